import { File } from 'expo-file-system';

import { fileName, mimeType, type FilesPort } from './port';

// React Native's FormData streams a part from its uri; the check makes a missing file fail
// before anything is sent.
export const files: FilesPort = {
  async readPart(path) {
    const uri = path.includes('://') ? path : `file://${path}`;
    if (!new File(uri).exists) throw new Error(`cannot read ${path}`);
    const name = fileName(path);
    return { kind: 'native', uri, name, type: mimeType(name) };
  },
};
