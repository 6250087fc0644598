// Copies of the first pages of the public lists (posts, banners, market products, markets,
// prices), kept on the device by persisting the app's query cache: each list the cache holds
// is written under its name once it changes, and put back into the cache at the next start. A
// load that finds no connection shows the copy; the product list shows it before its answer.
import {
  hashKey,
  type DehydratedState,
  type Query,
  type QueryClient,
  type QueryKey,
} from '@tanstack/query-core';
import {
  persistQueryClient,
  persistQueryClientSave,
  type Persister,
} from '@tanstack/query-persist-client-core';

import type { KeptCopiesPort } from '../../platform/kept-copies/port';
import type { PreferencesPort } from '../../platform/preferences/port';
import { isConnectionFailure } from './failure';
import { keptQuery, keptQueryNamed, type KeptKey, type KeptQuery } from './kept-queries';
import type { Page, Pages } from './list-holder';
import type { GetText, TranslationKey } from './translation-key';

export { publicPost, type KeptKey } from './kept-queries';

type Json = Record<string, unknown>;

export interface KeptCopy<T> {
  readonly items: readonly T[];
  /** When the copy was written, in milliseconds since the epoch. */
  readonly savedAt: number;
}

/** At most this many elements of one list are kept (the categories screen shows them all). */
export const MAX_ITEMS = 60;
/** A copy longer than this (in UTF-16 units) is not written: a few hundred kB at most. */
export const MAX_COPY_CHARS = 200_000;
/** How many categories, products (their markets) and price lists are kept, newest first. */
export const MAX_RECENT = 5;

const SETTING = 'offline-copies';
const OFF = 'off';
const GROUPS = ['category', 'markets', 'prices'] as const;
type Group = (typeof GROUPS)[number];
const indexKey = (group: Group) => `index/${group}`;
const groupOf = (key: string): Group | undefined => GROUPS.find((g) => key.startsWith(`${g}/`));
/** Copies of another form are dropped at the start rather than read wrong. */
const FORM = 'kept-1';

function readCopy(text: string | null): KeptCopy<unknown> | undefined {
  if (text === null) return undefined;
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) throw new TypeError('not a copy');
  const { items, savedAt } = value as Json;
  if (!Array.isArray(items) || typeof savedAt !== 'number' || !Number.isFinite(savedAt)) {
    throw new TypeError('not a copy');
  }
  return { items, savedAt };
}

/** The elements a list's cached data would keep: its first page, or the whole plain list. */
function keptItems(data: unknown, kept: KeptQuery): readonly unknown[] | undefined {
  if (data === undefined || data === null) return undefined;
  if (!kept.paged) return Array.isArray(data) ? data : undefined;
  const first = (data as Partial<Pages<unknown>>).pages?.[0];
  return Array.isArray(first?.items) ? first.items : undefined;
}

type Dehydrated = DehydratedState['queries'][number];

/** What was last written of one list: the elements, the answer they came with, their time. */
interface Written {
  readonly items: readonly unknown[];
  readonly updatedAt: number;
  readonly savedAt: number;
}

export class KeptLists {
  /** Resolves once the copies of the last run are back in the cache (at once with none). */
  private restored: Promise<void> = Promise.resolve();
  /** Copies written (or put back) in this run, by query hash. */
  private readonly written = new Map<string, Written>();
  /** Writes and removals, one after the other. */
  private writes: Promise<void> = Promise.resolve();
  /** Lists answered before this (a sign-out, the setting turned off) are kept no more. */
  private clearedAt = -Infinity;

  constructor(
    private readonly store: KeptCopiesPort,
    private readonly preferences: PreferencesPort,
    private readonly now: () => number = Date.now,
    private readonly log: (message: string, error?: unknown) => void = () => {},
  ) {}

  /**
   * Keeps the lists of `cache` from now on, once the copies kept before are back in it.
   * Resolves when they are.
   */
  keep(cache: QueryClient): Promise<void> {
    // Read after the start's first requests are on their way: they never wait for the copies.
    const started = new Promise((resolve) => setTimeout(resolve, 0));
    const persister: Persister = {
      persistClient: ({ clientState }) => this.enqueue(() => this.write(clientState.queries)),
      restoreClient: async () => {
        await started;
        return {
          timestamp: Date.now(),
          buster: FORM,
          clientState: { mutations: [], queries: await this.restore() },
        };
      },
      removeClient: () => this.clear(),
    };
    const options = {
      queryClient: cache,
      persister,
      buster: FORM,
      dehydrateOptions: {
        shouldDehydrateQuery: (query: Query) =>
          query.state.status === 'success' &&
          query.state.dataUpdatedAt > this.clearedAt &&
          keptQuery(query.queryKey) !== undefined,
      },
    };
    // A copy is read however old it is: the offline line tells its age.
    const [, restored] = persistQueryClient({ ...options, maxAge: Infinity });
    this.restored = restored
      .catch((error: unknown) => this.log('kept copies not read', error))
      // Lists answered while the copies were read are written now.
      .then(() => persistQueryClientSave(options));
    return this.restored;
  }

  async isEnabled(): Promise<boolean> {
    try {
      return (await this.preferences.getItem(SETTING)) !== OFF;
    } catch {
      return true;
    }
  }

  /** Turning it off also removes every copy already kept. */
  async setEnabled(on: boolean): Promise<void> {
    if (on) {
      await this.preferences.removeItem(SETTING);
      return;
    }
    await this.preferences.setItem(SETTING, OFF);
    await this.clear();
  }

  /** Removes every copy; the lists the cache holds now are not written again. */
  clear(): Promise<void> {
    this.clearedAt = Date.now();
    this.written.clear();
    return this.enqueue(async () => {
      const keys: string[] = ['latest', 'pubs', 'products'];
      for (const group of GROUPS) {
        keys.push(...(await this.index(group)), indexKey(group));
      }
      await Promise.all(keys.map((k) => this.store.removeItem(k).catch(() => {})));
    });
  }

  /**
   * Keeps `items` (already JSON) under `key`. Never fails: a copy that cannot be written is
   * simply not there later.
   */
  async save(key: KeptKey, items: readonly Json[], savedAt = this.now()): Promise<void> {
    try {
      if (!(await this.isEnabled())) return;
      const text = JSON.stringify({ savedAt, items: items.slice(0, MAX_ITEMS) });
      if (text.length > MAX_COPY_CHARS) {
        await this.store.removeItem(key);
        return;
      }
      await this.store.setItem(key, text);
      const group = groupOf(key);
      if (group) await this.remember(group, key);
    } catch (error) {
      this.log(`kept copy ${key} not written`, error);
    }
  }

  /**
   * The copy under `key`, its elements read by `fromJson`; undefined when there is none, the
   * setting is off, or it does not read (then it is removed).
   */
  async read<T>(key: KeptKey, fromJson: (json: unknown) => T): Promise<KeptCopy<T> | undefined> {
    try {
      if (!(await this.isEnabled())) return undefined;
      const copy = readCopy(await this.store.getItem(key));
      return copy && { savedAt: copy.savedAt, items: copy.items.map(fromJson) };
    } catch (error) {
      this.log(`kept copy ${key} dropped`, error);
      await this.store.removeItem(key).catch(() => {});
      return undefined;
    }
  }

  /** The copy of the list the cache keys `key`, once what was on its way is written. */
  async copyOf<T>(key: QueryKey): Promise<KeptCopy<T> | undefined> {
    const kept = keptQuery(key);
    if (!kept) return undefined;
    await this.writes;
    return this.read(kept.name, kept.fromJson as (json: unknown) => T);
  }

  /**
   * What a failed load of the list keyed `key` falls back to: its copy when the server could
   * not be reached at all and the copy holds something; undefined otherwise.
   */
  async fallback<T>(error: unknown, key: QueryKey): Promise<KeptCopy<T> | undefined> {
    if (!isConnectionFailure(error)) return undefined;
    const copy = await this.copyOf<T>(key);
    return copy && copy.items.length > 0 ? copy : undefined;
  }

  /**
   * Whether `cache` holds a kept copy of the list keyed `key` to show before its answer: one
   * put back at the start, or answered since, while the setting is on.
   */
  async holds(cache: QueryClient, key: QueryKey): Promise<boolean> {
    const kept = keptQuery(key);
    if (!kept) return false;
    await this.restored;
    if (!(await this.isEnabled())) return false;
    const state = cache.getQueryState(key);
    if (!state || state.dataUpdatedAt <= this.clearedAt) return false;
    return (keptItems(state.data, kept)?.length ?? 0) > 0;
  }

  /** Resolves once every write asked so far is done. */
  async flush(): Promise<void> {
    await this.writes;
  }

  /** The first element of the kept post lists (latest, then categories) that `match` takes. */
  async findItem(match: (item: unknown) => boolean): Promise<unknown> {
    const keys: KeptKey[] = ['latest', ...((await this.index('category')) as KeptKey[])];
    for (const key of keys) {
      const found = (await this.read(key, (json) => json))?.items.find(match);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.writes.then(task).catch((error: unknown) => this.log('kept copies', error));
    this.writes = run;
    return run;
  }

  /** Writes the kept lists among `queries` that changed since they were last written. */
  private async write(queries: readonly Dehydrated[]): Promise<void> {
    const changed: [Dehydrated, KeptQuery, readonly unknown[]][] = [];
    for (const query of queries) {
      const kept = keptQuery(query.queryKey);
      const items = kept && keptItems(query.state.data, kept);
      // Answered before a clear: that list is not to be kept.
      if (!kept || !items || query.state.dataUpdatedAt <= this.clearedAt) continue;
      if (this.written.get(query.queryHash)?.items === items) continue;
      changed.push([query, kept, items]);
    }
    if (changed.length === 0 || !(await this.isEnabled())) return;
    for (const [query, kept, items] of changed) {
      const before = this.written.get(query.queryHash);
      const updatedAt = query.state.dataUpdatedAt;
      // A write changed the list in place: the copy is still that of the same answer.
      const savedAt = before?.updatedAt === updatedAt ? before.savedAt : this.now();
      this.written.set(query.queryHash, { items, updatedAt, savedAt });
      // An empty answer keeps the copy before it; empty banners are what the server has.
      if (items.length === 0 && kept.paged) continue;
      await this.save(kept.name, items.slice(0, kept.limit).map(kept.toJson), savedAt);
    }
  }

  /** The copies kept before, as the cache holds them: each list's first page, or its list. */
  private async restore(): Promise<Dehydrated[]> {
    if (!(await this.isEnabled())) return [];
    const names: string[] = ['latest', 'pubs', 'products'];
    for (const group of GROUPS) names.push(...(await this.index(group)));
    const queries: Dehydrated[] = [];
    for (const name of names) {
      const kept = keptQueryNamed(name);
      const queryHash = kept && hashKey(kept.key);
      if (!kept || !queryHash || this.written.has(queryHash)) continue;
      const copy = await this.read(name as KeptKey, kept.fromJson);
      if (!copy || copy.items.length === 0) continue;
      const page: Page<unknown> = { items: copy.items };
      const data = kept.paged ? { pages: [page], pageParams: [undefined] } : copy.items;
      this.written.set(queryHash, {
        items: copy.items,
        updatedAt: copy.savedAt,
        savedAt: copy.savedAt,
      });
      queries.push({
        queryKey: kept.key,
        queryHash,
        dehydratedAt: Date.now(),
        state: {
          data,
          dataUpdateCount: 1,
          dataUpdatedAt: copy.savedAt,
          error: null,
          errorUpdateCount: 0,
          errorUpdatedAt: 0,
          fetchFailureCount: 0,
          fetchFailureReason: null,
          fetchMeta: null,
          isInvalidated: false,
          status: 'success',
          fetchStatus: 'idle',
        },
      });
    }
    return queries;
  }

  private async index(group: Group): Promise<string[]> {
    try {
      const value: unknown = JSON.parse((await this.store.getItem(indexKey(group))) ?? '[]');
      return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  /** Puts `key` first in its group and removes the copies past the group's bound. */
  private async remember(group: Group, key: string): Promise<void> {
    const keys = [key, ...(await this.index(group)).filter((k) => k !== key)];
    for (const old of keys.slice(MAX_RECENT)) await this.store.removeItem(old);
    await this.store.setItem(indexKey(group), JSON.stringify(keys.slice(0, MAX_RECENT)));
  }
}

/** The translation key and number of the copy's age: "il y a 2 h". */
export function ageOf(savedAt: number, now: number): { key: TranslationKey; n: number } {
  const minutes = Math.floor(Math.max(0, now - savedAt) / 60_000);
  if (minutes < 1) return { key: 'ago-now', n: 0 };
  if (minutes < 60) return { key: 'ago-minutes', n: minutes };
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return { key: 'ago-hours', n: hours };
  return { key: 'ago-days', n: Math.floor(hours / 24) };
}

/** The offline line of a copy: "hors ligne · il y a 2 h". */
export function offlineText(savedAt: number, now: number, getText: GetText): string {
  const { key, n } = ageOf(savedAt, now);
  return `${getText('offline')} · ${getText(key).replace('{n}', String(n))}`;
}
