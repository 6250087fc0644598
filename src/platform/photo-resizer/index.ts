// expo-image-manipulator works on phones and, through a canvas, on the web. It loads with the
// first photo: on the web the start of the app does not carry it.
import { Image } from 'react-native';

import { discardCopy } from './discard';
import { fitWithin, PHOTO_QUALITY, type PhotoResizerPort } from './port';

// The callback form: the web's Image.getSize returns no promise.
function sizeOf(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject);
  });
}

export const photoResizer: PhotoResizerPort = {
  async shrink(uri) {
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const size = await sizeOf(uri);
    const context = ImageManipulator.manipulate(uri);
    const target = fitWithin(size.width, size.height);
    if (target.width !== size.width || target.height !== size.height) context.resize(target);
    const image = await context.renderAsync();
    try {
      // Re-encoded even when small enough: a PNG or HEIC becomes a compact JPEG too.
      const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      image.release();
      context.release();
    }
  },
  discard: discardCopy,
};
