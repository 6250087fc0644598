import type { SecureStorePort } from '../../platform/secure-store/port';
import type { Answer } from '../utils/dio-helper';
import type { AuthApi } from './auth-api';

const TOKEN = 'x-auth-token';
const ID = 'id';
const GET_STARTED = 'getStarted';

/**
 * The sign-in token, the user's id and the welcome-seen flag kept on the device, and the way
 * the state holders reach the account endpoints.
 */
export class AuthRepo {
  constructor(
    protected readonly store: SecureStorePort,
    private readonly accounts: AuthApi,
  ) {}

  login(email: string, password: string): Promise<Answer> {
    return this.accounts.login(email, password);
  }

  register(email: string, password: string, name: string, telephone: string): Promise<Answer> {
    return this.accounts.register(email, password, name, telephone);
  }

  registerWithGoogle(
    email: string,
    name?: string,
    image?: string,
    idToken?: string,
  ): Promise<Answer> {
    return this.accounts.registerWithGoogle(email, name, image, idToken);
  }

  getUser(token: string, id: string | undefined): Promise<Answer> {
    return this.accounts.getUser(token, id);
  }

  forgetPassword(email: string): Promise<Answer> {
    return this.accounts.generatePasswordReset(email);
  }

  confirmCode(code: string, email: string): Promise<Answer> {
    return this.accounts.confirmCode(code, email);
  }

  resetPassword(password: string, email: string, code: string): Promise<Answer> {
    return this.accounts.resetPassword(password, email, code);
  }

  updateFcmToken(token: string, fcmToken: string): Promise<Answer> {
    return this.accounts.updateFcmToken(token, fcmToken);
  }

  logOut(token: string | undefined): Promise<Answer> {
    return this.accounts.logOut(token);
  }

  /** The token text for the "authorization" header: "Bearer " and the stored token. */
  async token(): Promise<string | undefined> {
    const stored = await this.store.getItem(TOKEN);
    return stored === null ? undefined : `Bearer ${stored}`;
  }

  getToken(): Promise<string | undefined> {
    return this.token();
  }

  /**
   * Reads the token once for a request that needs a sign-in: `signedIn` gets the header text,
   * `signedOut` gives the caller's own outcome when nobody is signed in.
   */
  async withToken<T>(
    signedIn: (token: string) => Promise<T>,
    signedOut: () => T | Promise<T>,
  ): Promise<T> {
    const token = await this.token();
    return token === undefined ? signedOut() : signedIn(token);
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
