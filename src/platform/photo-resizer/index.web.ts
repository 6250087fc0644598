// The browser shrinks a photo on a canvas and encodes the JPEG itself; expo-image-manipulator's
// web part (11 kB) does the same through more steps.
import { discardCopy } from './discard';
import { fitWithin, PHOTO_QUALITY, type PhotoResizerPort } from './port';

function decode(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.crossOrigin = 'anonymous';
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error(`the photo could not be read: ${uri.slice(0, 40)}`));
    picture.src = uri;
  });
}

export const photoResizer: PhotoResizerPort = {
  async shrink(uri) {
    const picture = await decode(uri);
    const target = fitWithin(picture.naturalWidth, picture.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to shrink the photo on');
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, 0, 0, target.width, target.height);
    // Re-encoded even when small enough: a PNG becomes a compact JPEG too.
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY),
    );
    if (!jpeg) throw new Error('the photo could not be encoded');
    return { uri: URL.createObjectURL(jpeg), width: target.width, height: target.height };
  },
  discard: discardCopy,
};
