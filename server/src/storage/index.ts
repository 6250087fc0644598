// Where the server keeps its data: the store `DATABASE_URL` names (a SQLite file in the data
// folder when it names none) and the picture folder `UPLOADS_DIR`.
import path from 'node:path';

import type { Settings } from '../config';
import { folderFiles } from './folder';
import { createPgStore } from './pg';
import { scratchDatabase } from './pg/databases';
import { createSqliteStore } from './sqlite';
import type { FileStore, Store } from './types';

export type * from './types';

export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//i.test(url);
}

/** Opens the store of the settings, its schema brought to the current version. */
export async function openStore(settings: Settings): Promise<Store> {
  const url = settings.databaseUrl;
  if (url === undefined || url === '') return createSqliteStore(settings.dataDir);
  if (isPostgresUrl(url)) return createPgStore(url);
  throw new Error('DATABASE_URL must be a postgres:// or postgresql:// URL, or unset for SQLite');
}

/** The picture folder of the settings. */
export function uploadsDirOf(settings: Settings): string {
  return settings.uploadsDir ?? path.join(settings.dataDir, 'uploads');
}

export function openFiles(settings: Settings): FileStore {
  return folderFiles(uploadsDirOf(settings));
}

export interface TestDatabase {
  /** The store URL of one test server; undefined for a SQLite file in its data folder. */
  url: string | undefined;
  /** Removes what was made for it. */
  drop(): Promise<void>;
}

/**
 * A database of its own for one test server, made beside the one `base` names (tests start
 * many servers, each expecting a fresh seeded store); none for SQLite, whose file lives in the
 * server's temporary data folder.
 */
export async function testDatabase(base: string | undefined): Promise<TestDatabase> {
  if (base === undefined || base === '') return { url: undefined, drop: async () => {} };
  if (isPostgresUrl(base)) return scratchDatabase(base, 'test');
  throw new Error('DATABASE_URL must be a postgres:// or postgresql:// URL, or unset for SQLite');
}
