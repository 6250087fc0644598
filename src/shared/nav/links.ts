// The one table between addresses and screens: the browser's address bar and the links phones
// open (zimbrel://… and https://<web origin>/…) both read and write it. What an address gives is
// outside input: every part is checked here, and anything else is no screen at all.
import { categoriesList, type CategoryName } from '../../core/categories';
import { isWilayaCode } from '../../core/wilayas';

/** The shell's tabs, by the index the shell draws them at. */
export const TABS = { home: 0, categories: 1, market: 2, profile: 3 } as const;
export type TabName = keyof typeof TABS;

export type SearchSort = 'prix' | 'createdAt';
export type SortDirection = '1' | '-1';

/** A screen an address names, by ids and values only. */
export type Link =
  | { screen: 'tab'; tab: TabName }
  | { screen: 'category'; category: CategoryName }
  | { screen: 'post'; id: string }
  | {
      screen: 'search';
      text: string;
      sort?: { by: SearchSort; direction: SortDirection };
      min?: number;
      max?: number;
      /** A wilaya's code, or 'all' for every wilaya; absent: the wilaya chosen in the app. */
      wilaya?: string;
    }
  | { screen: 'product'; productId: string }
  | { screen: 'prices'; productId: string; marketId: string }
  | { screen: 'my-posts' }
  | { screen: 'favorites' };

// Ids are the server's: 24 lower-case hex digits.
const ID = /^[0-9a-f]{24}$/;
const BOUND = /^\d{1,12}$/;
const MAX_TEXT = 200;
const SORTS: readonly string[] = ['prix', 'createdAt'];
const DIRECTIONS: readonly string[] = ['1', '-1'];

const PLAIN: Record<string, Link> = {
  '': { screen: 'tab', tab: 'home' },
  categories: { screen: 'tab', tab: 'categories' },
  market: { screen: 'tab', tab: 'market' },
  profile: { screen: 'tab', tab: 'profile' },
  'profile/posts': { screen: 'my-posts' },
  'profile/favorites': { screen: 'favorites' },
};

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** The one value of a query parameter; a parameter given twice is no address. */
function one(query: URLSearchParams, name: string): string | undefined | null {
  const all = query.getAll(name);
  return all.length > 1 ? null : all[0];
}

function searchOf(query: URLSearchParams): Link | null {
  const names = [...new Set(query.keys())];
  if (names.some((n) => !['q', 'sort', 'dir', 'min', 'max', 'w'].includes(n))) return null;
  const [text = '', sort, dir, min, max, wilaya] = ['q', 'sort', 'dir', 'min', 'max', 'w'].map(
    (n) => one(query, n),
  );
  if ([text, sort, dir, min, max, wilaya].includes(null) || text!.length > MAX_TEXT) return null;
  const link: Extract<Link, { screen: 'search' }> = { screen: 'search', text: text! };
  if (sort !== undefined || dir !== undefined) {
    if (!SORTS.includes(sort ?? '') || !DIRECTIONS.includes(dir ?? '')) return null;
    link.sort = { by: sort as SearchSort, direction: dir as SortDirection };
  }
  for (const [key, value] of [
    ['min', min],
    ['max', max],
  ] as const) {
    if (value === undefined) continue;
    if (!BOUND.test(value!) || Number(value) <= 0) return null;
    link[key] = Number(value);
  }
  if (wilaya !== undefined) {
    if (wilaya !== 'all' && !isWilayaCode(wilaya)) return null;
    link.wilaya = wilaya;
  }
  return link;
}

/**
 * The screen of an address: a path with its query ("/post/<id>", "/search?q=…"), or a whole
 * link (zimbrel://post/<id>, https://…/post/<id>). `null` for anything the table does not hold.
 */
export function linkOf(address: string): Link | null {
  let rest = address.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(rest);
  if (scheme) {
    const protocol = scheme[1].toLowerCase();
    if (protocol === 'zimbrel') {
      // zimbrel://post/<id>: the first part is the path's first segment, not a host.
      rest = `/${rest.slice(scheme[0].length - scheme[2].length)}`;
    } else if (protocol === 'https' || protocol === 'http') {
      rest = rest.slice(scheme[0].length) || '/';
    } else return null;
  }
  rest = rest.split('#')[0];
  const q = rest.indexOf('?');
  const pathText = q < 0 ? rest : rest.slice(0, q);
  const query = new URLSearchParams(q < 0 ? '' : rest.slice(q + 1));
  if (!pathText.startsWith('/') && pathText !== '') return null;
  const raw = pathText.split('/').filter((s, i, all) => s !== '' || (i > 0 && i < all.length - 1));
  if (raw.some((s) => s === '')) return null;
  const parts = raw.map(decoded);
  if (parts.some((p) => p === undefined || p.includes('/'))) return null;
  const segments = parts as string[];
  const joined = segments.join('/');

  if (joined === 'search') return searchOf(query);
  if ([...query.keys()].length > 0) return null;
  if (joined in PLAIN) return PLAIN[joined];
  const [first, second, third, ...more] = segments;
  if (more.length > 0) return null;
  if (first === 'post' && third === undefined && ID.test(second ?? '')) {
    return { screen: 'post', id: second };
  }
  if (first === 'category' && third === undefined) {
    const category = categoriesList.find((c) => c === second);
    return category ? { screen: 'category', category } : null;
  }
  if (first === 'market' && ID.test(second ?? '')) {
    if (third === undefined) return { screen: 'product', productId: second };
    if (ID.test(third)) return { screen: 'prices', productId: second, marketId: third };
  }
  return null;
}

const enc = encodeURIComponent;

/** The address of a screen, a path with its query; `linkOf` reads it back. */
export function addressOf(link: Link): string {
  switch (link.screen) {
    case 'tab':
      return link.tab === 'home' ? '/' : `/${link.tab}`;
    case 'category':
      return `/category/${enc(link.category)}`;
    case 'post':
      return `/post/${enc(link.id)}`;
    case 'search': {
      const query = new URLSearchParams();
      if (link.text !== '') query.set('q', link.text);
      if (link.sort) {
        query.set('sort', link.sort.by);
        query.set('dir', link.sort.direction);
      }
      if (link.min !== undefined) query.set('min', String(link.min));
      if (link.max !== undefined) query.set('max', String(link.max));
      if (link.wilaya !== undefined) query.set('w', link.wilaya);
      const text = query.toString();
      return text === '' ? '/search' : `/search?${text}`;
    }
    case 'product':
      return `/market/${enc(link.productId)}`;
    case 'prices':
      return `/market/${enc(link.productId)}/${enc(link.marketId)}`;
    case 'my-posts':
      return '/profile/posts';
    case 'favorites':
      return '/profile/favorites';
  }
}

/** The link the phones' share sheet and clipboard carry: on the web origin when there is one. */
export function shareUrl(link: Link, webOrigin: string | undefined): string {
  const address = addressOf(link);
  return webOrigin ? `${webOrigin}${address}` : `zimbrel:/${address}`;
}
