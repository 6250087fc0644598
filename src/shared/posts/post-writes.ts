// The writes to a post that screens of any feature make: its heart, its editor.
import { Bloc } from '../../core/state/holder';
import type { Writes } from '../utils/writes';

type Json = Record<string, unknown>;

/** The keys of the post writes, by what each changes (a status asked by prefix covers more). */
export const postWriteKeys = {
  all: ['posts'] as const,
  favorite: (id: string) => ['posts', 'favorite', id] as const,
  edit: (id: string) => ['posts', 'edit', id] as const,
  remove: (id: string) => ['posts', 'delete', id] as const,
};

/**
 * The writes to a post. The app offers one instance, the holder that also makes the account's
 * writes, so every outcome reaches the one dialog that tells it; each write keeps its own
 * status in `writes` under `postWriteKeys`.
 */
export abstract class PostWrites<E = unknown, S = unknown> extends Bloc<E, S> {
  abstract readonly writes: Writes;
  /** Makes the post a favourite of the signed-in user, or no longer one. */
  abstract favorite(id: string, on: boolean): void;
  /** Saves the edited fields of an own post. */
  abstract editPost(id: string, data: Json): void;
  abstract deletePost(id: string): void;
}
