import { FakeSecureStore } from '../secure-store/fake';
import type { PreferencesPort } from './port';

/** An in-memory preferences store for tests; `failWith` makes every call fail. */
export class FakePreferences extends FakeSecureStore implements PreferencesPort {
  removeItem(key: string): Promise<void> {
    return this.deleteItem(key);
  }
}
