import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import type { StartOptions } from '../src/app';
import { encodePng } from '../src/png';
import {
  API_HOOK_TIMEOUT_MS,
  DEMO_PASSWORD,
  GOOGLE_CLIENT_KEY,
  startLocalApi,
  testGoogleKeys,
  type LocalApi,
} from '../src/testing';

export { API_HOOK_TIMEOUT_MS, testGoogleKeys };

// Each file starts a server of its own, and many tests start one more: all of them may wait as
// long as a hook that seeds.
jest.setTimeout(API_HOOK_TIMEOUT_MS);

export const PASSWORD = DEMO_PASSWORD;
export const GOOGLE_KEY = GOOGLE_CLIENT_KEY;
export const KARIM = 'karim@zimbrel.dz'; // telephone and posts
export const SAMIRA = 'samira@zimbrel.dz'; // telephone and posts
export const AMINE = 'amine@zimbrel.dz'; // no telephone

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface TestServer {
  url: string;
  dataDir: string;
  databaseUrl: string | undefined;
  close(): Promise<void>;
  call<T = any>(
    method: string,
    path: string,
    opts?: { token?: string; body?: unknown; headers?: Record<string, string>; form?: FormData },
  ): Promise<Answer<T>>;
  login(email: string, password?: string): Promise<{ token: string; id: string }>;
  /** Signs Google ID tokens the server under test accepts. */
  google: LocalApi['google'];
}

export async function startTestServer(opts: Partial<StartOptions> = {}): Promise<TestServer> {
  const server = await startLocalApi(opts);
  const call: TestServer['call'] = async (method, p, o = {}) => {
    const headers: Record<string, string> = { ...o.headers };
    if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
    let body: BodyInit | undefined;
    if (o.form) body = o.form;
    else if (o.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(o.body);
    }
    const res = await fetch(server.url + p, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    if ((res.headers.get('content-type') ?? '').includes('json')) parsed = JSON.parse(text);
    return { status: res.status, body: parsed as any, headers: res.headers };
  };
  return {
    url: server.url,
    dataDir: server.dataDir,
    databaseUrl: server.databaseUrl,
    call,
    login: server.login,
    google: server.google,
    close: server.close,
  };
}

/** A real, tiny PNG. */
export function pngBytes(size = 4): Buffer {
  return encodePng(size, size, Buffer.alloc(size * size * 3, 200));
}

export function photoForm(files: { bytes: Buffer; name?: string }[], data?: unknown): FormData {
  const form = new FormData();
  for (const [i, f] of files.entries()) {
    form.append(
      'images',
      new Blob([new Uint8Array(f.bytes)], { type: 'application/octet-stream' }),
      f.name ?? `/data/user/0/app/cache/photo-${i}.png`,
    );
  }
  if (data !== undefined)
    form.append('data', typeof data === 'string' ? data : JSON.stringify(data));
  return form;
}

export function uploadedFiles(dataDir: string): string[] {
  return fs.readdirSync(path.join(dataDir, 'uploads')).filter((f) => !f.startsWith('seed-'));
}

/** Every key anywhere in a JSON value, to look for secrets. */
export function allKeys(value: unknown, out = new Set<string>()): Set<string> {
  if (Array.isArray(value)) value.forEach((v) => allKeys(v, out));
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      out.add(k);
      allKeys(v, out);
    }
  }
  return out;
}

/**
 * A connection of its own to a test server's database, for writes made outside the routes (as
 * a script on the database would) and for reading rows. Statements are the SQL both stores
 * share, with `?` for each value; `rowid` names a post's row number on both.
 */
export interface RawDatabase {
  run(text: string, ...args: unknown[]): Promise<void>;
  all<T = any>(text: string, ...args: unknown[]): Promise<T[]>;
  /**
   * Waits until the server has been told of the writes made here: on a database server a
   * write of another connection reaches its kept lists by notification, in a moment.
   */
  settled(): Promise<void>;
  close(): Promise<void>;
}

const INT8 = 20;

export async function rawDatabase(s: {
  dataDir: string;
  databaseUrl: string | undefined;
}): Promise<RawDatabase> {
  if (!s.databaseUrl) {
    const db = new Database(path.join(s.dataDir, 'marketplace.sqlite'));
    db.pragma('busy_timeout = 5000');
    return {
      run: async (text, ...args) => void db.prepare(text).run(...args),
      all: async <T>(text: string, ...args: unknown[]) => db.prepare(text).all(...args) as T[],
      settled: async () => {},
      close: async () => void db.close(),
    };
  }
  const client = new pg.Client({
    connectionString: s.databaseUrl,
    types: {
      getTypeParser: (oid: number, format?: string) =>
        oid === INT8 ? Number : pg.types.getTypeParser(oid, format as 'text'),
    },
  });
  await client.connect();
  let told = 0;
  client.on('notification', (m) => {
    told = Math.max(told, Number(m.payload));
  });
  await client.query('LISTEN list_generation');
  const start = await client.query('SELECT value FROM list_generation');
  told = Math.max(told, Number(start.rows[0].value));
  const numbered = (text: string) => {
    let n = 0;
    return text.replace(/\?/g, () => `$${++n}`);
  };
  return {
    run: async (text, ...args) => void (await client.query(numbered(text), args)),
    all: async <T>(text: string, ...args: unknown[]) =>
      (await client.query(numbered(text), args)).rows as T[],
    async settled() {
      const { rows } = await client.query('SELECT value FROM list_generation');
      const target = Number(rows[0].value);
      const deadline = Date.now() + 5000;
      while (told < target && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
      // Told to this connection: the server's listening connection was told at the same commit.
      await new Promise((r) => setTimeout(r, 50));
    },
    close: () => client.end(),
  };
}
