// The one way tests start this API: a fresh seeded data folder (and a database of its own when
// DATABASE_URL names a database server), a free port unless one is given, the demo accounts'
// password, a sign-in helper, the mail outbox and a clean close.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { generateKeyPair, type KeyLike } from 'jose';

import { startServer, type StartOptions } from './app';
import {
  DEFAULT_GOOGLE_CLIENT_ID,
  DEFAULT_GOOGLE_CLIENT_KEY,
  DEFAULT_SEED_PASSWORD,
} from './config';
import { devSigner, type DevGoogleSigner } from './google';
import { testDatabase } from './storage';

// Starting and seeding takes well under a second on an idle machine and many seconds on a
// loaded one; Jest's 5 s default fails whole suites there.
/** The timeout of every hook that starts a local API (pass it as the hook's second argument). */
export const API_HOOK_TIMEOUT_MS = 60_000;

export const DEMO_PASSWORD = DEFAULT_SEED_PASSWORD;
export const GOOGLE_CLIENT_KEY = DEFAULT_GOOGLE_CLIENT_KEY;
/** Seeded accounts: with a telephone and posts, another one, and one without a telephone. */
export const DEMO = Object.freeze({
  withPhone: 'karim@zimbrel.dz',
  other: 'samira@zimbrel.dz',
  noPhone: 'amine@zimbrel.dz',
});

export interface Mail {
  to: string;
  subject?: string;
  text?: string;
  link?: string;
  code?: string;
}

export interface LocalApi {
  url: string;
  dataDir: string;
  /** The database server's store it uses; undefined for the SQLite file in `dataDir`. */
  databaseUrl: string | undefined;
  /** Signs in through the real endpoint; gives the raw token and the user id. */
  login(email: string, password?: string): Promise<{ token: string; id: string }>;
  /** Mails the server sent (to `to` only, when given), newest last. */
  outbox(to?: string): Promise<Mail[]>;
  /** Stops answering (connections are refused) and keeps the data folder. */
  stop(): Promise<void>;
  /** Answers again on the same port with the same data, after `stop`. */
  start(): Promise<void>;
  /** Signs Google ID tokens this server accepts, as Google Sign-In would hand them to the app. */
  google: DevGoogleSigner;
  /** Stops the server and removes its data folder. */
  close(): Promise<void>;
}

let googleKeys: Promise<{ publicKey: KeyLike; privateKey: KeyLike }> | undefined;

/** One development key pair per test process stands in for Google's. */
export function testGoogleKeys() {
  googleKeys ??= generateKeyPair('RS256');
  return googleKeys;
}

export async function startLocalApi(opts: Partial<StartOptions> = {}): Promise<LocalApi> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'local-api-'));
  const googleDevKeys = opts.googleDevKeys ?? (await testGoogleKeys());
  // A store named by the caller is used as it is (a second server on the same data); else one
  // of its own beside the server DATABASE_URL names, if any.
  const database =
    opts.databaseUrl !== undefined
      ? { url: opts.databaseUrl, drop: async () => {} }
      : await testDatabase(process.env.DATABASE_URL);
  const options = {
    port: 0,
    env: 'test' as const,
    googleDevKeys,
    // The browser suite's second pass runs against the app's own routes alone.
    plain: process.env.API_PLAIN === '1',
    // A server in development or production mode logs its requests: to a file, out of the
    // test output (test mode logs nothing).
    logFile: process.env.API_TEST_LOG || path.join(os.tmpdir(), 'local-api-requests.log'),
    ...opts,
    dataDir,
    databaseUrl: database.url,
  };
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    server = await startServer(options);
  } catch (e) {
    await database.drop();
    throw e;
  }
  const url = server.url;
  const port = Number(new URL(url).port);
  return {
    url,
    dataDir,
    databaseUrl: database.url,
    google: devSigner(googleDevKeys.privateKey, opts.googleClientId ?? DEFAULT_GOOGLE_CLIENT_ID),
    async login(email, password = DEMO_PASSWORD) {
      const res = await fetch(`${url}/users/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      const body = (await res.json()) as { data: { token: string; _id: string } };
      if (res.status !== 200) throw new Error(`login ${email}: ${res.status}`);
      return { token: body.data.token, id: body.data._id };
    },
    async outbox(to) {
      const res = await fetch(`${url}/dev/outbox${to ? `?to=${encodeURIComponent(to)}` : ''}`);
      return ((await res.json()) as { data: Mail[] }).data;
    },
    async stop() {
      await server?.drop();
      server = undefined;
    },
    async start() {
      server ??= await startServer({ ...options, port });
    },
    async close() {
      await server?.drop();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
