// Copies of the last lists loaded, read when a later load finds no connection. Only public
// lists go in (posts, banners, market products, markets, prices), each bounded; posts lose
// their owner's private fields first.
import type { KeptCopiesPort } from '../../platform/kept-copies/port';
import type { PreferencesPort } from '../../platform/preferences/port';
import type { Post } from '../../models/post';
import { isConnectionFailure } from './failure';
import type { GetText, TranslationKey } from './translation-key';

type Json = Record<string, unknown>;

/** The lists kept: fixed ones, and those of the last few categories, products and markets. */
export type KeptKey =
  | 'latest'
  | 'pubs'
  | 'products'
  | `category/${string}`
  | `markets/${string}`
  | `prices/${string}/${string}`;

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

/** A post as it may be kept: its owner reduced to what the post itself shows. */
export function publicPost(post: Post): Json {
  const owner = post.owner;
  return {
    ...post.toJson(),
    owner: owner
      ? {
          _id: owner.id ?? null,
          name: owner.name,
          telephone: owner.telephone ?? null,
          favorite_posts: [],
        }
      : null,
  };
}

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

export class KeptLists {
  constructor(
    private readonly store: KeptCopiesPort,
    private readonly preferences: PreferencesPort,
    private readonly now: () => number = Date.now,
    private readonly log: (message: string, error?: unknown) => void = () => {},
  ) {}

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

  async clear(): Promise<void> {
    const keys: string[] = ['latest', 'pubs', 'products'];
    for (const group of GROUPS) {
      keys.push(...(await this.index(group)), indexKey(group));
    }
    await Promise.all(keys.map((k) => this.store.removeItem(k).catch(() => {})));
  }

  /**
   * Keeps `items` (already JSON) under `key`. Never fails: a copy that cannot be written is
   * simply not there later.
   */
  async save(key: KeptKey, items: readonly Json[]): Promise<void> {
    try {
      if (!(await this.isEnabled())) return;
      const text = JSON.stringify({ savedAt: this.now(), items: items.slice(0, MAX_ITEMS) });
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

  /**
   * What a failed load falls back to: the copy under `key` when the server could not be
   * reached at all and the copy holds something; undefined otherwise.
   */
  async fallback<T>(
    error: unknown,
    key: KeptKey,
    fromJson: (json: unknown) => T,
  ): Promise<KeptCopy<T> | undefined> {
    if (!isConnectionFailure(error)) return undefined;
    const copy = await this.read(key, fromJson);
    return copy && copy.items.length > 0 ? copy : undefined;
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
