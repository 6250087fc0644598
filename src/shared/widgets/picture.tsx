// A network picture: expo-image on phones (its disk cache, decoding off the UI thread). The web
// build draws the page's own picture element instead (picture.web.tsx).
export { Image as Picture } from 'expo-image';
