import type { SecureStorePort } from '../../../platform/secure-store/port';

const TOKEN = 'x-auth-token';
const ID = 'id';
const GET_STARTED = 'getStarted';

/** The sign-in token, the user's id and the welcome-seen flag kept on the device. */
export class AuthRepo {
  constructor(protected readonly store: SecureStorePort) {}

  /** The token text for the "authorization" header: "Bearer " and the stored token. */
  async token(): Promise<string | undefined> {
    const stored = await this.store.getItem(TOKEN);
    return stored === null ? undefined : `Bearer ${stored}`;
  }

  getToken(): Promise<string | undefined> {
    return this.token();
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
