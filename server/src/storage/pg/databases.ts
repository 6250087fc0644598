// Databases of their own on one PostgreSQL server, for tests and benches: each API a test
// starts gets an empty one, as it gets an empty data folder on SQLite.
import crypto from 'node:crypto';

import pg from 'pg';

export interface ScratchDatabase {
  url: string;
  /** Drops the database (closing what still uses it). */
  drop(): Promise<void>;
}

/** The same server and credentials, another database name. */
function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

async function onServer<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new empty database on the server of `url` (whose user may create databases). */
export async function scratchDatabase(url: string, prefix = 'scratch'): Promise<ScratchDatabase> {
  const name = `${prefix}_${crypto.randomBytes(6).toString('hex')}`;
  // The name is made here of [a-z0-9_] only; identifiers cannot be bound parameters.
  await onServer(url, (c) => c.query(`CREATE DATABASE ${name}`));
  return {
    url: withDatabase(url, name),
    drop: () =>
      onServer(url, (c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => {}),
  };
}
