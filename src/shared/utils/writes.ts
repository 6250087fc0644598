// Writes as mutations of the app's one cache: each write its own status, keyed by what it
// changes, so two writes at once never overwrite each other's outcome.
import {
  matchMutation,
  type Mutation,
  type MutationKey,
  type QueryClient,
} from '@tanstack/query-core';

import { defineUnion, type UnionOf } from '../../core/state/union';
import { messageKey, type TranslationKey } from './translation-key';

/** Where a write (or the latest of a kind) stands; the message is a translation key. */
export const WriteState = defineUnion('WriteState', {
  initial: [],
  loading: [],
  success: [['message', messageKey]],
  failure: [['message', messageKey]],
});
export type WriteState = UnionOf<typeof WriteState>;

/** How a write fails: the message it shows. */
export class WriteFailure extends Error {
  constructor(readonly key: TranslationKey) {
    super(key);
  }
}

type AnyMutation = Mutation<unknown, unknown, unknown, unknown>;
interface WriteMeta extends Record<string, unknown> {
  failure: TranslationKey;
}

const INITIAL = WriteState.initial();
const LOADING = WriteState.loading();

/**
 * The app's writes over the cache's mutations. A key names what a write changes, most general
 * first (`['posts', 'favorite', id]`); a status asked for a key covers every write under it.
 */
export class Writes {
  // One value per settled write, so a screen reading it twice reads the same value.
  private readonly outcomes = new WeakMap<AnyMutation, WriteState>();

  constructor(private readonly cache: QueryClient) {}

  /**
   * Runs `write` as its own mutation under `key`: it resolves with its success message or
   * throws a WriteFailure; anything else it throws ends in `failure`. Resolves with the
   * outcome and never throws. The write is on its way (its status `loading`) once this returns.
   */
  async run(
    key: MutationKey,
    write: () => Promise<TranslationKey>,
    failure: TranslationKey,
  ): Promise<WriteState> {
    const meta: WriteMeta = { failure };
    const mutation = this.cache
      .getMutationCache()
      .build(this.cache, { mutationKey: key, mutationFn: write, meta });
    try {
      await mutation.execute(undefined);
    } catch {
      // Told by the mutation's state below.
    }
    return this.outcomeOf(mutation as AnyMutation);
  }

  /**
   * The status of the writes under `key`: `loading` while any of them is on its way, else how
   * the latest one ended; `initial` before any (or once the cache has let them go).
   */
  stateOf(key: MutationKey): WriteState {
    let latest: AnyMutation | undefined;
    for (const m of this.cache.getMutationCache().findAll({ mutationKey: key })) {
      if (m.state.status === 'pending') return LOADING;
      if (!latest || m.mutationId > latest.mutationId) latest = m as AnyMutation;
    }
    return latest ? this.outcomeOf(latest) : INITIAL;
  }

  /** Tells `listener` of every change to any write. */
  subscribe(listener: () => void): () => void {
    return this.cache.getMutationCache().subscribe(listener);
  }

  /** Tells `listener` how each write under `key` ended, once per write. */
  onOutcome(key: MutationKey, listener: (outcome: WriteState) => void): () => void {
    const cache = this.cache.getMutationCache();
    return cache.subscribe((event) => {
      if (event.type !== 'updated') return;
      if (event.action.type !== 'success' && event.action.type !== 'error') return;
      const mutation = event.mutation as AnyMutation;
      if (matchMutation({ mutationKey: key }, mutation)) listener(this.outcomeOf(mutation));
    });
  }

  private outcomeOf(mutation: AnyMutation): WriteState {
    const { status, data, error } = mutation.state;
    if (status === 'pending') return LOADING;
    if (status === 'idle') return INITIAL;
    const kept = this.outcomes.get(mutation);
    if (kept) return kept;
    const fallback = (mutation.meta as WriteMeta | undefined)?.failure ?? 'default-error';
    const outcome =
      status === 'success'
        ? WriteState.success(data as TranslationKey)
        : WriteState.failure(error instanceof WriteFailure ? error.key : fallback);
    this.outcomes.set(mutation, outcome);
    return outcome;
  }
}
