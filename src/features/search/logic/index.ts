export { SearchCubit } from './search-cubit';
