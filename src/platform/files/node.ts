import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';

import { mimeType, type FilesPort } from './port';

/** Reads files from the disk of the machine running the tests. */
export const nodeFiles: FilesPort = {
  async readPart(path) {
    const bytes = await readFile(path);
    const name = basename(path);
    return { kind: 'blob', blob: new Blob([bytes], { type: mimeType(name) }), name };
  },
};
