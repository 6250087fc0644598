/*
 * Backs the secure store port with a Map that a test can seed through the constructor and inspect
 * through `values`. Each method runs the failure check before it touches the map, so a failing
 * call changes nothing.
 */
import type { SecureStorePort } from './port';

/** An in-memory secure store for tests; `failWith` makes every call fail. */
export class FakeSecureStore implements SecureStorePort {
  readonly values = new Map<string, string>();
  failWith?: Error;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    // An empty string that was stored comes back as itself; `||` would turn it into null.
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }
}
