import { Directory, File, Paths } from 'expo-file-system';

import { fileName } from '../files/port';
import type { KeptPhotosPort } from './port';

// The documents folder, unlike the picker's cache, is never cleared by the system.
const folder = () => new Directory(Paths.document, 'kept-photos');
const fileUri = (uri: string) => (uri.includes('://') ? uri : `file://${uri}`);

export const keptPhotos: KeptPhotosPort = {
  async keep(uri) {
    const source = new File(fileUri(uri));
    if (!source.exists) throw new Error(`cannot read ${uri}`);
    const dir = folder();
    dir.create({ intermediates: true, idempotent: true });
    // The name keeps its extension: the upload tells the type from it.
    const copy = new File(dir, `${Date.now()}-${Math.floor(Math.random() * 1e9)}-${fileName(uri)}`);
    source.copy(copy);
    return copy.uri;
  },
  async open(ref) {
    return new File(ref).exists ? ref : undefined;
  },
  async keepOnly(refs) {
    const dir = folder();
    if (!dir.exists) return;
    for (const entry of dir.list()) {
      if (entry instanceof File && !refs.includes(entry.uri)) entry.delete();
    }
  },
};
