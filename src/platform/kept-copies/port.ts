/**
 * Copies of public lists kept on the device so they can be read without a connection. Values
 * are texts; callers bound their size and never put the token or the user record in them.
 */
export interface KeptCopiesPort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
