import type { StoreListing, StoreLookup, StoreUpdatePort } from './port';

/** A store with a fixed listing; `lookups` records what was asked. */
export class FakeStoreUpdate implements StoreUpdatePort {
  readonly lookups: StoreLookup[] = [];

  constructor(
    public installed: string | null = '1.1.1',
    public listing: StoreListing | undefined = undefined,
  ) {}

  installedVersion(): string | null {
    return this.installed;
  }

  async lookup(options: StoreLookup): Promise<StoreListing | undefined> {
    this.lookups.push(options);
    return this.listing && { ...this.listing };
  }
}
