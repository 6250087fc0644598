// What other features may use of search.
export { SearchCubit } from './logic/search-cubit';
export { SearchState } from './logic/search-state';
export { SearchScreen } from './screens/search-screen';
