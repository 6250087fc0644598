/*
 * Checks a server started in plain mode, where paging and wilaya parameters have no effect, other
 * routes answer 404 and pictures come at full size. The first block sends real requests to one
 * shared server as KARIM. The second calls plainUrl directly, which turns a method and an address
 * into the address to route, with /- for anything outside the accepted routes.
 */
import { plainUrl } from '../src/plain';
import { KARIM, startTestServer, type TestServer } from './helpers';

let plain: TestServer;
let token: string;
beforeAll(async () => {
  plain = await startTestServer({ plain: true });
  token = (await plain.login(KARIM)).token;
});
// If the start fails, plain is still undefined, and the optional call keeps the clean-up from
// adding an error of its own.
afterAll(() => plain?.close());

const SEARCH = '/posts/search/?search=&sorting[]=prix&sorting[]=1&pricemin=&pricemax=';

describe('the plain mode', () => {
  // The cursor abc is not a valid one, so a 200 shows that it is dropped before anything reads it.
  it.each([
    ['the latest posts', '/posts/all?limit=5&cursor=abc'],
    ['a category, in one wilaya', '/posts/volaille?limit=2&wilaya=16'],
    ['a search in one wilaya', `${SEARCH}&limit=3&wilaya=16`],
    ['the own posts', '/posts/user?limit=1'],
  ])('sends %s whole, without "next", whatever the paging asked', async (_, path) => {
    const res = await plain.call('GET', path, { token });
    expect(res.status).toBe(200);
    expect(res.body).not.toHaveProperty('next');
    const whole = await plain.call('GET', path.replace(/[?&](limit|cursor|wilaya)=[^&]*/g, ''), {
      token,
    });
    expect(res.body.data.map((p: { _id: string }) => p._id)).toEqual(
      whole.body.data.map((p: { _id: string }) => p._id),
    );
  });

  it('answers 404 to what the app never asks, naming the address asked', async () => {
    // The id belongs to an existing post, so the 404 below is about the route and not about a
    // missing post.
    const post = (await plain.call('GET', '/posts/all', { token })).body.data[0];
    const res = await plain.call('GET', `/posts/id/${post._id}`, { token });
    expect(res.status).toBe(404);
    // The message must show the address as it was asked for, not the /- that plainUrl puts in its
    // place.
    expect(res.body.error).toBe(`No route for GET /posts/id/${post._id}`);
    expect((await plain.call('DELETE', '/posts/all', { token })).status).toBe(404);
  });

  it('sends a picture at its full size when a card size is asked', async () => {
    const image = (await plain.call('GET', '/posts/all', { token })).body.data[0].images[0];
    const path = new URL(image).pathname;
    const card = await fetch(`${plain.url}${path}?size=card`);
    const whole = await fetch(`${plain.url}${path}`);
    expect(card.status).toBe(200);
    expect((await card.arrayBuffer()).byteLength).toBe((await whole.arrayBuffer()).byteLength);
  });

  it("keeps the browser's preflight of the app's routes and the test harness", async () => {
    const preflight = (path: string) =>
      fetch(`${plain.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    // A browser sends OPTIONS before a cross-origin request with an authorization header, and a
    // 404 here would block the request itself.
    expect((await preflight('/posts/all')).status).toBe(204);
    expect((await plain.call('GET', '/dev/outbox')).status).toBe(200);
  });
});

describe('plainUrl', () => {
  // The third value tells whether the test harness is on, and decides whether /dev/outbox passes.
  // The row with li%6Dit shows that an accepted address keeps its percent-encoding exactly as
  // sent.
  it.each([
    ['GET', '/posts/all?limit=20&cursor=c', true, '/posts/all'],
    ['GET', `${SEARCH}&wilaya=16`, true, SEARCH],
    ['GET', '/upload/a.png?size=card', true, '/upload/a.png'],
    [
      'GET',
      '/posts/search/?search=li%6Dit&sorting[]=',
      true,
      '/posts/search/?search=li%6Dit&sorting[]=',
    ],
    ['POST', '/volaille/create', true, '/volaille/create'],
    ['GET', '/posts/id/abc', true, '/-'],
    ['GET', '/dev/outbox', true, '/dev/outbox'],
    ['GET', '/dev/outbox', false, '/-'],
    ['PUT', '/users/login', true, '/-'],
  ])('%s %s (harness %s) goes to %s', (method, url, harness, routed) => {
    expect(plainUrl(method, url, harness)).toBe(routed);
  });
});
