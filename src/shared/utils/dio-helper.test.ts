/*
 * Checks the static `DioHelper` calls, list reading, URL building and multipart uploads against
 * real HTTP servers on the loopback address. The main server notes each request in `seen` and
 * answers with what `reply` holds at that moment. `DioHelper` is set up through `init` and shared
 * by all tests, so `beforeEach` initialises it again and resets both variables. A test changes
 * `reply` or calls `init` first, then makes its calls and compares the answers with `seen`. Tokens
 * are passed with each call here. The upload time limit is tested on a second server that sends
 * its answer in timed pieces.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFiles } from '../../platform/files/node';
import { DioHelper, readList } from './dio-helper';
import { Failure } from './failure';
import { sendMultipart } from './multipart';
import { path, query } from './url';

/**
 * What the server received for one request. `body` is read as latin1, one character per byte,
 * which keeps binary upload parts countable and searchable as text.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
/**
 * Filled by the server when a request's body is complete, whether or not it gets an answer; the
 * tests use its length to count requests sent.
 */
let seen: Seen[] = [];
// What the next request gets: status, content type, body; 'hang' sends no head at all.
let reply: { status: number; type?: string; body: string } | 'hang' = { status: 200, body: '{}' };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The chunks are joined before they are decoded, since a body may arrive in more than one
    // piece.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      });
      // The request is already recorded at this point, so a test can count it although its caller
      // ends in a time-out.
      if (reply === 'hang') return;
      res.writeHead(reply.status, reply.type ? { 'content-type': reply.type } : {});
      res.end(reply.body);
    });
  });
  // Port 0 asks the system for any free port; `base` can therefore be built only once the server
  // is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Cuts connections left open by 'hang' answers or kept alive, since `close` calls back only
  // after the open ones have ended.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

beforeEach(() => {
  seen = [];
  reply = { status: 200, type: 'application/json', body: '{"ok":true}' };
  // Needed before every test, because some point the shared helper at another address or give it a
  // short time limit.
  DioHelper.init({ baseUrl: base });
});

describe('DioHelper', () => {
  // The calls are wrapped in functions because the table is built while tests are collected, when
  // `base` is not yet set and `init` has not run. Mind the argument order: `putData` and
  // `deleteData` take the token before the path, `postData` takes the data before the path.
  it.each([
    ['GET without token', () => DioHelper.getData('/a'), 'GET', undefined, ''],
    [
      'GET with absent token',
      () => DioHelper.getData('/a', { token: undefined }),
      'GET',
      undefined,
      '',
    ],
    ['GET with token', () => DioHelper.getData('/a', { token: 'Bearer t' }), 'GET', 'Bearer t', ''],
    ['PUT without data', () => DioHelper.putData('Bearer t', '/a'), 'PUT', 'Bearer t', ''],
    [
      'PUT with data',
      () => DioHelper.putData('Bearer t', '/a', { data: { x: 1 } }),
      'PUT',
      'Bearer t',
      '{"x":1}',
    ],
    ['DELETE', () => DioHelper.deleteData('Bearer t', '/a'), 'DELETE', 'Bearer t', ''],
    ['POST', () => DioHelper.postData({ a: 'é' }, '/a'), 'POST', undefined, '{"a":"Ã©"}'],
  ])('%s', async (_name, call, method, authorization, body) => {
    const answer = await call();
    expect(answer).toEqual({ statusCode: 200, data: { ok: true } });
    // `toMatchObject` compares just the listed fields. For the POST row the body reads 'Ã©', the
    // two UTF-8 bytes of 'é' taken as latin1.
    expect(seen[0]).toMatchObject({ method, url: '/a', body });
    // Checked apart with `toBe`, so that the rows expecting undefined prove that no such header
    // was sent.
    expect(seen[0].headers.authorization).toBe(authorization);
  });

  it('postData sends the extra headers unchanged and no token header', async () => {
    await DioHelper.postData({}, '/g', { headers: { oAuth: 'key-1' } });
    const h = seen[0].headers;
    // Node gives incoming header names in lower case, hence `oauth` for the 'oAuth' that was sent.
    expect(h.oauth).toBe('key-1');
    expect(h['content-type']).toBe('application/json');
    expect(h.authorization).toBeUndefined();
  });

  // The first two rows expect error statuses to resolve like a 200. The others fix the decoding: a
  // '+json' type with a charset is parsed, a broken JSON body stays text, and JSON-looking text
  // sent as text/plain is left alone.
  it.each([
    [404, 'application/json', '{"error":"nope"}', { error: 'nope' }],
    [500, 'text/html', '<h1>down</h1>', '<h1>down</h1>'],
    [200, 'application/problem+json; charset=utf-8', '[1,2]', [1, 2]],
    [200, 'application/json', '{broken', '{broken'],
    [200, 'text/plain', '{"a":1}', '{"a":1}'],
  ])('a %d %s answer is an answer, decoded by content type', async (status, type, body, data) => {
    reply = { status, type, body };
    expect(await DioHelper.getData('/x')).toEqual({ statusCode: status, data });
  });

  it('fails with a time-out when no answer head comes in time', async () => {
    // A limit of 200 ms keeps the wait for the missing answer head short.
    DioHelper.init({ baseUrl: base, timeoutMs: 200 });
    reply = 'hang';
    await expect(DioHelper.getData('/slow')).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('fails with a network failure when the connection is refused', async () => {
    // Listening and closing again gives a port on which nothing answers any more, so the
    // connection is refused rather than left waiting.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    DioHelper.init({ baseUrl: `http://127.0.0.1:${port}` });
    await expect(DioHelper.getData('/x')).rejects.toMatchObject({ kind: 'network' });
  });
});

describe('identical GETs in flight', () => {
  // Each row names path and token of two GETs made together and how many requests the server
  // should see: one when both agree, two as soon as either differs.
  it.each([
    ['same path and token: one request', ['/a', 'Bearer t'], ['/a', 'Bearer t'], 1],
    ['other tokens: two requests', ['/a', 'Bearer t'], ['/a', 'Bearer u'], 2],
    ['a token and none: two requests', ['/a', 'Bearer t'], ['/a', undefined], 2],
    ['other paths: two requests', ['/a', 'Bearer t'], ['/b', 'Bearer t'], 2],
  ])('%s', async (_name, [p1, t1], [p2, t2], requests) => {
    // Both calls start before either answer can arrive, which is the condition for sharing;
    // awaiting them in turn would give two requests in every row.
    const [a, b] = await Promise.all([
      DioHelper.getData(p1!, { token: t1 }),
      DioHelper.getData(p2!, { token: t2 }),
    ]);
    expect(seen).toHaveLength(requests);
    expect(a).toEqual({ statusCode: 200, data: { ok: true } });
    expect(b).toEqual(a);
    // Each caller owns what it got: changing one answer leaves the other as sent.
    expect(a.data).not.toBe(b.data);
  });

  it('asks again once the shared answer is in', async () => {
    await Promise.all([DioHelper.getData('/a'), DioHelper.getData('/a')]);
    // Starts after the shared answer has come in, so it must not be served from it: one request
    // for the pair and one for this call.
    await DioHelper.getData('/a');
    expect(seen).toHaveLength(2);
  });

  it('gives each caller the failure of a shared request, and the next call a new request', async () => {
    DioHelper.init({ baseUrl: base, timeoutMs: 100 });
    reply = 'hang';
    const outcomes = await Promise.allSettled([DioHelper.getData('/a'), DioHelper.getData('/a')]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    for (const o of outcomes)
      expect((o as PromiseRejectedResult).reason).toHaveProperty('kind', 'timeout');
    // Two rejected callers but one recorded request: they shared a single time-out.
    expect(seen).toHaveLength(1);
    reply = { status: 500, type: 'application/json', body: '{"error":"x"}' };
    // A failure must not be kept for later callers. This call goes out anew, and its status 500
    // comes back as an answer.
    expect((await DioHelper.getData('/a')).statusCode).toBe(500);
    expect(seen).toHaveLength(2);
  });

  it('lets one caller drop a shared GET while the other still gets the answer', async () => {
    const drop = new AbortController();
    const dropped = DioHelper.getData('/a', { signal: drop.signal });
    const kept = DioHelper.getData('/a');
    // Ends the wait of the first caller only; the second must still get its answer, and the server
    // must see no more than one request.
    drop.abort();
    await expect(dropped).rejects.toMatchObject({ kind: 'network' });
    expect(await kept).toEqual({ statusCode: 200, data: { ok: true } });
    expect(seen).toHaveLength(1);
  });

  it('stops a shared GET once every caller dropped it, and asks anew after', async () => {
    reply = 'hang';
    const a = new AbortController();
    const b = new AbortController();
    const both = Promise.allSettled([
      DioHelper.getData('/a', { signal: a.signal }),
      DioHelper.getData('/a', { signal: b.signal }),
    ]);
    // Lets the request reach the server before the aborts, so that it is counted: the stopped
    // request and the new one below make 2.
    await new Promise((r) => setTimeout(r, 50));
    a.abort();
    b.abort();
    expect((await both).map((o) => o.status)).toEqual(['rejected', 'rejected']);
    reply = { status: 200, type: 'application/json', body: '{"ok":true}' };
    // Would hang like the first request if it were tied to the stopped one; an answer here shows
    // that a new request was made.
    expect(await DioHelper.getData('/a')).toEqual({ statusCode: 200, data: { ok: true } });
    expect(seen).toHaveLength(2);
  });

  it('never shares other methods', async () => {
    // Two DELETEs and then two PUTs, each pair equal in path and token, must all reach the server,
    // since folding calls that change data into one could lose an effect; together they make 4.
    await Promise.all([
      DioHelper.deleteData('Bearer t', '/a'),
      DioHelper.deleteData('Bearer t', '/a'),
    ]);
    await Promise.all([DioHelper.putData('Bearer t', '/a'), DioHelper.putData('Bearer t', '/a')]);
    expect(seen).toHaveLength(4);
  });
});

describe('list calls', () => {
  // Throws on anything that is not an object, so that a bad list element can be told apart from a
  // bad list by the error type.
  const fromJson = (j: unknown) => {
    if (typeof j !== 'object' || j === null) throw new TypeError('not an object');
    return j as { id: number };
  };

  // The descending ids would reveal any sorting, and the empty list must come back as an empty
  // list, not as a failure.
  it.each([
    [{ status: 200, body: { data: [{ id: 2 }, { id: 1 }] } }, [{ id: 2 }, { id: 1 }]],
    [{ status: 200, body: { data: [] } }, []],
  ])('reads "data" in the server order', (a, expected) => {
    expect(readList({ statusCode: a.status, data: a.body }, fromJson)).toEqual(expected);
  });

  // Only the first body carries an "error" text, which becomes the message; the empty object and
  // the plain text both lead to the general one.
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
    // The number 3 makes `fromJson` throw its TypeError, which must come out unchanged; the good
    // element before it does not rescue the list.
    expect(() => readList({ statusCode: 200, data: { data: [{ id: 1 }, 3] } }, fromJson)).toThrow(
      TypeError,
    );
    // A body that is no object and, below, a "data" that is no array are failures of the answer
    // itself, hence `Failure` instead of TypeError.
    expect(() => readList({ statusCode: 200, data: 'oops' }, fromJson)).toThrow(Failure);
    expect(() => readList({ statusCode: 200, data: { data: {} } }, fromJson)).toThrow(Failure);
  });
});

describe('paths built from data', () => {
  // The ids hold characters with a meaning in URLs: slashes and dots that would climb out of
  // '/posts', and '?' and '#' that would end the path. The last row shows letters outside ASCII
  // sent as percent-encoded UTF-8.
  it.each([
    ['a/../../users', '/posts/a%2F..%2F..%2Fusers'],
    ['x?admin=1#y', '/posts/x%3Fadmin%3D1%23y'],
    ['حليب', '/posts/%D8%AD%D9%84%D9%8A%D8%A8'],
  ])('%p stays one segment', async (id, expected) => {
    await DioHelper.getData(path`/posts/${id}`);
    expect(seen[0].url).toBe(expected);
  });

  it('encodes query names and values', () => {
    // Names need encoding as well as values: the brackets of 'sorting[]' become %5B%5D, and the
    // '&' and '=' inside the first value must not split it into a second pair.
    expect(
      query([
        ['search', 'a&b=c'],
        ['sorting[]', 'prix'],
      ]),
    ).toBe('?search=a%26b%3Dc&sorting%5B%5D=prix');
  });
});

describe('multipart uploads', () => {
  const dir = mkdtempSync(join(tmpdir(), 'upload-'));
  const photo = join(dir, 'cow.png');
  // Written while the tests are collected, so the file exists before they run. Its content is not
  // checked; the tests look at the headers of the parts.
  writeFileSync(photo, Buffer.from([0x89, 0x50, 0x4e, 0x47]));

  it('sends file parts, text fields and the token, with the form boundary', async () => {
    const answer = await sendMultipart(nodeFiles, {
      method: 'POST',
      path: '/volaille/create',
      token: 'Bearer t',
      files: [
        ['images', photo],
        ['images', photo],
      ],
      fields: { data: '{"name":"x"}' },
    });
    // The upload returns the body as undecoded text, so the expected value is the JSON string
    // itself.
    expect(answer).toEqual({ statusCode: 200, body: '{"ok":true}' });
    const req = seen[0];
    // Matches up to 'boundary=' and leaves the value open, as the test has no way to know it
    // beforehand.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.authorization).toBe('Bearer t');
    // Two pairs with the same field name must become two parts, neither replacing the other.
    expect(req.body.match(/name="images"; filename="cow.png"/g)).toHaveLength(2);
    expect(req.body).toContain('Content-Type: image/png');
    expect(req.body).toContain('{"name":"x"}');
  });

  it('sends nothing when a file cannot be read', async () => {
    // One readable file comes before the missing one, so the test also rules out a request that
    // starts before all files have been read.
    await expect(
      sendMultipart(nodeFiles, {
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
      // The upload's content does not matter here, but it has to be consumed or 'end' would not
      // fire.
      req.resume();
      req.on('end', async () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        // Goes out together with the head, so the client is already receiving the body when the
        // timed gaps begin.
        res.write('[');
        for (let i = 0; i < answer.parts; i++) {
          // Returns without ending the response: with `stallAfter` 1 the client has '[0' and waits
          // for more.
          if (answer.stallAfter === i) return;
          await new Promise((r) => setTimeout(r, answer.gapMs));
          // The comma precedes every part but the first, so three parts give '[0,0,0]'.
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
    // `sendMultipart` is given no address, so the shared helper has to be pointed at the slow
    // server before each upload.
    DioHelper.init({ baseUrl: url });
    return sendMultipart(
      nodeFiles,
      { method: 'PUT', path: '/users/image', files: [['image', photo]] },
      LIMIT_MS,
    );
  };

  it('an answer that keeps moving runs past the limit', async () => {
    // About 3000 ms in total against a limit of 2500, with each pause at 1000: it passes only if
    // the limit starts again whenever data arrives.
    answer = { parts: 3, gapMs: 1000 };
    await expect(upload()).resolves.toEqual({ statusCode: 200, body: '[0,0,0]' });
  }, 20_000);

  it('an answer that stops moving ends in a time-out', async () => {
    // No pause before the first part, then silence, so the time-out can come only from the stall
    // in the body.
    answer = { parts: 3, gapMs: 0, stallAfter: 1 };
    // Catches the error as a value so that both its class and its kind can be checked; an upload
    // that succeeded would fail the class check.
    const failure = await upload().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Failure);
    expect((failure as Failure).kind).toBe('timeout');
  }, 20_000);
});
