import { FakePreferences } from '../preferences/fake';
import type { KeptCopiesPort } from './port';

/** In-memory kept copies for tests; `failWith` makes every call fail. */
export class FakeKeptCopies extends FakePreferences implements KeptCopiesPort {}
