/** A small key-value store for plain settings (not secrets). Values are strings. */
export interface PreferencesPort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
