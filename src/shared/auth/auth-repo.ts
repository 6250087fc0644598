import type { QueryClient } from '@tanstack/query-core';

import type { SecureStorePort } from '../../platform/secure-store/port';
import type { Reply, TokenSource } from '../utils/api-client';
import type { AuthApi } from './auth-api';

const TOKEN = 'x-auth-token';
const ID = 'id';
const GET_STARTED = 'getStarted';

/** The key of an account read by id, as the server names the resource. */
export const accountKeys = {
  user: (id: string | undefined) => ['users', id ?? null] as const,
};

/** The token text for the "authorization" header: "Bearer " and the token stored in `store`. */
export function sessionToken(store: SecureStorePort): TokenSource {
  return async () => {
    const stored = await store.getItem(TOKEN);
    return stored === null ? undefined : `Bearer ${stored}`;
  };
}

/**
 * What the holders know of the sign-in: whether there is one. The client adds its token to the
 * requests; no holder reads it.
 */
export interface Session {
  signedIn(): Promise<boolean>;
  /** `signedIn` when there is a sign-in, else `signedOut`: the caller's own outcome. */
  ifSignedIn<T>(signedIn: () => Promise<T>, signedOut: () => T | Promise<T>): Promise<T>;
}

/**
 * The sign-in token, the user's id and the welcome-seen flag kept on the device, and the way
 * the state holders reach the account endpoints.
 */
export class AuthRepo implements Session {
  /** The token text for the "authorization" header: "Bearer " and the stored token. */
  readonly token: TokenSource;

  /** `accounts` sends through a client whose token comes from this same `store`. */
  constructor(
    protected readonly store: SecureStorePort,
    private readonly accounts: AuthApi,
    /** The app's cache, through which the account is read. */
    private readonly cache?: QueryClient,
  ) {
    this.token = sessionToken(store);
  }

  login(email: string, password: string): Promise<Reply> {
    return this.accounts.login(email, password);
  }

  register(email: string, password: string, name: string, telephone: string): Promise<Reply> {
    return this.accounts.register(email, password, name, telephone);
  }

  registerWithGoogle(
    email: string,
    name?: string,
    image?: string,
    idToken?: string,
  ): Promise<Reply> {
    return this.accounts.registerWithGoogle(email, name, image, idToken);
  }

  /**
   * The account `id` as the server has it now, through the cache: a read of it on its way is
   * joined, else the server is asked afresh.
   */
  getUser(id: string | undefined): Promise<Reply> {
    if (!this.cache) return this.accounts.getUser(id);
    return this.cache.fetchQuery({
      queryKey: accountKeys.user(id),
      queryFn: () => this.accounts.getUser(id),
      staleTime: 0,
    });
  }

  forgetPassword(email: string): Promise<Reply> {
    return this.accounts.generatePasswordReset(email);
  }

  confirmCode(code: string, email: string): Promise<Reply> {
    return this.accounts.confirmCode(code, email);
  }

  resetPassword(password: string, email: string, code: string): Promise<Reply> {
    return this.accounts.resetPassword(password, email, code);
  }

  /** Registers the device's push token for the session just stored. */
  updateFcmToken(fcmToken: string): Promise<Reply> {
    return this.accounts.updateFcmToken(fcmToken);
  }

  logOut(): Promise<Reply> {
    return this.accounts.logOut();
  }

  getToken(): Promise<string | undefined> {
    return this.token();
  }

  /** Whether a session is stored; the client adds its token to the requests. */
  async signedIn(): Promise<boolean> {
    return (await this.token()) !== undefined;
  }

  /**
   * For a request that needs a sign-in: `signedIn` sends it (the client adds the token),
   * `signedOut` gives the caller's own outcome when nobody is signed in.
   */
  async ifSignedIn<T>(signedIn: () => Promise<T>, signedOut: () => T | Promise<T>): Promise<T> {
    return (await this.signedIn()) ? signedIn() : signedOut();
  }

  async id(): Promise<string | undefined> {
    return (await this.store.getItem(ID)) ?? undefined;
  }

  getId(): Promise<string | undefined> {
    return this.id();
  }

  async persistData(token: string, id: string): Promise<void> {
    await this.store.setItem(TOKEN, token);
    await this.store.setItem(ID, id);
  }

  async deleteData(): Promise<void> {
    await this.store.deleteItem(TOKEN);
    await this.store.deleteItem(ID);
  }

  getStarted(): Promise<void> {
    return this.store.setItem(GET_STARTED, 'true');
  }

  async readGetStarted(): Promise<string | undefined> {
    return (await this.store.getItem(GET_STARTED)) ?? undefined;
  }

  async isnew(): Promise<boolean> {
    return (await this.readGetStarted()) !== 'true';
  }
}
