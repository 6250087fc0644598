/**
 * The path of a request URL as the router reads it: percent-escapes decoded (again, until
 * nothing changes), repeated slashes and dot segments resolved, letters in lower case. Decisions
 * about a path are made on this form, so no other spelling of it slips past them.
 */
export function canonicalPath(url: string): string {
  let path = url.split(/[?#]/)[0];
  for (let i = 0; i < 3; i++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      break;
    }
    if (decoded === path) break;
    path = decoded;
  }
  const segments: string[] = [];
  for (const segment of path.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}`.toLowerCase();
}

/** The development routes (mail with codes and links), however the path is spelt. */
export function isDevPath(url: string): boolean {
  const path = canonicalPath(url);
  return path === '/dev' || path.startsWith('/dev/');
}
