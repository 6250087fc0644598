/** The app's listing in its store. */
export interface StoreListing {
  storeVersion: string;
  releaseNotes?: string;
  /** Where the update button leads. */
  storeUrl: string;
  /**
   * The installed version in the listing's own numbering, when it is not the version name (Play
   * numbers releases by version code). Absent: the port's `installedVersion()`.
   */
  installedVersion?: string;
  /**
   * The store's own update flow (Play's in-app update; `immediate` blocks the app until done).
   * Resolves false when it could not start; the update button then opens `storeUrl`.
   */
  startUpdate?: (immediate: boolean) => Promise<boolean>;
}

export interface StoreLookup {
  /** Two-letter country code, e.g. "FR" or "DZ". */
  country: string;
  /** Two-letter language code, e.g. "fr" or "ar". */
  language: string;
}

/** Reads the installed version and the store's listing for the update prompt. */
export interface StoreUpdatePort {
  /** The installed app's version, or null where there is none (the web). */
  installedVersion(): string | null;
  /** The store's listing, or undefined when there is none or it cannot be read. Never rejects. */
  lookup(options: StoreLookup): Promise<StoreListing | undefined>;
}
