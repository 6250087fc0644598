import type { SecureStorePort } from '../../platform/secure-store/port';

const LOCALE = 'locale';

/** Keeps the chosen language ("fr_FR", "ar_SA" or "ar_DZ") on the device. */
export class PersistData {
  constructor(private readonly store: SecureStorePort) {}

  writeData(code: string): Promise<void> {
    return this.store.setItem(LOCALE, code);
  }

  async readData(): Promise<string | undefined> {
    return (await this.store.getItem(LOCALE)) ?? undefined;
  }
}
