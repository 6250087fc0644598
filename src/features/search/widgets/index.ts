export {
  NewPostsLines,
  SavedSearchList,
  useSavedSearchCheck,
  whenLoaded,
} from './saved-search-views';
