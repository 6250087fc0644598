export { SearchCubit } from './search-cubit';
export {
  SavedSearchStore,
  searchKey,
  createSavedSearches,
  newPostsText,
  SavedSearchesCubit,
  searchLabel,
  searchParams,
  type SavedSearch,
} from './saved-searches';
