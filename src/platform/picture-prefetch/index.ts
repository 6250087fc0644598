// Pictures fetched ahead into the image library's cache, so a screen drawn soon finds them in.
export function prefetchPictures(urls: readonly string[]): void {
  if (urls.length === 0) return;
  import('expo-image').then(({ Image }) => Image.prefetch([...urls])).catch(() => {});
}
