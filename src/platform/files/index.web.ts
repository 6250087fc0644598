import { fileName, mimeType, type FilesPort } from './port';

// On the web a picked image is a blob: or data: URL.
export const files: FilesPort = {
  async readPart(path) {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`cannot read ${path}`);
    const blob = await res.blob();
    const name = fileName(path);
    const type = blob.type || mimeType(name);
    return { kind: 'blob', blob: blob.type ? blob : new Blob([blob], { type }), name };
  },
};
