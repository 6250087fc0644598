// Saved searches: a search's text, sort, price bounds and wilaya kept on the device, asked again
// at start and on each refresh of home for posts newer than the newest one the user has seen.
import { Cubit } from '../../../core/state/holder';
import { isWilayaCode, wilayaByCode, wilayaName } from '../../../core/wilayas';
import { defineUnion, listOf, type UnionOf } from '../../../core/state/union';
import type { Post } from '../../../models/post';
import type { LocalNotification } from '../../../platform/local-notifications/port';
import type { PreferencesPort } from '../../../platform/preferences/port';
import { addressOf, type Link } from '../../../shared/nav/links';
import { LINK_DATA } from '../../../shared/nav/notification-links';
import { isolate, type Format } from '../../../shared/utils/format';
import { PAGE_SIZE, type Page } from '../../../shared/utils/list-holder';
import type { GetText } from '../../../shared/utils/translation-key';
import type { SearchApi, SearchParams } from '../services/search-api';

export const MAX_SAVED = 20;
const KEY = 'saved-searches';

/** The newest post seen of a search; an empty one when the search had no post at all. */
export interface Mark {
  readonly at: string;
  readonly id: string;
}

export interface SavedSearch {
  readonly text: string;
  readonly sortby: string;
  readonly asc: string;
  /** Whole dinars; absent when not bounded. */
  readonly min?: number;
  readonly max?: number;
  /** Two-digit official code. */
  readonly wilaya?: string;
  /** Absent until the first check has read the search. */
  readonly seen?: Mark;
  /** The newest post a notification already told of, so a refresh does not tell it again. */
  readonly told?: string;
}

/** What the latest check found newer than the mark of one search. */
export interface NewPosts {
  readonly key: string;
  readonly count: number;
  /** A whole page was new: there may be more. */
  readonly atLeast: boolean;
  readonly newest: Mark;
}

export interface SearchTexts {
  getText: GetText;
  format: Format;
}

const fold = (text: string) => text.trim().normalize('NFC').toLocaleLowerCase();

/**
 * What makes two saved searches the same: the posts they find. The sort only orders them, so
 * saving a search again with another sort keeps one, with the newer sort.
 */
export function searchKey(s: Pick<SavedSearch, 'text' | 'min' | 'max' | 'wilaya'>): string {
  return JSON.stringify([fold(s.text), s.min ?? -1, s.max ?? -1, s.wilaya ?? '']);
}

/** Whether a search finds fewer posts than all of them: a word, a bound or a wilaya. */
export function narrows(s: Pick<SavedSearch, 'text' | 'min' | 'max' | 'wilaya'>): boolean {
  return s.text.trim() !== '' || s.min !== undefined || s.max !== undefined || !!s.wilaya;
}

/** The request of a search; `newest` asks for its newest posts first whatever its sort. */
/** The address of a saved search: its text, sort, bounds and wilaya ("all" when none). */
export function searchLink(s: SavedSearch): Link {
  const sorted =
    (s.sortby === 'prix' || s.sortby === 'createdAt') && (s.asc === '1' || s.asc === '-1');
  return {
    screen: 'search',
    text: s.text,
    ...(sorted && { sort: { by: s.sortby as 'prix', direction: s.asc as '1' } }),
    ...(s.min !== undefined && s.min > 0 && { min: s.min }),
    ...(s.max !== undefined && s.max > 0 && { max: s.max }),
    wilaya: s.wilaya ?? 'all',
  };
}

export function searchParams(s: SavedSearch, newest = false): SearchParams {
  return {
    search: s.text,
    sortby: newest ? 'createdAt' : s.sortby,
    asc: newest ? '-1' : s.asc,
    minBudget: String(s.min ?? -1),
    maxBudget: String(s.max ?? -1),
    // Always named: a search without one is of every wilaya, whatever is chosen elsewhere.
    wilaya: s.wilaya,
  };
}

/**
 * The posts of a newest-first page newer than `mark`. A post without a date cannot be told
 * newer; a post dated like the mark is taken as seen.
 */
export function newerThan(page: Page<Post>, mark: Mark): Omit<NewPosts, 'key'> {
  const dated = page.items.filter((p): p is Post & { createdAt: string } => !!p.createdAt);
  const fresh = dated.filter((p) => p.createdAt > mark.at);
  const first = dated[0];
  const newest = first ? { at: first.createdAt, id: first.id ?? '' } : mark;
  const atLeast = fresh.length > 0 && fresh.length === page.items.length && !!page.next;
  return { count: fresh.length, atLeast, newest: newest.at > mark.at ? newest : mark };
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;
const isText = (v: unknown): v is string => typeof v === 'string';

function readMark(value: unknown): Mark | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { at, id } = value as Record<string, unknown>;
  return isText(at) && isText(id) ? { at, id } : undefined;
}

function readSaved(value: unknown): SavedSearch | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (!isText(v.text) || !isText(v.sortby) || !isText(v.asc)) return undefined;
  const seen = readMark(v.seen);
  const search: SavedSearch = {
    text: v.text,
    sortby: v.sortby,
    asc: v.asc,
    ...(isWhole(v.min) && { min: v.min }),
    ...(isWhole(v.max) && { max: v.max }),
    ...(isWilayaCode(v.wilaya) && { wilaya: v.wilaya }),
    ...(seen && { seen }),
    ...(isText(v.told) && { told: v.told }),
  };
  return narrows(search) ? search : undefined;
}

/** The saved searches on the device, newest saved first; entries that do not read are left out. */
export class SavedSearchStore {
  constructor(private readonly preferences: PreferencesPort) {}

  async read(): Promise<SavedSearch[]> {
    try {
      const value: unknown = JSON.parse((await this.preferences.getItem(KEY)) ?? '[]');
      if (!Array.isArray(value)) return [];
      const keys = new Set<string>();
      return value
        .map(readSaved)
        .filter((s): s is SavedSearch => {
          if (!s || keys.has(searchKey(s))) return false;
          keys.add(searchKey(s));
          return true;
        })
        .slice(0, MAX_SAVED);
    } catch {
      return [];
    }
  }

  write(searches: readonly SavedSearch[]): Promise<void> {
    return this.preferences.setItem(KEY, JSON.stringify(searches.slice(0, MAX_SAVED)));
  }
}

export type SaveOutcome =
  | { kind: 'saved' }
  | { kind: 'already' }
  /** Saved, and the oldest of the 20 went to make room. */
  | { kind: 'replaced'; dropped: SavedSearch }
  /** Nothing narrows the search: it would be every post. */
  | { kind: 'empty' };

export const SavedSearchesState = defineUnion('SavedSearchesState', {
  ready: [
    ['searches', listOf<SavedSearch>()],
    ['news', listOf<NewPosts>()],
  ],
});
export type SavedSearchesState = UnionOf<typeof SavedSearchesState>;

type Outcome = Omit<NewPosts, 'key'> | 'failed';

/** The saved searches and what their last checks found; app-wide. */
export class SavedSearchesCubit extends Cubit<SavedSearchesState> {
  private loaded?: Promise<void>;
  private running?: AbortController;

  constructor(
    private readonly api: SearchApi,
    private readonly store: SavedSearchStore,
    /** Shows a local notification on the app's channel (nothing on web). */
    private readonly notify?: (n: Omit<LocalNotification, 'channelId'>) => Promise<void>,
    private readonly log: (message: string, error?: unknown) => void = () => {},
  ) {
    super(SavedSearchesState.ready([], []));
  }

  get searches(): readonly SavedSearch[] {
    return this.state.searches;
  }

  get news(): readonly NewPosts[] {
    return this.state.news;
  }

  /** Reads the searches from the device once. */
  load(): Promise<void> {
    this.loaded ??= this.store.read().then((searches) => {
      if (!this.isClosed) this.emit(SavedSearchesState.ready(searches, this.news));
    });
    return this.loaded;
  }

  /** Whether a search finding the same posts is saved. */
  isSaved(search: Pick<SavedSearch, 'text' | 'min' | 'max' | 'wilaya'>): boolean {
    const key = searchKey(search);
    return this.searches.some((s) => searchKey(s) === key);
  }

  /**
   * Keeps the search first in the list; the same one saved again keeps one, with the newer
   * sort. With 20 saved already the oldest goes. Its first check, started here, marks the
   * posts it finds now as seen.
   */
  async save(search: Omit<SavedSearch, 'seen' | 'told'>): Promise<SaveOutcome> {
    await this.load();
    const entry: SavedSearch = { ...search, text: search.text.trim() };
    if (!narrows(entry)) return { kind: 'empty' };
    const key = searchKey(entry);
    const index = this.searches.findIndex((s) => searchKey(s) === key);
    if (index >= 0) {
      const { sortby, asc } = entry;
      const searches = this.searches.map((s, i) => (i === index ? { ...s, sortby, asc } : s));
      this.emit(SavedSearchesState.ready(searches, this.news));
      await this.keep(searches);
      return { kind: 'already' };
    }
    const all = [entry, ...this.searches];
    const searches = all.slice(0, MAX_SAVED);
    const dropped = all[MAX_SAVED];
    const news = dropped ? this.news.filter((n) => n.key !== searchKey(dropped)) : this.news;
    this.emit(SavedSearchesState.ready(searches, news));
    await this.keep(searches);
    void this.mark(entry);
    return dropped ? { kind: 'replaced', dropped } : { kind: 'saved' };
  }

  async remove(search: SavedSearch): Promise<void> {
    await this.load();
    const key = searchKey(search);
    const searches = this.searches.filter((s) => searchKey(s) !== key);
    this.emit(
      SavedSearchesState.ready(
        searches,
        this.news.filter((n) => n.key !== key),
      ),
    );
    await this.keep(searches);
  }

  /** The search was opened: what its line told of is seen now. */
  async opened(search: SavedSearch): Promise<void> {
    const key = searchKey(search);
    const found = this.news.find((n) => n.key === key);
    if (!found) return;
    const searches = this.searches.map((s) =>
      searchKey(s) === key ? { ...s, seen: found.newest } : s,
    );
    this.emit(
      SavedSearchesState.ready(
        searches,
        this.news.filter((n) => n.key !== key),
      ),
    );
    await this.keep(searches);
  }

  /**
   * Asks every saved search for its newest posts, all at once. A new check stops the one
   * running; a search whose request fails stays as it was and tells nothing.
   */
  async check(texts: SearchTexts): Promise<void> {
    this.running?.abort();
    const control = new AbortController();
    this.running = control;
    await this.load();
    const asked = this.searches;
    const outcomes = await Promise.all(asked.map((s) => this.read(s, control.signal)));
    if (control.signal.aborted || this.isClosed) return;
    this.running = undefined;
    const found = new Map(asked.map((s, i) => [searchKey(s), outcomes[i]]));
    await this.apply(found, texts);
  }

  override async close(): Promise<void> {
    this.running?.abort();
    await super.close();
  }

  /** The first read of a new search: what it finds now is seen. */
  private async mark(search: SavedSearch): Promise<void> {
    const outcome = await this.read(search, undefined);
    if (this.isClosed || outcome === 'failed') return;
    const key = searchKey(search);
    const searches = this.searches.map((s) =>
      searchKey(s) === key && !s.seen ? { ...s, seen: outcome.newest } : s,
    );
    this.emit(SavedSearchesState.ready(searches, this.news));
    await this.keep(searches);
  }

  private async read(search: SavedSearch, signal: AbortSignal | undefined): Promise<Outcome> {
    try {
      const page = await this.api.searchPosts(searchParams(search, true), {
        limit: PAGE_SIZE,
        signal,
      });
      return newerThan(page, search.seen ?? { at: '', id: '' });
    } catch (error) {
      if (!signal?.aborted) this.log(`saved search "${search.text}" not checked`, error);
      return 'failed';
    }
  }

  private async apply(found: Map<string, Outcome>, texts: SearchTexts): Promise<void> {
    const tell: { search: SavedSearch; news: NewPosts }[] = [];
    const news = new Map(this.news.map((n) => [n.key, n]));
    // Searches saved or removed while the requests ran keep their new standing.
    const searches = this.searches.map((s): SavedSearch => {
      const key = searchKey(s);
      const outcome = found.get(key);
      if (outcome === undefined || outcome === 'failed') return s;
      // Never read before: what there is now is what the user saw when saving.
      if (!s.seen) return { ...s, seen: outcome.newest };
      if (outcome.count === 0) {
        news.delete(key);
        return s;
      }
      const line = { key, ...outcome };
      news.set(key, line);
      if (s.told === line.newest.id) return s;
      tell.push({ search: s, news: line });
      return { ...s, told: line.newest.id };
    });
    const keys = new Set(searches.map(searchKey));
    this.emit(
      SavedSearchesState.ready(
        searches,
        [...news.values()].filter((n) => keys.has(n.key)),
      ),
    );
    await this.keep(searches);
    for (const { search, news: line } of tell) await this.tell(search, line, texts);
  }

  private async tell(search: SavedSearch, line: NewPosts, texts: SearchTexts): Promise<void> {
    try {
      await this.notify?.({
        id: `saved-search-${encodeURIComponent(line.key)}`,
        title: texts.getText('new-posts-title'),
        body: newPostsText(line, search, texts),
        data: { search: search.text, [LINK_DATA]: addressOf(searchLink(search)) },
      });
    } catch (error) {
      this.log('new posts not told', error);
    }
  }

  private async keep(searches: readonly SavedSearch[]): Promise<void> {
    try {
      await this.store.write(searches);
    } catch (error) {
      this.log('saved searches not kept', error);
    }
  }
}

/** "bélier · jusqu'à 50 000 DA · Sétif": what a saved search finds, in the chosen language. */
export function searchLabel(s: SavedSearch, { getText, format }: SearchTexts): string {
  const parts: string[] = [];
  if (s.text.trim()) parts.push(isolate(s.text.trim()));
  const min = s.min === undefined ? undefined : format.price(s.min);
  const max = s.max === undefined ? undefined : format.price(s.max);
  if (min && max) parts.push(getText('price-between').replace('{min}', min).replace('{max}', max));
  else if (min) parts.push(getText('price-from').replace('{price}', min));
  else if (max) parts.push(getText('price-up-to').replace('{price}', max));
  const place = s.wilaya ? wilayaByCode(s.wilaya) : undefined;
  if (place) parts.push(isolate(wilayaName(place, format.language.languageCode)));
  return parts.join(' · ');
}

/** "3 nouvelles annonces · bélier · Sétif". */
export function newPostsText(
  line: Pick<NewPosts, 'count' | 'atLeast'>,
  search: SavedSearch,
  texts: SearchTexts,
): string {
  const count = texts.format.count(line.count, 'newposts', { atLeast: line.atLeast });
  return `${count} · ${searchLabel(search, texts)}`;
}

/** The app's saved searches, asked through `api`, kept in `preferences`. */
export function createSavedSearches(
  api: SearchApi,
  preferences: PreferencesPort,
  notify?: (n: Omit<LocalNotification, 'channelId'>) => Promise<void>,
  log?: (message: string, error?: unknown) => void,
): SavedSearchesCubit {
  return new SavedSearchesCubit(api, new SavedSearchStore(preferences), notify, log);
}
