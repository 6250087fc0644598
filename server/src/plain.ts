// The plain mode: the API as the app's contract has it and nothing more. Only the app's own
// routes answer (and, outside production, the test harness's), the extensions' parameters are
// dropped before routing, so no list is paged, narrowed to a wilaya or sent at card size.

import { isDevPath } from './paths';

const ID = '[^/]+';
const routes: Record<string, readonly string[]> = {
  GET: [
    '/posts/all',
    '/posts/search',
    '/posts/favorite',
    '/posts/user',
    `/posts/${ID}`,
    '/pubs/all',
    '/products/all',
    `/markets/product/${ID}`,
    `/prices/product/${ID}/market/${ID}`,
    '/users/logout',
    `/users/${ID}`,
    // The pictures' links the answers carry.
    '/upload/.+',
  ],
  POST: [
    '/users/login',
    '/users/register',
    '/users/google',
    '/users/requestresetcode',
    '/users/verifiecode',
    '/users/resetpassword',
    `/${ID}/create`,
  ],
  PUT: [
    `/posts/favorite/add/${ID}`,
    `/posts/update/${ID}`,
    '/users/fcmtoken',
    '/users/profile',
    '/users/password',
    '/users/image',
  ],
  DELETE: [`/posts/favorite/remove/${ID}`, `/posts/delete/${ID}`],
};
const patterns = Object.fromEntries(
  Object.entries(routes).map(([method, paths]) => [
    method,
    new RegExp(`^(?:${paths.join('|')})/?$`),
  ]),
);

/** The parameters only our own extensions read. */
const EXTENSIONS = new Set(['limit', 'cursor', 'wilaya', 'size']);

/** Where nothing answers: the not-found handler names the address asked for. */
export const NO_ROUTE = '/-';

function allowed(method: string, path: string, harness: boolean): boolean {
  // The development routes, and the stand-in for Google Sign-In of the web test build.
  if (harness && (isDevPath(path) || path === '/test-account/google-token')) return true;
  return (method === 'HEAD' ? patterns.GET : patterns[method])?.test(path) ?? false;
}

/**
 * The address a request is routed to in plain mode: its own without the extensions'
 * parameters, or one nothing answers. `harness` keeps the development routes.
 */
export function plainUrl(method: string, url: string, harness: boolean): string {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  if (!allowed(method, path, harness)) return NO_ROUTE;
  if (at < 0) return url;
  const kept = url
    .slice(at + 1)
    .split('&')
    .filter((pair) => {
      const name = pair.split('=', 1)[0];
      try {
        return !EXTENSIONS.has(decodeURIComponent(name));
      } catch {
        return true;
      }
    });
  return kept.length > 0 ? `${path}?${kept.join('&')}` : path;
}
