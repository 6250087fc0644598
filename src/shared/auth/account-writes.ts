// The account's writes that screens of more than one feature make: the profile's editors, and
// the telephone asked for after a Google registration.
import { Bloc } from '../../core/state/holder';
import type { Writes } from '../utils/writes';

/** The keys of the account's writes (the post writes' are `postWriteKeys`). */
export const accountWriteKeys = {
  all: ['account'] as const,
  profile: ['account', 'profile'] as const,
  password: ['account', 'password'] as const,
  image: ['account', 'image'] as const,
};

/**
 * The writes to the signed-in user's account. The app offers one instance, the holder that
 * also makes the post writes, so every outcome reaches the one dialog that tells it; each
 * write keeps its own status in `writes` under `accountWriteKeys`.
 */
export abstract class AccountWrites<E = unknown, S = unknown> extends Bloc<E, S> {
  abstract readonly writes: Writes;
  /** Saves the given fields of the profile. */
  abstract updateProfile(data: Record<string, unknown>): void;
}
