/*
 * Tests the App Store lookup in two layers: the parser on plain values, then the whole request
 * against an HTTP server on the loopback address. The server replies with whatever `answer`
 * returns, which a test may replace before it calls the lookup, and it records each request path
 * in `seen`. Both are reset before each test, so cases do not affect one another.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { lookupAppStore, parseAppStoreLookup } from './app-store';

const listing = {
  version: '1.3.0',
  releaseNotes: 'Corrections',
  trackViewUrl: 'https://apps.apple.com/dz/app/id1',
};

describe('parseAppStoreLookup', () => {
  it.each([
    [
      'a full result',
      { resultCount: 1, results: [listing] },
      { storeVersion: '1.3.0', releaseNotes: 'Corrections', storeUrl: listing.trackViewUrl },
    ],
    [
      'a result without notes',
      { results: [{ ...listing, releaseNotes: undefined }] },
      { storeVersion: '1.3.0', storeUrl: listing.trackViewUrl },
    ],
    ['no result (app not in this country)', { resultCount: 0, results: [] }, undefined],
    ['a result without a version', { results: [{ trackViewUrl: 'https://x' }] }, undefined],
    ['a numeric version', { results: [{ ...listing, version: 13 }] }, undefined],
    ['a result without a page', { results: [{ version: '1.3.0' }] }, undefined],
    ['results that are not a list', { results: {} }, undefined],
    ['a list of junk', { results: [null] }, undefined],
    ['not an object', 'oops', undefined],
  ])('%s', (_, json, expected) => {
    // `toEqual` treats a key set to undefined like an absent one, so the row without notes passes
    // whether `releaseNotes` is left out or undefined.
    expect(parseAppStoreLookup(json)).toEqual(expected);
  });
});

describe('lookupAppStore against a local server', () => {
  let server: Server;
  let origin: string;
  const seen: string[] = [];
  let answer: (req: IncomingMessage) => { status: number; body: string };

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push(req.url ?? '');
      const { status, body } = answer(req);
      res.writeHead(status, { 'content-type': 'application/json' }).end(body);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens;
    // `origin` can therefore be built only after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    // Emptied in place, because the server's handler keeps pushing to this same array.
    seen.length = 0;
    answer = () => ({ status: 200, body: JSON.stringify({ resultCount: 1, results: [listing] }) });
  });

  it('asks by bundle id and lower-case country and reads the listing', async () => {
    const result = await lookupAppStore({ bundleId: 'dz.app&x=1', country: 'DZ', origin });
    expect(result).toEqual({
      storeVersion: '1.3.0',
      releaseNotes: 'Corrections',
      storeUrl: listing.trackViewUrl,
    });
    // The `&` and `=` of the bundle id must arrive as %26 and %3D; unescaped, `x=1` would become a
    // query parameter of its own.
    expect(seen).toEqual(['/lookup?bundleId=dz.app%26x%3D1&country=dz']);
  });

  it.each([
    ['an error status', () => ({ status: 500, body: '{}' })],
    ['a body that is not JSON', () => ({ status: 200, body: '<html>' })],
    ['an empty result', () => ({ status: 200, body: '{"resultCount":0,"results":[]}' })],
  ])('gives undefined for %s', async (_, reply) => {
    // The handler reads `answer` at request time, so replacing it here, after `beforeEach` set the
    // default, is enough.
    answer = reply;
    await expect(lookupAppStore({ bundleId: 'dz.app', country: 'FR', origin })).resolves.toBe(
      undefined,
    );
  });

  it('gives undefined when nothing listens', async () => {
    const closed = createServer();
    // Opening and closing a server first yields a port that was free a moment ago, so the
    // connection is refused and `fetch` itself rejects.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(
      lookupAppStore({ bundleId: 'dz.app', country: 'FR', origin: `http://127.0.0.1:${port}` }),
    ).resolves.toBeUndefined();
  });

  it.each([
    ['no bundle id', { bundleId: null, country: 'FR' }],
    ['a country that is not two letters', { bundleId: 'dz.app', country: 'FR/../x' }],
  ])('asks nothing with %s', async (_, query) => {
    await expect(lookupAppStore({ ...query, origin })).resolves.toBeUndefined();
    // `origin` is the live server, so a request that got past the checks would show up here; the
    // undefined result alone could also come from a failed request.
    expect(seen).toEqual([]);
  });
});
