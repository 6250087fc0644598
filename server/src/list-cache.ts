// Post lists as sent, built once per write generation. Entries are per public origin (links in
// a list are absolute), and the origins kept are bounded, so no request can grow the cache.
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Answers up to this many bytes go out uncompressed: packing them saves nothing. */
export const COMPRESS_ABOVE = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  // Quality 4: most of the gain of brotli for a fraction of its top setting's time.
  br: (body) =>
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzip(body),
};

export class ListEntry {
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly body: Buffer) {}

  /** The body compressed, made once and shared by every request that asks for it. */
  compressed(encoding: Encoding): Promise<Buffer> {
    let out = this.encoded.get(encoding);
    if (!out) {
      out = compressors[encoding](this.body);
      this.encoded.set(encoding, out);
    }
    return out;
  }
}

export const MAX_ORIGINS = 4;

/** The build of an entry known to be kept. */
const unused = (): Buffer => {
  throw new Error('A kept entry was built again');
};

/**
 * Builds that are under way, so requests that miss together make one. The generation is read
 * before the build starts: a write meanwhile leaves a newer list under an older generation,
 * built again at the next request, never an older one under a newer.
 */
class Building {
  private readonly pending = new Map<string, Promise<ListEntry>>();

  run(key: string, build: () => Promise<ListEntry>): Promise<ListEntry> {
    let entry = this.pending.get(key);
    if (!entry) {
      entry = build().finally(() => this.pending.delete(key));
      this.pending.set(key, entry);
    }
    return entry;
  }
}

/**
 * What the kept whole lists may hold in all, counted on their uncompressed bodies (a list
 * without limit is at most MAX_WHOLE_LIST posts, about 1.2 MB; its compressed copies add about
 * a fifth each): the most asked lists; a client that pages never needs them.
 */
export const LIST_CACHE_BYTES = 8 * 1024 * 1024;

export class ListCache {
  private generation = -1;
  private bytes = 0;
  /** Origin to list key to entry; both Maps' order is the order of last use. */
  private readonly origins = new Map<string, Map<string, ListEntry>>();

  constructor(private readonly maxBytes = LIST_CACHE_BYTES) {}

  /** How many origins have lists kept. */
  get size(): number {
    return this.origins.size;
  }

  private readonly building = new Building();

  /** The kept list, else one built by `build` and kept. */
  async fetch(
    generation: number,
    origin: string,
    key: string,
    build: () => Promise<Buffer>,
  ): Promise<ListEntry> {
    const kept = generation === this.generation && this.origins.get(origin)?.has(key);
    if (kept) return this.get(generation, origin, key, unused);
    return this.building.run(JSON.stringify([generation, origin, key]), async () => {
      const body = await build();
      // A write came meanwhile and newer lists are kept: this one is sent, not kept.
      if (generation < this.generation) return new ListEntry(body);
      return this.get(generation, origin, key, () => body);
    });
  }

  get(generation: number, origin: string, key: string, build: () => Buffer): ListEntry {
    if (generation !== this.generation) {
      this.origins.clear();
      this.bytes = 0;
      this.generation = generation;
    }
    let lists = this.origins.get(origin);
    if (lists) {
      this.origins.delete(origin);
    } else {
      lists = new Map();
      if (this.origins.size >= MAX_ORIGINS) {
        const [oldest, dropped] = this.origins.entries().next().value!;
        this.origins.delete(oldest);
        for (const entry of dropped.values()) this.bytes -= entry.body.length;
      }
    }
    this.origins.set(origin, lists);
    let entry = lists.get(key);
    if (entry) {
      lists.delete(key);
      lists.set(key, entry);
      return entry;
    }
    entry = new ListEntry(build());
    // A list larger than the whole budget is sent, not kept.
    if (entry.body.length > this.maxBytes) return entry;
    lists.set(key, entry);
    this.bytes += entry.body.length;
    this.drop();
    return entry;
  }

  /** Drops the least recently used lists, of the least recently used origin first. */
  private drop() {
    for (const [origin, lists] of this.origins) {
      for (const [key, entry] of lists) {
        if (this.bytes <= this.maxBytes) return;
        lists.delete(key);
        this.bytes -= entry.body.length;
      }
      if (lists.size === 0) this.origins.delete(origin);
    }
  }
}

/**
 * Accept-Encoding values already read, each to its pick. Browsers send one of a handful, so
 * each is parsed once; a client sending new ones every time only empties it, as it is bounded.
 */
const picked = new Map<string, Encoding | null>();
const MAX_PICKED = 64;
const MAX_PICKED_LENGTH = 256;

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, else none. */
export function pickEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const known = picked.get(header);
  if (known !== undefined) return known ?? undefined;
  const pick = readAcceptEncoding(header);
  if (header.length <= MAX_PICKED_LENGTH) {
    if (picked.size >= MAX_PICKED) picked.clear();
    picked.set(header, pick ?? null);
  }
  return pick;
}

function readAcceptEncoding(header: string): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name.trim(), q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip') || (accepted.get('x-gzip') ?? 0) > 0) return 'gzip';
  return undefined;
}

/** What the kept pages may hold in all, counted on their uncompressed bodies. */
export const PAGE_CACHE_BYTES = 8 * 1024 * 1024;

/**
 * Pages as sent, kept until the next write: a search typed by many (each of its prefixes, the
 * first pages of the lists) is read and compressed once per write rather than per request.
 * Keys are any text a client may ask, so the pages kept are bounded by their size, the least
 * recently used dropped first.
 */
export class PageCache {
  private generation = -1;
  private bytes = 0;
  /** The Map's order is the order of last use. */
  private readonly pages = new Map<string, ListEntry>();

  constructor(private readonly maxBytes = PAGE_CACHE_BYTES) {}

  get size(): number {
    return this.pages.size;
  }

  private readonly building = new Building();

  /** The kept page, else one built by `build` and kept. */
  async fetch(generation: number, key: string, build: () => Promise<Buffer>): Promise<ListEntry> {
    if (generation === this.generation && this.pages.has(key)) {
      return this.get(generation, key, unused);
    }
    return this.building.run(JSON.stringify([generation, key]), async () => {
      const body = await build();
      if (generation < this.generation) return new ListEntry(body);
      return this.get(generation, key, () => body);
    });
  }

  /** The kept page of `key`, if there is one of this generation. */
  kept(generation: number, key: string): ListEntry | undefined {
    if (generation !== this.generation || !this.pages.has(key)) return undefined;
    return this.get(generation, key, unused);
  }

  get(generation: number, key: string, build: () => Buffer): ListEntry {
    if (generation !== this.generation) {
      this.pages.clear();
      this.bytes = 0;
      this.generation = generation;
    }
    let entry = this.pages.get(key);
    if (entry) {
      this.pages.delete(key);
    } else {
      entry = new ListEntry(build());
      // A page larger than the whole bound is sent, not kept.
      if (entry.body.length > this.maxBytes) return entry;
      this.bytes += entry.body.length;
      for (const [oldKey, old] of this.pages) {
        if (this.bytes <= this.maxBytes) break;
        this.pages.delete(oldKey);
        this.bytes -= old.body.length;
      }
    }
    this.pages.set(key, entry);
    return entry;
  }
}
