import { isWilayaCode } from '../../src/core/wilayas';
import type { FastifySchema, FastifySchemaValidationError } from 'fastify';

import { HttpError } from './context';

/** An address in its normal form: one local part without separators, one `@`, one domain. */
export const EMAIL = /^[^\s\p{Z}\p{Cc}@<>()[\],;:"\\]+@([A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/u;
export const TELEPHONE = '^[+0-9][0-9 .-]{7,19}$';

// Checked once normalised (addresses.ts addressOf): what a look-alike character hides shows then.
export const emailField = { type: 'string', maxLength: 254 } as const;
export const passwordField = { type: 'string', minLength: 8, maxLength: 72 } as const;
export const nameField = { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' } as const;
export const telephoneField = { type: 'string', pattern: TELEPHONE } as const;
export const idParam = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9a-f]{24}$' } },
} as const;

/** Control characters but the tab and the line breaks, which texts may hold. */
const CONTROL_IN_TEXT = /[\0-\x08\x0b\x0c\x0e-\x1f\x7f-\x9f]/;
const CONTROL = /[\0-\x1f\x7f-\x9f]/;

/**
 * True when a text holds a control character no text of the app carries: NUL and the like
 * (which PostgreSQL cannot store), and in a path even a tab or line break.
 */
export function hasControl(text: string, inPath = false): boolean {
  return (inPath ? CONTROL : CONTROL_IN_TEXT).test(text);
}

/** A parsed JSON body with a control character in any of its texts or keys. */
export function jsonHasControl(value: unknown): boolean {
  if (typeof value === 'string') return hasControl(value);
  if (Array.isArray(value)) return value.some(jsonHasControl);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(([k, v]) => hasControl(k) || jsonHasControl(v));
  }
  return false;
}

/**
 * The decoded path and query of a request URL hold a control character (a query text may hold
 * a tab or line break: the search takes them as spaces). A URL that does not decode is left to
 * the router.
 */
export function urlHasControl(url: string): boolean {
  if (!url.includes('%')) return false;
  const mark = url.indexOf('?');
  const [pathPart, query] = mark < 0 ? [url, ''] : [url.slice(0, mark), url.slice(mark + 1)];
  return controlWhenDecoded(pathPart, true) || controlWhenDecoded(query.replace(/\+/g, ' '), false);
}

function controlWhenDecoded(part: string, inPath: boolean): boolean {
  try {
    return hasControl(decodeURIComponent(part), inPath);
  } catch {
    return false;
  }
}

/** The largest value a form number may hold: far above any real price, weight, count or age. */
export const NUMBER_MAX: Record<string, number> = {
  prix: 1e12,
  poids: 1e9,
  quantity: 1e9,
  age: 1e5,
};

/** A number typed into a form arrives as text; "" means no value. Prices, weights, counts and
 * ages are never negative, and always finite ("1" and 400 zeros is no price). */
export function numberField(key: string, value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  let n: number | undefined;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return null;
    if (/^(\d+(\.\d*)?|\.\d+)$/.test(text)) n = Number(text);
  }
  const max = NUMBER_MAX[key] ?? 1e12;
  if (n !== undefined && Number.isFinite(n) && n >= 0 && n <= max) return n;
  throw new HttpError(400, `"${key}" must be a number from 0 to ${max}`);
}

export function textField(key: string, value: unknown, max: number): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  if (value.length > max) throw new HttpError(400, `"${key}" is longer than ${max} characters`);
  return value.trim() === '' ? null : value;
}

/** A search is at most this long, in this many words of at most this many characters. */
export const SEARCH_LIMITS = { chars: 200, words: 10, wordChars: 40 } as const;

/**
 * The search text, checked: its cost grows with its length and its words, so both are bounded.
 * Tabs and line breaks count as spaces; any other control character is refused.
 */
export function searchText(raw: string): string {
  if (/\p{Cc}/u.test(raw.replace(/[\t\n\r]/g, ' '))) {
    throw new HttpError(400, 'The search text cannot hold control characters');
  }
  const text = raw.trim();
  const { chars, words, wordChars } = SEARCH_LIMITS;
  if ([...text].length > chars) {
    throw new HttpError(400, `The search text is longer than ${chars} characters`);
  }
  const parts = text.split(/\s+/).filter(Boolean);
  if (parts.length > words)
    throw new HttpError(400, `The search text has more than ${words} words`);
  if (parts.some((w) => [...w].length > wordChars)) {
    throw new HttpError(400, `A search word is longer than ${wordChars} characters`);
  }
  return text;
}

const WILAYA_TEXT = '"wilaya" must be the two-digit code of a wilaya, from 01 to 58';

/** The `wilaya` a list or search is narrowed to: absent, or one of the 58 two-digit codes. */
export function wilayaFilter(value: unknown): string | null {
  if (value === undefined) return null;
  if (!isWilayaCode(value)) {
    throw new HttpError(400, WILAYA_TEXT);
  }
  return value;
}

/** The paging parameters of every list, once each (lists.ts reads their values). */
const PAGING = { limit: { type: 'string' }, cursor: { type: 'string' } } as const;

const PAGING_TEXTS = { limit: '"limit" was given twice', cursor: '"cursor" was given twice' };

/**
 * A route's schemas with the texts its refusals give: the first failure's property and keyword
 * (`limit type`), or the property alone, names the text; every failure answers `status`. The
 * schemas check each parameter's shape, and the route reads its value, in the order it always has.
 */
export function withTexts(schema: FastifySchema, texts: Record<string, string>, status = 400) {
  return {
    schema,
    schemaErrorFormatter: (errors: FastifySchemaValidationError[], part: string) => {
      const e = errors[0];
      const key = e.instancePath.slice(1).split('/')[0];
      return new HttpError(
        status,
        texts[`${key} ${e.keyword}`] ?? texts[key] ?? `${part}${e.instancePath} ${e.message}`,
      );
    },
  };
}

/** The query of a list of posts: its wilaya, then its page. */
export const listQuerySchema = withTexts(
  {
    querystring: {
      type: 'object',
      properties: { wilaya: { type: 'string' }, ...PAGING },
    },
  },
  { wilaya: WILAYA_TEXT, ...PAGING_TEXTS },
);

/** A user's own list: only its page. */
export const userListQuerySchema = withTexts(
  { querystring: { type: 'object', properties: PAGING } },
  PAGING_TEXTS,
);

const ONCE = 'A search parameter was given twice';

/** The search's query; the values' meaning is read by the route. */
export const searchQuerySchema = withTexts(
  {
    querystring: {
      type: 'object',
      properties: {
        search: { type: 'string' },
        'sorting[]': { type: ['string', 'array'], items: { type: 'string' } },
        sorting: { type: ['string', 'array'], items: { type: 'string' } },
        pricemin: { type: 'string' },
        pricemax: { type: 'string' },
        wilaya: { type: 'string' },
        ...PAGING,
      },
    },
  },
  { search: ONCE, pricemin: ONCE, pricemax: ONCE, wilaya: WILAYA_TEXT, ...PAGING_TEXTS },
);
