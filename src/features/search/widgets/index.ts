export { NewPostsLines, SavedSearchList, useSavedSearchCheck } from './saved-search-views';
