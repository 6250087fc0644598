/** The platform's secure key-value store (keychain / keystore). Keys match /^[\w.-]+$/. */
export interface SecureStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
