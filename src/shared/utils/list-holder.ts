// One holder for every paged list: the first page, the next pages, a refresh from the first
// page, the latest load alone deciding (superseded requests are aborted), a kept copy of the
// first page and the offline fallback to it.
import { Cubit } from '../../core/state/holder';
import { bodyObject, readList, type Answer } from './api-client';
import { Failure } from './failure';
import type { KeptKey, KeptLists } from './kept-lists';
import { query } from './url';

/** Posts per page the lists ask for. */
export const PAGE_SIZE = 20;

export interface Page<T> {
  readonly items: readonly T[];
  /**
   * The cursor of the following page, null at the end; undefined when the answer had no
   * "next" at all (a server that does not page): then the items are the whole list.
   */
  readonly next?: string | null;
}

export interface PageRequest {
  readonly limit: number;
  /** Absent for the first page. */
  readonly cursor?: string;
  readonly signal?: AbortSignal;
}

/** Asks for one page; fails with the request's failure. */
export type PageSource<T> = (request: PageRequest) => Promise<Page<T>>;

/** What the end of a shown list is doing: nothing, loading the next page, failed, or done. */
export type More = 'idle' | 'loading' | 'failed' | 'end';

export type ListView<T> =
  | { readonly status: 'initial' }
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly items: readonly T[]; readonly more: More }
  | { readonly status: 'offline'; readonly items: readonly T[]; readonly savedAt: number }
  /** The first page failed, with no copy to show. */
  | { readonly status: 'failed'; readonly error: unknown };

export interface KeptPages<T> {
  readonly lists: KeptLists;
  readonly toJson: (item: T) => Record<string, unknown>;
  readonly fromJson: (json: unknown) => T;
}

export interface ListHolderOptions<T> {
  readonly pageSize?: number;
  /** Where the first pages are kept for reading offline. */
  readonly kept?: KeptPages<T>;
  /** Told every new view at once (the holder's listeners hear it a moment later). */
  readonly onChange?: (view: ListView<T>) => void;
}

/** The query of a page request: `?limit=20&cursor=…`, or `&…` after a path with a query. */
export function pageQuery(path: string, { limit, cursor }: Omit<PageRequest, 'signal'>): string {
  const params: [string, string | number][] = [['limit', limit]];
  if (cursor !== undefined) params.push(['cursor', cursor]);
  const q = query(params);
  return path.includes('?') ? `${path}&${q.slice(1)}` : `${path}${q}`;
}

/** The "next" of a list answer's body: a cursor, null, or undefined when there is none. */
export function nextOf(body: Record<string, unknown>): string | null | undefined {
  if (!('next' in body) || body.next === undefined) return undefined;
  const next = body.next;
  if (next === null || (typeof next === 'string' && next !== '')) return next;
  throw new Failure('answer "next" is not a cursor');
}

/** A list answer as a page: its records, and its "next" when it has one. */
export function readPage<T>(answer: Answer, fromJson: (json: unknown) => T): Page<T> {
  const items = readList(answer, fromJson);
  return { items, next: nextOf(bodyObject(answer)) };
}

interface Load<T> {
  readonly source: PageSource<T>;
  readonly key: KeptKey | undefined;
  readonly controller: AbortController;
}

export class ListHolder<T> extends Cubit<ListView<T>> {
  private readonly pageSize: number;
  private running: Load<T> | undefined;
  /** The following page's cursor, null at the end. */
  private cursor: string | null = null;
  /** The rest of a whole list a server sent at once, shown a page at a time. */
  private rest: readonly T[] | undefined;
  /** The request of the next page on its way. */
  private paging: AbortController | undefined;

  constructor(private readonly options: ListHolderOptions<T> = {}) {
    super({ status: 'initial' });
    this.pageSize = options.pageSize ?? PAGE_SIZE;
  }

  /** The items shown, undefined while none are (loading, failed, initial). */
  get items(): readonly T[] | undefined {
    const view = this.state;
    return view.status === 'loaded' || view.status === 'offline' ? view.items : undefined;
  }

  /**
   * How many items the answers hold, those not shown yet of a whole list included, and whether
   * the server has more past them (so the count is "at least").
   */
  get count(): { readonly n: number; readonly more: boolean } {
    const shown = this.items?.length ?? 0;
    return {
      n: shown + (this.rest?.length ?? 0),
      more: this.items !== undefined && this.cursor !== null,
    };
  }

  override emit(view: ListView<T>): void {
    if (this.isClosed) return;
    super.emit(view);
    this.options.onChange?.(view);
  }

  /**
   * Shows `source`'s first page, dropping whatever was loading; `key` names its kept copy.
   * Resolves once this load has ended (or was superseded).
   */
  async load(source: PageSource<T>, key?: KeptKey): Promise<void> {
    this.stop();
    const load: Load<T> = { source, key, controller: new AbortController() };
    this.running = load;
    this.emit({ status: 'loading' });
    let page: Page<T>;
    try {
      page = await source({ limit: this.pageSize, signal: load.controller.signal });
    } catch (error) {
      if (this.running !== load) return;
      const copy = key
        ? await this.options.kept?.lists.fallback(error, key, this.keptFromJson)
        : undefined;
      if (this.running !== load) return;
      this.emit(
        copy
          ? { status: 'offline', items: copy.items, savedAt: copy.savedAt }
          : { status: 'failed', error },
      );
      return;
    }
    if (this.running !== load) return;
    const items = this.take(page);
    this.emit({ status: 'loaded', items, more: this.atEnd() ? 'end' : 'idle' });
    const kept = this.options.kept;
    if (key && kept && items.length > 0) await kept.lists.save(key, items.map(kept.toJson));
  }

  /** The current list again from its first page; nothing before a first load. */
  async refresh(): Promise<void> {
    const load = this.running;
    if (load) await this.load(load.source, load.key);
  }

  /**
   * Adds the next page to the shown list. Does nothing unless a loaded list has more and no
   * page is on its way; a failure keeps what is shown and marks the end 'failed' (call again
   * to retry).
   */
  async more(): Promise<void> {
    const view = this.state;
    const load = this.running;
    if (!load || view.status !== 'loaded' || view.more === 'loading' || view.more === 'end') {
      return;
    }
    if (this.rest) {
      const items = [...view.items, ...this.take({ items: this.rest })];
      this.emit({ status: 'loaded', items, more: this.atEnd() ? 'end' : 'idle' });
      return;
    }
    const cursor = this.cursor;
    if (cursor === null) return;
    const controller = new AbortController();
    this.paging = controller;
    this.emit({ ...view, more: 'loading' });
    try {
      const page = await load.source({ limit: this.pageSize, cursor, signal: controller.signal });
      if (this.paging !== controller) return;
      const shown = this.items ?? [];
      const items = [...shown, ...this.take(page)];
      this.emit({ status: 'loaded', items, more: this.atEnd() ? 'end' : 'idle' });
    } catch {
      if (this.paging !== controller) return;
      this.emit({ status: 'loaded', items: this.items ?? [], more: 'failed' });
    } finally {
      if (this.paging === controller) this.paging = undefined;
    }
  }

  /** Puts `items` in place of those shown (a write changed them); nothing while none are. */
  replace(items: readonly T[]): void {
    const view = this.state;
    if (view.status === 'loaded' || view.status === 'offline') this.emit({ ...view, items });
  }

  /** Back to nothing shown, every request stopped (a sign-out, no token). */
  reset(): void {
    this.stop();
    this.running = undefined;
    this.emit({ status: 'initial' });
  }

  override async close(): Promise<void> {
    this.stop();
    await super.close();
  }

  private readonly keptFromJson = (json: unknown): T => {
    const kept = this.options.kept;
    if (!kept) throw new Error('no kept copies');
    return kept.fromJson(json);
  };

  private stop(): void {
    this.running?.controller.abort();
    this.paging?.abort();
    this.paging = undefined;
  }

  /** The page's items to show now; a whole list keeps its rest for the next pages. */
  private take(page: Page<T>): readonly T[] {
    if (page.next === undefined) {
      const all = page.items;
      this.rest = all.length > this.pageSize ? all.slice(this.pageSize) : undefined;
      this.cursor = null;
      return all.slice(0, this.pageSize);
    }
    this.rest = undefined;
    this.cursor = page.next;
    return page.items;
  }

  private atEnd(): boolean {
    return this.rest === undefined && this.cursor === null;
  }
}
