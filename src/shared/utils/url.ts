/**
 * Builds a request path; every inserted value is URL-encoded, so data (ids, search text) can
 * never change which endpoint is called: path`/posts/${id}`.
 */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) {
    out += encodeURIComponent(String(values[i])) + strings[i + 1];
  }
  return out;
}

export type QueryParams = readonly (readonly [string, string | number])[];

/** A name as a query writes it: encoded, but for the brackets of a list name ("sorting[]"). */
const nameOf = (name: string) => encodeURIComponent(name).replace(/%5B/g, '[').replace(/%5D/g, ']');

/** A query text ("?a=1&b=2") with every name and value encoded; lists repeat the name. */
export function query(params: QueryParams): string {
  if (params.length === 0) return '';
  return `?${params.map(([k, v]) => `${nameOf(k)}=${encodeURIComponent(String(v))}`).join('&')}`;
}

/** `path` with `params` added to its query, after any already there: the one URL builder. */
export function withQuery(path: string, params: QueryParams): string {
  const q = query(params);
  if (q === '') return path;
  return path.includes('?') ? `${path}&${q.slice(1)}` : `${path}${q}`;
}

/**
 * A picture link asking for its card-size copy (at most 400 px wide); a server without card
 * sizes ignores the parameter and sends the full picture. Local files stay as they are.
 */
export function cardPicture(url: string): string {
  if (!/^https?:/i.test(url)) return url;
  const hash = url.indexOf('#');
  const [link, fragment] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)];
  if (/[?&]size=/.test(link)) return url;
  return `${link}${link.includes('?') ? '&' : '?'}size=card${fragment}`;
}
