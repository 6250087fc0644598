// Every signed-in request checks its session: kept in memory for a moment once verified, it
// costs no query. A kept session is dropped at once by any change of an account or a session,
// made by this process (the store steps below) or told by another (the store's accounts
// version: PostgreSQL's notifications, the SQLite file's data version).
import type { Store, UserRow } from './storage';

/** How long a verified session is answered from memory at most. */
export const SESSION_KEEP_MS = 15_000;
/** Sessions kept at once; the oldest kept goes first past it. */
const MAX_KEPT = 10_000;

/** The store steps that change what a session check answers: an account's row or its sessions. */
const ACCOUNT_WRITES = [
  'setUserEmails',
  'updateProfile',
  'setUserImage',
  'rehashPassword',
  'changePassword',
  'takeOverUnconfirmed',
  'endSession',
  'useConfirmation',
  'applyEmailChange',
  'undoEmailChange',
  'finishReset',
  'seedDemo',
] as const satisfies readonly (keyof Store)[];

interface Kept {
  user: UserRow;
  usedAt: number;
  /** The store's accounts version when the session was read. */
  version: number;
  until: number;
}

type AnyStep = (...args: unknown[]) => Promise<unknown>;

/** The store with its session checks kept for a moment; every other step passes through. */
export function keepSessions(store: Store): Store {
  const kept = new Map<string, Kept>();
  // Counts this process's account writes: a check that was reading while one ran keeps nothing.
  let drops = 0;
  const drop = () => {
    drops++;
    kept.clear();
  };
  const own: Partial<Record<keyof Store, unknown>> = {
    async sessionUser(tokenHash: string) {
      const now = Date.now();
      const version = store.accountsVersion();
      const hit = kept.get(tokenHash);
      if (hit && hit.version === version && hit.until > now) {
        return { user: { ...hit.user }, usedAt: hit.usedAt };
      }
      const dropsBefore = drops;
      const found = await store.sessionUser(tokenHash);
      kept.delete(tokenHash);
      if (found && drops === dropsBefore) {
        if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value!);
        kept.set(tokenHash, { ...found, version, until: now + SESSION_KEEP_MS });
      }
      return found;
    },
    async touchSession(tokenHash: string, now: number) {
      await store.touchSession(tokenHash, now);
      const hit = kept.get(tokenHash);
      if (hit) hit.usedAt = Math.max(hit.usedAt, now);
    },
  };
  for (const name of ACCOUNT_WRITES) {
    const step = (store[name] as AnyStep).bind(store);
    own[name] = async (...args: unknown[]) => {
      drop();
      try {
        return await step(...args);
      } finally {
        // Dropped again once written: a check read meanwhile may hold the row as it was.
        drop();
        // The step's own answer stands: a notice that cannot go out leaves the other processes
        // on what they keep for SESSION_KEEP_MS at most.
        await store.accountsChanged().catch(() => undefined);
      }
    };
  }
  const bound = new Map<PropertyKey, unknown>();
  return new Proxy(store, {
    get(target, name) {
      if (name in own) return own[name as keyof Store];
      let value = bound.get(name);
      if (value === undefined) {
        value = Reflect.get(target, name, target);
        if (typeof value === 'function') value = (value as AnyStep).bind(target);
        bound.set(name, value);
      }
      return value;
    },
  });
}
