// Pictures fetched ahead into the browser's cache (the API lets them be kept), so the cards
// drawn soon find them in; the page's picture element asks the same address.
export function prefetchPictures(urls: readonly string[]): void {
  for (const url of urls) {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = url;
  }
}
