/*
 * Checks where a picked image's name and type come from: the asset's own fields, its web File, or
 * the uri.
 */
import { toPickedImage } from './asset';

describe('toPickedImage', () => {
  // In the second row both fallbacks run: the uri's last segment gives '3f2.jpeg', whose extension
  // gives image/jpeg.
  it.each([
    [
      'a native asset with its own name and type',
      { uri: 'file:///cache/ab.jpg', fileName: 'IMG_1.HEIC', mimeType: 'image/heic' },
      { uri: 'file:///cache/ab.jpg', name: 'IMG_1.HEIC', type: 'image/heic' },
    ],
    [
      'a native asset without name or type (Android camera)',
      { uri: 'file:///data/cache/ImagePicker/3f2.jpeg', fileName: null },
      { uri: 'file:///data/cache/ImagePicker/3f2.jpeg', name: '3f2.jpeg', type: 'image/jpeg' },
    ],
    [
      'a web asset, named by its File',
      { uri: 'blob:http://localhost/5e1c', file: { name: 'vache.png', type: 'image/png' } },
      { uri: 'blob:http://localhost/5e1c', name: 'vache.png', type: 'image/png' },
    ],
  ])('%s', (_, asset, expected) => {
    expect(toPickedImage(asset)).toEqual(expected);
  });

  // An empty uri counts as no asset.
  it.each([undefined, { uri: '' }])('gives undefined for %j', (asset) => {
    expect(toPickedImage(asset)).toBeUndefined();
  });
});
