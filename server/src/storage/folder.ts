// Pictures in one folder, copies in a folder inside it. Several processes may share the folder:
// a name is written once, and a copy appears whole (written aside, then renamed).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FileStore, StoredFile, Variant } from './types';

/** The strict name leaves no way out of the folder. */
const NAME = /^[\w-]+\.\w+$/;

const HEAD_BYTES = 16;

export function folderFiles(dir: string): FileStore {
  fs.mkdirSync(dir, { recursive: true });
  // Throws on a bad name, which `put`, `putVariant` and `remove` pass on; `get` and `read` test
  // the name first and answer undefined instead.
  const where = (name: string, variant?: Variant) => {
    if (!NAME.test(name)) throw new Error(`Not a stored file name: ${name}`);
    return variant ? path.join(dir, variant, name) : path.join(dir, name);
  };
  return {
    async put(name, bytes, replace = false) {
      // `wx` fails when the file exists, which keeps a name written once; `w` overwrites it.
      await fs.promises.writeFile(where(name), bytes, { flag: replace ? 'w' : 'wx' });
    },
    async putVariant(name, variant, bytes) {
      const out = where(name, variant);
      await fs.promises.mkdir(path.dirname(out), { recursive: true });
      // The random part keeps two processes making the same copy out of each other's temporary
      // file.
      const tmp = `${out}.${crypto.randomBytes(6).toString('hex')}.tmp`;
      try {
        await fs.promises.writeFile(tmp, bytes);
        await fs.promises.rename(tmp, out);
      } finally {
        // After a successful rename nothing is left to remove and `force` ignores that; after a
        // failure this clears the partial file.
        await fs.promises.rm(tmp, { force: true });
      }
    },
    async get(name, variant): Promise<StoredFile | undefined> {
      if (!NAME.test(name)) return undefined;
      const file = where(name, variant);
      let handle: fs.promises.FileHandle;
      try {
        handle = await fs.promises.open(file, 'r');
      } catch {
        return undefined;
      }
      try {
        const { size } = await handle.stat();
        // A file of 5 bytes gives a head of 5, not 16 padded with zeros.
        const head = Buffer.alloc(Math.min(HEAD_BYTES, size));
        await handle.read(head, 0, head.length, 0);
        // The stream opens the file again by path when called, because the handle is closed by
        // then.
        return { size, head, stream: () => fs.createReadStream(file) };
      } finally {
        await handle.close();
      }
    },
    async read(name) {
      if (!NAME.test(name)) return undefined;
      try {
        return await fs.promises.readFile(where(name));
      } catch {
        return undefined;
      }
    },
    async remove(name) {
      await fs.promises.rm(where(name), { force: true });
      await fs.promises.rm(where(name, 'card'), { force: true });
    },
  };
}
