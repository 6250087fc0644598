import type { PreferencesPort } from './port';

/** An in-memory preferences store for tests; `failWith` makes every call fail. */
export class FakePreferences implements PreferencesPort {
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
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }
}
