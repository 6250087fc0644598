// The app's HTTP client as tests build it: pointed at a test server, the session's token read
// from a fake secure store, as the app reads it from the device's.
import type { QueryClient } from '@tanstack/query-core';

import { FakeSecureStore } from '../platform/secure-store/fake';
import { AuthApi } from '../shared/auth/auth-api';
import { AuthRepo, sessionToken } from '../shared/auth/auth-repo';
import { ApiClient } from '../shared/utils/api-client';

/** An address nothing listens on: every request there fails to connect. */
export const NO_SERVER = 'http://127.0.0.1:9';

export interface ClientFixture {
  timeoutMs?: number;
  /** The sign-in client key of the Google registration ("test-key" unless given). */
  key?: string;
  /** The cache the repository reads the account through (none unless given). */
  cache?: QueryClient;
}

/** A client for `baseUrl` whose token is the one stored in `store` (none without a store). */
export function clientAt(
  baseUrl: string,
  { store, timeoutMs }: { store?: FakeSecureStore; timeoutMs?: number } = {},
): ApiClient {
  return new ApiClient({ baseUrl, timeoutMs, token: store && sessionToken(store) });
}

/**
 * A device holding `token` (or no sign-in when undefined): its store, the client that sends
 * that token to `baseUrl` (movable), and the token store's repository over that client.
 */
export function sessionAt(
  baseUrl: string,
  token?: string,
  { timeoutMs, key = 'test-key' }: ClientFixture = {},
): { store: FakeSecureStore; client: MovableClient; repo: AuthRepo } {
  const store = new FakeSecureStore(token === undefined ? {} : { 'x-auth-token': token });
  return { store, ...overStore(baseUrl, store, { timeoutMs, key }) };
}

/** The client and repository of a device whose secure store is `store`. */
export function overStore(
  baseUrl: string,
  store: FakeSecureStore,
  { timeoutMs, key = 'test-key', cache }: ClientFixture = {},
): { client: MovableClient; repo: AuthRepo } {
  const client = new MovableClient(baseUrl, { store, timeoutMs });
  return { client, repo: new AuthRepo(store, new AuthApi(client, key), cache) };
}

/**
 * A client whose server can be changed while the holders using it live: a server that goes
 * away and comes back, or the same server under another spelling of its address.
 */
export class MovableClient extends ApiClient {
  constructor(
    public at: string,
    { store, timeoutMs }: { store?: FakeSecureStore; timeoutMs?: number } = {},
  ) {
    super({ baseUrl: at, timeoutMs, token: store && sessionToken(store) });
  }

  override url(path: string): string {
    return this.at + path;
  }
}
