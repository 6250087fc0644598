import type { FilePart, FilesPort } from '../../platform/files/port';

const OCTET_STREAM = 'application/octet-stream';

/**
 * The photos as the upload endpoints expect them: every part typed application/octet-stream
 * (the server tells images by their bytes) and named by `nameOf` of its local path.
 */
export function octetStreamFiles(files: FilesPort, nameOf: (path: string) => string): FilesPort {
  return {
    async readPart(path): Promise<FilePart> {
      const part = await files.readPart(path);
      const name = nameOf(path);
      if (part.kind === 'native') return { ...part, name, type: OCTET_STREAM };
      return { kind: 'blob', blob: new Blob([part.blob], { type: OCTET_STREAM }), name };
    },
  };
}
