export { productFormFields, type DetailField } from './form-rules';
