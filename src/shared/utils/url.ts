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

/** A query text ("?a=1&b=2") with every name and value encoded; lists repeat the name. */
export function query(params: readonly (readonly [string, string | number])[]): string {
  if (params.length === 0) return '';
  return `?${params
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')}`;
}
