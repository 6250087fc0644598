// Starts the local Marketplace API on a free port with a fresh data folder, for tests that talk
// real HTTP to it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generateKeyPair } from 'jose';

import { startServer } from '../../server/src/app';
import {
  DEFAULT_GOOGLE_CLIENT_ID,
  DEFAULT_GOOGLE_CLIENT_KEY,
  DEFAULT_SEED_PASSWORD,
} from '../../server/src/config';
import { devSigner } from '../../server/src/google';
import { DioHelper } from '../shared/utils/dio-helper';

/** The timeout of every hook that starts a local API (pass it as the hook's second argument). */
export { API_HOOK_TIMEOUT_MS } from '../../server/test/timeouts';

export const DEMO_PASSWORD = DEFAULT_SEED_PASSWORD;
export const GOOGLE_CLIENT_KEY = DEFAULT_GOOGLE_CLIENT_KEY;
export const DEMO = {
  withPhone: 'karim@zimbrel.dz',
  other: 'samira@zimbrel.dz',
  noPhone: 'amine@zimbrel.dz',
};

export interface LocalApi {
  url: string;
  /** Mails the server sent, newest last. */
  outbox(to?: string): Promise<{ to: string; code?: string; link?: string }[]>;
  /** A Google ID token for the account, as Google Sign-In would hand it to the app. */
  googleToken(email: string, name?: string): Promise<string>;
  close(): Promise<void>;
}

export async function startLocalApi(opts: { timeoutMs?: number } = {}): Promise<LocalApi> {
  const dataDir = mkdtempSync(join(tmpdir(), 'local-api-'));
  const google = await generateKeyPair('RS256');
  const server = await startServer({
    dataDir,
    port: 0,
    env: 'test',
    googleDevKey: google.publicKey,
  });
  const signer = devSigner(google.privateKey, DEFAULT_GOOGLE_CLIENT_ID);
  DioHelper.init({ baseUrl: server.url, timeoutMs: opts.timeoutMs });
  return {
    url: server.url,
    async outbox(to) {
      const res = await fetch(
        `${server.url}/dev/outbox${to ? `?to=${encodeURIComponent(to)}` : ''}`,
      );
      const body = (await res.json()) as { data?: unknown } | unknown[];
      return (Array.isArray(body) ? body : ((body as { data: unknown[] }).data ?? [])) as never;
    },
    googleToken: (email, name) => signer.sign({ email, name }),
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
