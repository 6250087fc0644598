export * from './form-api';
