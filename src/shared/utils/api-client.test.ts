/*
 * Runs the JSON client, the typed answers, the URL builders and the multipart upload against a
 * real HTTP server on the loopback address, so what is checked is what went over the wire. A test
 * sets `reply` and `tokens`, makes its call, then reads the requests the server noted in `seen`.
 * These variables and `client` are shared by the whole file and reset before each test, so tests
 * must run one after another. The checks of `readList`, `problemKey` and the query builders call
 * the functions directly. The upload time limit has a second server of its own, which answers in
 * slow parts.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFiles } from '../../platform/files/node';
import { ApiClient, readList, type ApiRequest } from './api-client';
import { Failure } from './failure';
import { sendMultipart } from './multipart';
import { problemKey, type OwnMessages, type ProblemOf } from './problem-text';
import { path, query, withQuery } from './url';

/**
 * One request as the server received it. `body` holds one character per byte (latin1), so binary
 * uploads stay searchable and UTF-8 text shows its single bytes.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
// What the next request gets: status, content type, body; 'hang' sends no head at all.
let reply: { status: number; type?: string; body: string } | 'hang' = { status: 200, body: '{}' };
// The session's tokens, one per request (the last one stays); none when empty.
let tokens: (string | undefined)[] = [];
let client: ApiClient;

/** A client for the test server whose token source hands out `tokens` in turn. */
function clientFor(baseUrl: string, timeoutMs?: number): ApiClient {
  return new ApiClient({
    baseUrl,
    timeoutMs,
    // The length is checked before the shift, so the last entry is never removed: `['a', 'b']`
    // gives a, b, b, b. An empty list gives `tokens[0]`, which is undefined, as when signed out.
    token: async () => (tokens.length > 1 ? tokens.shift() : tokens[0]),
  });
}
/**
 * Reads `client` when called, not when defined, so a test that assigns another client before
 * calling `get` is served by that one.
 */
const get = (path: string, more: Partial<ApiRequest> = {}) =>
  client.request({ method: 'GET', path, ...more });

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Noted once the whole body has arrived and before any reply, so a request left hanging is
      // still found in `seen`.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      });
      // Leaves the response open with no head; the connection then stays up until the client gives
      // up or `afterAll` closes it.
      if (reply === 'hang') return;
      res.writeHead(reply.status, reply.type ? { 'content-type': reply.type } : {});
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port. That port is known only once the server listens, so
  // `base` has to be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // `close` calls back only when no connection is left, so open ones, such as those of the 'hang'
  // tests, are cut first.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

// Tests replace `client` to get a short time limit or another address; rebuilding it here keeps
// that from reaching the next test.
beforeEach(() => {
  seen = [];
  reply = { status: 200, type: 'application/json', body: '{"ok":true}' };
  tokens = [];
  client = clientFor(base);
});

describe('ApiClient', () => {
  // The columns are the name, the token on offer, the request, then the authorization header and
  // body expected at the server. In the last row 'é' travels as two UTF-8 bytes, C3 A9, which read
  // as latin1 give 'Ã©'.
  it.each<[string, string | undefined, ApiRequest, string | undefined, string]>([
    ['GET signed out', undefined, { method: 'GET', path: '/a' }, undefined, ''],
    ['GET signed in', 'Bearer t', { method: 'GET', path: '/a' }, 'Bearer t', ''],
    ['GET without auth', 'Bearer t', { method: 'GET', path: '/a', auth: false }, undefined, ''],
    ['PUT without body', 'Bearer t', { method: 'PUT', path: '/a' }, 'Bearer t', ''],
    [
      'PUT with body',
      'Bearer t',
      { method: 'PUT', path: '/a', body: { x: 1 } },
      'Bearer t',
      '{"x":1}',
    ],
    ['DELETE', 'Bearer t', { method: 'DELETE', path: '/a' }, 'Bearer t', ''],
    ['POST', undefined, { method: 'POST', path: '/a', body: { a: 'é' } }, undefined, '{"a":"Ã©"}'],
  ])('%s', async (_name, token, req, authorization, body) => {
    tokens = [token];
    const answer = await client.request(req);
    expect(answer).toEqual({ statusCode: 200, data: { ok: true } });
    expect(seen[0]).toMatchObject({ method: req.method, url: '/a', body });
    // Compared on its own with `toBe`, so that a header that was not sent must read as undefined.
    expect(seen[0].headers.authorization).toBe(authorization);
  });

  it('sends the extra headers unchanged, and no token header when auth is off', async () => {
    tokens = ['Bearer t'];
    await client.request({
      method: 'POST',
      path: '/g',
      body: {},
      headers: { oAuth: 'key-1' },
      auth: false,
    });
    const h = seen[0].headers;
    // Node lower-cases the names of incoming headers, so `oAuth` is found here as `oauth`.
    expect(h.oauth).toBe('key-1');
    expect(h['content-type']).toBe('application/json');
    expect(h.authorization).toBeUndefined();
  });

  it('reads the session token at each request, so a sign-in or sign-out counts at once', async () => {
    tokens = ['Bearer old', undefined, 'Bearer new'];
    // The requests go one after another, so the n-th token belongs to the n-th request; sent
    // together, their order of arrival would not be certain.
    for (let i = 0; i < 3; i++) await get('/a');
    expect(seen.map((s) => s.headers.authorization)).toEqual([
      'Bearer old',
      undefined,
      'Bearer new',
    ]);
  });

  it('fails without sending when the token cannot be read', async () => {
    const locked = new ApiClient({
      baseUrl: base,
      token: () => Promise.reject(new Error('keystore locked')),
    });
    // `request` waits for the token before it calls `send` and does not catch, so the source's own
    // error comes out unchanged, not as a `Failure`.
    await expect(locked.request({ method: 'GET', path: '/a' })).rejects.toThrow('keystore locked');
    expect(seen).toHaveLength(0);
  });

  it('drops a trailing slash of the base URL', async () => {
    // Two slashes show that the whole trailing run is dropped; with one left, the server would see
    // '//a'.
    await clientFor(`${base}//`).request({ method: 'GET', path: '/a' });
    expect(seen[0].url).toBe('/a');
  });

  // The rows cover a refusal that does not throw, a '+json' type with a charset, JSON text that
  // does not parse and so stays text, and valid JSON that stays text because its type is
  // text/plain.
  it.each([
    [404, 'application/json', '{"error":"nope"}', { error: 'nope' }],
    [500, 'text/html', '<h1>down</h1>', '<h1>down</h1>'],
    [200, 'application/problem+json; charset=utf-8', '[1,2]', [1, 2]],
    [200, 'application/json', '{broken', '{broken'],
    [200, 'text/plain', '{"a":1}', '{"a":1}'],
  ])('a %d %s answer is an answer, decoded by content type', async (status, type, body, data) => {
    reply = { status, type, body };
    expect(await get('/x')).toEqual({ statusCode: status, data });
  });

  it('fails with a time-out when no answer head comes in time', async () => {
    client = clientFor(base, 200);
    reply = 'hang';
    await expect(get('/slow')).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('fails with a network failure when the connection is refused', async () => {
    // Opening a server and closing it again yields a port number on which nothing listens any
    // more.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    client = clientFor(`http://127.0.0.1:${port}`);
    await expect(get('/x')).rejects.toMatchObject({ kind: 'network' });
  });
});

describe('every call its own request (the query cache shares reads)', () => {
  it('sends two identical GETs as two requests, each caller owning its answer', async () => {
    const [a, b] = await Promise.all([get('/a'), get('/a')]);
    expect(seen).toHaveLength(2);
    expect(a).toEqual({ statusCode: 200, data: { ok: true } });
    // Equal content would also pass if both callers held one object; the identity check shows that
    // a caller changing its answer cannot alter the other's.
    expect(a.data).not.toBe(b.data);
  });

  it('ends a GET its caller drops, and sends nothing once dropped', async () => {
    reply = 'hang';
    const drop = new AbortController();
    const dropped = get('/a', { signal: drop.signal });
    // Gives the request time to reach the server. Aborted at once, it could end in the check
    // before `send`, and '/a' would be missing from `seen`.
    await new Promise((r) => setTimeout(r, 50));
    drop.abort();
    await expect(dropped).rejects.toMatchObject({ kind: 'network' });
    // The signal is already aborted here, so `request` throws after reading the token and before
    // sending; that is why '/b' never shows up below.
    await expect(get('/b', { signal: drop.signal })).rejects.toMatchObject({ kind: 'network' });
    expect(seen.map((s) => s.url)).toEqual(['/a']);
  });
});

describe('typed answers', () => {
  // Walks the branches of `problemOf`: 401, 404 and 429 have their own kinds, 503 falls under the
  // 5xx rule, and 400 and 403 end as 'refused'. 201 shows that success is the 2xx range, not just
  // 200.
  it.each<[number, string, unknown]>([
    [200, '{"ok":true}', { ok: true, status: 200, data: { ok: true } }],
    [201, '{"ok":true}', { ok: true, status: 201, data: { ok: true } }],
    [400, '{}', { ok: false, problem: 'refused', status: 400 }],
    [401, '{}', { ok: false, problem: 'unauthorized', status: 401 }],
    [403, '{}', { ok: false, problem: 'refused', status: 403 }],
    [404, '{}', { ok: false, problem: 'notFound', status: 404 }],
    [429, '{}', { ok: false, problem: 'tooMany', status: 429 }],
    [503, '{}', { ok: false, problem: 'server', status: 503 }],
  ])('an answer %s is %j', async (status, body, expected) => {
    reply = { status, type: 'application/json', body };
    expect(await client.call({ method: 'GET', path: '/a' })).toEqual(expected);
  });

  it('a success its reader refuses is a bad answer, with its status', async () => {
    // Throws as a reader does on a body of the wrong shape. `call` catches it apart from sending
    // errors, so the result keeps status 200 instead of turning into 'offline'.
    const read = () => {
      throw new TypeError('no "data"');
    };
    expect(await client.call({ method: 'GET', path: '/a' }, read)).toEqual({
      ok: false,
      problem: 'badAnswer',
      status: 200,
    });
  });

  it('no answer in time is a time-out, no server at all is offline', async () => {
    reply = 'hang';
    client = clientFor(base, 50);
    expect(await client.call({ method: 'GET', path: '/a' })).toEqual({
      ok: false,
      problem: 'timeout',
    });
    // Nothing is expected to listen on this port. `call` reports a failure that is not a time-out
    // as 'offline', and without an answer there is no status to give.
    client = clientFor('http://127.0.0.1:9');
    expect(await client.call({ method: 'GET', path: '/a' })).toEqual({
      ok: false,
      problem: 'offline',
    });
  });

  // The last row has no status, so the own message for 400 cannot apply and the fallback key comes
  // back. The row with 429 shows an own message winning over the common 'try-again-later'.
  it.each<[string, ProblemOf, OwnMessages, string]>([
    [
      'the common message of too many tries',
      { problem: 'tooMany', status: 429 },
      {},
      'try-again-later',
    ],
    [
      "the request's own message by status",
      { problem: 'refused', status: 400 },
      { 400: 'user-exist' },
      'user-exist',
    ],
    [
      "the request's own message by kind",
      { problem: 'notFound', status: 404 },
      { notFound: 'no-email' },
      'no-email',
    ],
    [
      'a status before a kind',
      { problem: 'tooMany', status: 429 },
      { 429: 'no-email' },
      'no-email',
    ],
    ['the fallback otherwise', { problem: 'offline' }, { 400: 'user-exist' }, 'default-error'],
  ])('a problem gives %s', (_name, problem, own, key) => {
    expect(problemKey(problem, 'default-error', own)).toBe(key);
  });
});

describe('list calls', () => {
  const fromJson = (j: unknown) => {
    if (typeof j !== 'object' || j === null) throw new TypeError('not an object');
    return j as { id: number };
  };

  // The ids run 2, 1 so that a reader that sorted its records would fail.
  it.each([
    [{ status: 200, body: { data: [{ id: 2 }, { id: 1 }] } }, [{ id: 2 }, { id: 1 }]],
    [{ status: 200, body: { data: [] } }, []],
  ])('reads "data" in the server order', (a, expected) => {
    expect(readList({ statusCode: a.status, data: a.body }, fromJson)).toEqual(expected);
  });

  it.each([
    [401, { error: 'bad token' }, 'bad token'],
    [500, {}, 'Something went wrong'],
    [500, 'text', 'Something went wrong'],
  ])('a %d answer fails with %p', (status, body, message) => {
    expect(() => readList({ statusCode: status, data: body }, fromJson)).toThrow(
      new Failure(message),
    );
  });

  it('fails when one element is not a record, or "data" is not a list', () => {
    // The element 3 makes `fromJson` throw, and `readList` passes that `TypeError` on, dropping
    // the good record with it. The two cases below fail earlier, in `readList`'s own shape checks,
    // hence `Failure`.
    expect(() => readList({ statusCode: 200, data: { data: [{ id: 1 }, 3] } }, fromJson)).toThrow(
      TypeError,
    );
    expect(() => readList({ statusCode: 200, data: 'oops' }, fromJson)).toThrow(Failure);
    expect(() => readList({ statusCode: 200, data: { data: {} } }, fromJson)).toThrow(Failure);
  });
});

describe('paths built from data', () => {
  // Left as they are, the slashes would split the id into more segments, '?' would start a query
  // and '#' would cut off the rest of the path.
  it.each([
    ['a/../../users', '/posts/a%2F..%2F..%2Fusers'],
    ['x?admin=1#y', '/posts/x%3Fadmin%3D1%23y'],
    ['حليب', '/posts/%D8%AD%D9%84%D9%8A%D8%A8'],
  ])('%p stays one segment', async (id, expected) => {
    await get(path`/posts/${id}`);
    expect(seen[0].url).toBe(expected);
  });

  it('encodes query names and values, a list name keeping its brackets', () => {
    expect(
      query([
        ['search', 'a&b=c'],
        ['sorting[]', 'prix'],
        ['a b', 'x y'],
      ]),
    ).toBe('?search=a%26b%3Dc&sorting[]=prix&a%20b=x%20y');
  });

  // A base that already has a '?' is continued with '&', and an empty list adds nothing, not even
  // a bare '?'.
  it.each([
    ['/posts/all', [['limit', 20]] as const, '/posts/all?limit=20'],
    ['/posts/search/?search=a', [['wilaya', '16']] as const, '/posts/search/?search=a&wilaya=16'],
    ['/posts/all', [] as const, '/posts/all'],
  ])('adds to the query of %s', (base, params, expected) => {
    expect(withQuery(base, params)).toBe(expected);
  });
});

describe('multipart uploads', () => {
  // The body of a `describe` runs while tests are collected, so the file exists before the first
  // test starts.
  const dir = mkdtempSync(join(tmpdir(), 'upload-'));
  const photo = join(dir, 'cow.png');
  writeFileSync(photo, Buffer.from([0x89, 0x50, 0x4e, 0x47]));

  it('sends file parts, text fields and the session token, with the form boundary', async () => {
    tokens = ['Bearer t'];
    const answer = await sendMultipart(client, nodeFiles, {
      method: 'POST',
      path: '/volaille/create',
      files: [
        ['images', photo],
        ['images', photo],
      ],
      fields: { data: '{"name":"x"}' },
    });
    // An upload answers with the raw text in `body`, unlike `request`, which gives decoded `data`.
    expect(answer).toEqual({ statusCode: 200, body: '{"ok":true}' });
    const req = seen[0];
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.authorization).toBe('Bearer t');
    expect(req.body.match(/name="images"; filename="cow.png"/g)).toHaveLength(2);
    expect(req.body).toContain('Content-Type: image/png');
    expect(req.body).toContain('{"name":"x"}');
  });

  it('sends nothing when a file cannot be read', async () => {
    // The first file is readable and the second is missing, so an upload that sent its parts while
    // still opening files would leave a request in `seen`.
    await expect(
      sendMultipart(client, nodeFiles, {
        method: 'PUT',
        path: '/users/image',
        files: [
          ['image', photo],
          ['image', join(dir, 'gone.jpg')],
        ],
      }),
    ).rejects.toThrow();
    expect(seen).toHaveLength(0);
  });
});

describe('upload time limit: time without progress, not the whole upload', () => {
  // An answer whose body arrives in parts `gapMs` apart; `stallAfter` parts, then nothing.
  let answer: { parts: number; gapMs: number; stallAfter?: number } = { parts: 1, gapMs: 0 };
  let slow: Server;
  let url: string;
  const dir = mkdtempSync(join(tmpdir(), 'upload-'));
  const photo = join(dir, 'cow.png');
  writeFileSync(photo, Buffer.from([0x89, 0x50, 0x4e, 0x47]));

  beforeAll(async () => {
    slow = createServer((req, res) => {
      // Discards the uploaded bytes. Unread, the request stream would stay paused and 'end' would
      // never come.
      req.resume();
      req.on('end', async () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('[');
        for (let i = 0; i < answer.parts; i++) {
          // Returns without ending the response: with `stallAfter` 1 the client has received '[0'
          // and then waits on an open connection.
          if (answer.stallAfter === i) return;
          await new Promise((r) => setTimeout(r, answer.gapMs));
          res.write(i ? ',0' : '0');
        }
        res.end(']');
      });
    });
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    slow.closeAllConnections();
    return new Promise<void>((r) => slow.close(() => r()));
  });

  // Wide margins: a gap stretched by a loaded machine must stay well under the limit.
  const LIMIT_MS = 2500;
  const upload = () => {
    return sendMultipart(
      clientFor(url),
      nodeFiles,
      { method: 'PUT', path: '/users/image', files: [['image', photo]] },
      LIMIT_MS,
    );
  };

  it('an answer that keeps moving runs past the limit', async () => {
    // Three gaps of 1000 ms make about 3000 ms, past the limit of 2500, while a single gap stays
    // well below it. A limit on the whole upload would fail here.
    answer = { parts: 3, gapMs: 1000 };
    await expect(upload()).resolves.toEqual({ statusCode: 200, body: '[0,0,0]' });
  }, 20_000);

  it('an answer that stops moving ends in a time-out', async () => {
    answer = { parts: 3, gapMs: 0, stallAfter: 1 };
    // Turns the rejection into a value so that both its class and its kind can be checked; an
    // upload that succeeded would fail the class check.
    const failure = await upload().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Failure);
    expect((failure as Failure).kind).toBe('timeout');
  }, 20_000);
});
