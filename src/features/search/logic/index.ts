export { SearchCubit } from './search-cubit';
export {
  searchKey,
  createSavedSearches,
  newPostsText,
  SavedSearchesCubit,
  searchLabel,
  searchParams,
  type SavedSearch,
} from './saved-searches';
