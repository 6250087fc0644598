// Attacks tried against the local API, each with what it must answer now.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import bcrypt from 'bcryptjs';
import { generateKeyPair, SignJWT, type KeyLike } from 'jose';
import sharp from 'sharp';

import { DEFAULT_GOOGLE_CLIENT_ID } from '../src/config';
import { hashPassword, sha256, Slots } from '../src/security';
import {
  GOOGLE_KEY,
  KARIM,
  PASSWORD,
  photoForm,
  pngBytes,
  rawDatabase,
  SAMIRA,
  startTestServer,
  testGoogleKeys,
  uploadedFiles,
  type RawDatabase,
  type TestServer,
} from './helpers';

/**
 * Opens a direct connection for one piece of work and closes it even when that work throws, so a
 * failed test leaves no connection open.
 */
const withDb = async <T>(s: TestServer, run: (db: RawDatabase) => Promise<T>): Promise<T> => {
  const db = await rawDatabase(s);
  try {
    return await run(db);
  } finally {
    await db.close();
  }
};

describe('Google sign-in takes the account from a verified token only', () => {
  let s: TestServer;
  let otherKey: KeyLike;
  beforeAll(async () => {
    s = await startTestServer();
    // A sound key pair of the right kind that the server was not given, so only the signature
    // check can tell its tokens apart.
    ({ privateKey: otherKey } = await generateKeyPair('RS256'));
  });
  afterAll(() => s.close());

  // The client key in the header is the right one, which leaves the token as the reason for each
  // refusal.
  const google = (body: Record<string, unknown>) =>
    s.call('POST', '/users/google', { body, headers: { oAuth: GOOGLE_KEY } });

  interface Claims {
    key?: KeyLike;
    aud?: string;
    iss?: string;
    exp?: number;
    email_verified?: boolean;
  }
  // With no claims given this is a token the server would accept, valid for 600 seconds. Each row
  // below changes one claim, so its refusal is due to that claim alone.
  const token = async ({ key, aud, iss, exp, email_verified = true }: Claims) =>
    new SignJWT({ email: KARIM, email_verified })
      .setProtectedHeader({ alg: 'RS256' })
      .setIssuer(iss ?? 'https://accounts.google.com')
      .setAudience(aud ?? DEFAULT_GOOGLE_CLIENT_ID)
      .setIssuedAt()
      .setExpirationTime(exp ?? Math.floor(Date.now() / 1000) + 600)
      .sign(key ?? (await testGoogleKeys()).privateKey);

  it('refuses the takeover: a victim e-mail in the body without a token', async () => {
    const res = await google({ email: KARIM, name: 'Karim', image: null });
    expect(res.status).toBe(403);
    // The status could be right while the account still travelled in the body, hence the second
    // check.
    expect(res.body.data).toBeUndefined();
  });

  // The claims are functions because the table is built before beforeAll runs, when otherKey has
  // no value yet.
  it.each<[string, () => Promise<Claims>]>([
    ['forged (another key)', async () => ({ key: otherKey })],
    ['expired', async () => ({ exp: Math.floor(Date.now() / 1000) - 3600 })],
    ['for another app', async () => ({ aud: 'other.apps.googleusercontent.com' })],
    ['from another issuer', async () => ({ iss: 'https://evil.example' })],
    ['with an unverified e-mail', async () => ({ email_verified: false })],
  ])('answers 403 for a token %s', async (_label, claims) => {
    const res = await google({ email: KARIM, idToken: await token(await claims()) });
    expect(res.status).toBe(403);
  });

  it('answers 403 for a token that is not a JWT at all', async () => {
    expect((await google({ email: KARIM, idToken: 'not.a.token' })).status).toBe(403);
  });

  it('signs in the account the token names, whatever e-mail the body gives', async () => {
    // Signed with the key the server accepts but for a different address than the body gives. The
    // answer must carry the token's address.
    const idToken = await s.google.sign({ email: 'attacker@gmail.com', name: 'A' });
    const res = await google({ email: KARIM, name: 'A', image: null, idToken });
    expect(res.status).toBe(201);
    expect(res.body.data.email).toBe('attacker@gmail.com');
  });
});

describe('sign-in and reset limits', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ limits: { authPerMinute: 5 } });
  });
  afterAll(() => s.close());

  it('answers 429 past the allowance of an address, on every account route', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++) {
      // Even turns ask for a reset code and odd ones sign in, so the sixth and seventh requests
      // are refused only if both routes draw on one count.
      const route = i % 2 ? '/users/login' : '/users/requestresetcode';
      statuses.push(
        (await s.call('POST', route, { body: { email: 'nobody@example.dz', password: 'x' } }))
          .status,
      );
    }
    // 404 is the normal answer for an unknown address. It shows that requests failing for another
    // reason still use up the allowance.
    expect(statuses.slice(0, 5)).toEqual([404, 404, 404, 404, 404]);
    expect(statuses.slice(5)).toEqual([429, 429]);
  });
});

describe('one allowance per address for every account route', () => {
  let s: TestServer;
  const body = { email: SAMIRA, password: 'not-the-password', code: '000000' };
  beforeAll(async () => {
    s = await startTestServer({ limits: { authPerMinute: 3 } });
    // Spends the whole allowance before the tests, on one route only. Each route below must then
    // refuse its very first request.
    for (let i = 0; i < 3; i++) {
      const login = { email: SAMIRA, password: 'not-the-password' };
      // A wrong password: 400, counted all the same.
      expect((await s.call('POST', '/users/login', { body: login })).status).toBe(400);
    }
  });
  afterAll(() => s.close());

  it.each([
    '/users/login',
    '/users/register',
    '/users/google',
    '/users/requestresetcode',
    '/users/verifiecode',
    '/users/resetpassword',
  ])('%s answers 429 once the address has spent it', async (route) => {
    // One body serves six routes and would not suit them all; that does not matter as long as the
    // allowance is checked before the body.
    expect((await s.call('POST', route, { body })).status).toBe(429);
  });
});

describe('the reset code cannot be walked through', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  const ask = () => s.call('POST', '/users/requestresetcode', { body: { email: SAMIRA } });
  const guess = (code: string) =>
    s.call('POST', '/users/verifiecode', { body: { email: SAMIRA, code } });

  it('stops fresh codes and wrong tries long before the code space is covered', async () => {
    // Counts across rounds, so the guesses run 000000, 000001 and on without repeating when a new
    // code is asked for.
    let tries = 0;
    let stoppedAt: number | undefined;
    // An attacker's loop: ask for a code, spend its five tries, ask again.
    for (let round = 0; round < 20 && stoppedAt === undefined; round++) {
      // A refused request for a code ends both loops: the inner condition fails at once, and the
      // outer one at its next check.
      if ((await ask()).status === 429) stoppedAt = tries;
      for (let i = 0; i < 5 && stoppedAt === undefined; i++) {
        // The counter moves on before the answer is known, so a refused guess is included. If
        // 000012 is the one refused, stoppedAt is 13.
        const res = await guess(String(tries++).padStart(6, '0'));
        if (res.status === 429) stoppedAt = tries;
      }
    }
    expect(stoppedAt).toBeDefined();
    // Three codes with five tries each make 15 guesses, out of a million possible codes.
    expect(stoppedAt).toBeLessThanOrEqual(15);
    // Locked: even the right code of a fresh mail is refused for now.
    expect((await ask()).status).toBe(429);
    // The code is taken from the newest entry of the development outbox, so this guess is refused
    // for the lock and not for being wrong.
    const [last] = (await s.call('GET', `/dev/outbox?to=${SAMIRA}`)).body.data.slice(-1);
    expect((await guess(last.code)).status).toBe(429);
  });

  it('gives at most three codes an hour to one account', async () => {
    // The other account was locked by the test above on this same server, so this count needs one
    // that has not asked yet.
    const email = KARIM;
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      statuses.push((await s.call('POST', '/users/requestresetcode', { body: { email } })).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
  });
});

describe('password hashes', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The cost of production, so a hash on the event loop would show.
    s = await startTestServer({ hashCost: 2 ** 15 });
  });
  afterAll(() => s.close());

  it('leaves another request fast while 20 wrong sign-ins are checked', async () => {
    // A route that needs no password and no session, so its time shows how long the server's event
    // loop was held up by others.
    const probe = async () => {
      const start = performance.now();
      expect((await s.call('GET', '/products/all')).status).toBe(200);
      return performance.now() - start;
    };
    const median = async () => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) times.push(await probe());
      // Sorted with a numeric comparison, as the default one compares numbers as texts. Index 2 is
      // the middle of five, so one slow probe does not decide the result.
      return times.sort((x, y) => x - y)[2];
    };
    const baseline = await median();
    // Started but not awaited: the probes have to run while these are still being worked on.
    const wrong = Array.from({ length: 20 }, () =>
      s.call('POST', '/users/login', { body: { email: KARIM, password: 'wrong-password' } }),
    );
    // Let the sign-ins reach their hash before measuring.
    await new Promise((r) => setTimeout(r, 20));
    const during = await median();
    const answers = await Promise.all(wrong);
    // Twenty answers of 400 also show that none was turned away with 503, so this many sign-ins
    // fit in the waiting line.
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(400));
    // Hashing on the event loop put this at 160 ms and more; the unloaded median is added to the
    // bound so that a busy machine does not fail it.
    expect(during).toBeLessThan(100 + baseline);
  });

  it('hashes a few at a time, in turn, and answers 503 past the line it keeps', async () => {
    // Two run at once and three may wait. Of the six tasks below, 0 and 1 start, 2, 3 and 4 wait,
    // and 5 finds the line full.
    const slots = new Slots(2, 3);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const task = (i: number) => async () => {
      running++;
      // The highest number seen at one moment; running itself is back at zero once the tasks are
      // done.
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 10));
      running--;
      order.push(i);
      return i;
    };
    // All six are handed over in one turn of the event loop, before any can finish, so the sixth
    // is sure to meet a full line.
    const runs = [0, 1, 2, 3, 4, 5].map((i) => slots.run(task(i)));
    // Promise.all would reject as soon as task 5 is refused, without waiting for the others.
    const settled = await Promise.allSettled(runs);
    expect(most).toBe(2);
    expect(order).toEqual([0, 1, 2, 3, 4]);
    expect(settled[5]).toMatchObject({ status: 'rejected', reason: { statusCode: 503 } });
    // A failed task frees its slot too.
    await expect(slots.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await Promise.all([slots.run(task(6)), slots.run(task(7))])).toEqual([6, 7]);
  });

  it.each([
    ['bcrypt', async () => bcrypt.hashSync('old-secret', 4)],
    ['cheaper scrypt', () => hashPassword('old-secret', 2 ** 10)],
  ])('verifies an old %s hash and replaces it at sign-in', async (kind, hash) => {
    const email = `old-${kind.replace(/\W/g, '')}@example.dz`;
    const stored = await hash();
    // Written straight into the table, because a registration through the API would not store a
    // hash of the old kind.
    await withDb(s, (db) =>
      db.run(
        `INSERT INTO users (id, name, email, password_hash, confirmed, created_at)
         VALUES (?, 'Old', ?, ?, 1, '2024-01-01')`,
        sha256(email).slice(0, 24),
        email,
        stored,
      ),
    );
    const login = () => s.call('POST', '/users/login', { body: { email, password: 'old-secret' } });
    expect((await login()).status).toBe(200);
    const [{ h }] = await withDb(s, (db) =>
      db.all<{ h: string }>('SELECT password_hash AS h FROM users WHERE email = ?', email),
    );
    // 32768 is 2 to the power 15, the cost this group's server was started with. The row held
    // bcrypt, or scrypt at 1024, before the sign-in.
    expect(h).toMatch(/^scrypt\$32768\$/);
    // This sign-in is checked against the replaced hash, which proves that it was made from the
    // same password.
    expect((await login()).status).toBe(200);
  });
});

describe('slow and greedy clients', () => {
  let s: TestServer;
  beforeAll(async () => {
    // Short limits keep the test quick: one second for the head, one and a half for the whole
    // request.
    s = await startTestServer({
      timeouts: { headersMs: 1000, requestMs: 1500 },
      limits: { connectionsPerAddress: 4 },
    });
  });
  afterAll(() => s.close());

  const open = () =>
    new Promise<net.Socket>((resolve, reject) => {
      const url = new URL(s.url);
      const socket = net.connect(Number(url.port), url.hostname, () => resolve(socket));
      // The listener stays after the connection is made. An error at the server's cut-off then
      // meets a settled promise instead of becoming an uncaught error.
      socket.once('error', reject);
    });
  const closedWithin = (socket: net.Socket, ms: number) =>
    new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), ms);
      // A socket nobody reads stays paused and does not report its end, so the data is taken in
      // and thrown away for the close event to arrive.
      socket.on('data', () => {});
      socket.once('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });

  it.each([
    [
      'half a body',
      'POST /users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":',
    ],
    ['half a head', 'GET /products/all HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ])('cuts off a client that sends %s', async (_label, text) => {
    const socket = await open();
    socket.write(text);
    // Five seconds leave ample room above the limit of 1.5, so a slow machine does not fail the
    // test.
    expect(await closedWithin(socket, 5000)).toBe(true);
  });

  it('refuses connections past the cap of one address and serves the others', async () => {
    const sockets = await Promise.all(Array.from({ length: 6 }, open));
    // 300 ms is well below the one second allowed for a head, so idle sockets within the cap are
    // still open and only refused ones count as closed.
    const closed = await Promise.all(sockets.map((sk) => closedWithin(sk, 300)));
    // Six opened with a cap of four leaves two.
    expect(closed.filter(Boolean).length).toBe(2);
    sockets.forEach((sk) => sk.destroy());
    // The server needs a moment to notice the closed sockets; until then they would still count
    // against this address.
    await new Promise((r) => setTimeout(r, 100));
    expect((await s.call('GET', '/products/all')).status).toBe(200);
  });
});

describe('moderation, quota, sessions and served files', () => {
  let s: TestServer;
  let karim: { token: string; id: string };
  beforeAll(async () => {
    // Small enough to be reached with three posts or one file. The limits hold for the whole
    // group, so a test that publishes above the quota test would use up its posts.
    s = await startTestServer({ limits: { postsPerHour: 2, uploadBytesPerDay: 4000 } });
    karim = await s.login(KARIM);
  });
  afterAll(() => s.close());

  it('puts an edited validated post back to pending until it is validated again', async () => {
    const own = (await s.call('GET', '/posts/user', { token: karim.token })).body.data;
    const post = own.find((p: any) => p.isValidated);
    const res = await s.call('PUT', `/posts/update/${post._id}`, {
      token: karim.token,
      body: { name: 'Texte jamais modéré' },
    });
    expect(res.status).toBe(200);
    expect(res.body.data.isValidated).toBe(false);
    const listed = async () =>
      (await s.call('GET', '/posts/all', { token: karim.token })).body.data.map((p: any) => p._id);
    expect(await listed()).not.toContain(post._id);
    await s.call('POST', `/dev/posts/${post._id}/validate`);
    expect(await listed()).toContain(post._id);
  });

  it('shows the words of a post awaiting validation to its owner only, favourites included', async () => {
    const samira = await s.login(SAMIRA);
    const own = (await s.call('GET', '/posts/user', { token: karim.token })).body.data;
    const post = own.find((p: any) => p.isValidated);
    // Both mark the post while it is public. The later difference between the two lists can then
    // come only from who owns it.
    for (const user of [samira, karim]) {
      const add = await s.call('PUT', `/posts/favorite/add/${post._id}`, { token: user.token });
      expect(add.status).toBe(200);
    }
    const edit = await s.call('PUT', `/posts/update/${post._id}`, {
      token: karim.token,
      body: { description: 'Texte jamais modéré, lien douteux' },
    });
    expect(edit.status).toBe(200);
    // The answers keep this order: favourites, all posts, the post's category, search. The search
    // goes without a session, as a visitor would use it.
    const seen = async (token: string) => {
      const answers = await Promise.all([
        s.call('GET', '/posts/favorite', { token }),
        s.call('GET', '/posts/all', { token }),
        s.call('GET', `/posts/${post.category}`, { token }),
        s.call('GET', `/posts/search/?search=${encodeURIComponent('jamais modéré')}`),
      ]);
      // Looks through the whole answer as text, so the words are found in whichever field they
      // appear. The piece stops before the accented letter.
      return answers.map((a) => JSON.stringify(a.body).includes('jamais mod'));
    };
    expect(await seen(samira.token)).toEqual([false, false, false, false]);
    // The owner sees it among their favourites (and their own posts), not in the public lists.
    expect(await seen(karim.token)).toEqual([true, false, false, false]);
    await s.call('POST', `/dev/posts/${post._id}/validate`);
    // The same four requests now find the words, so the earlier false values were not caused by a
    // search that could never match.
    expect(await seen(samira.token)).toEqual([true, true, true, true]);
  });

  it('answers 429 past the posts of an hour and past the bytes of a day, storing nothing', async () => {
    const create = (bytes: Buffer) =>
      s.call('POST', '/Cuniculture/create', {
        token: karim.token,
        form: photoForm([{ bytes }], { name: 'Lapins', prix: '900' }),
      });
    const samira = await s.login(SAMIRA);
    // Over the bytes of the day in one go.
    const big = await s.call('POST', '/Cuniculture/create', {
      token: samira.token,
      form: photoForm([{ bytes: Buffer.concat([pngBytes(), randomBytes(5000)]) }], {
        name: 'Lapins',
      }),
    });
    // The picture is followed by 5000 random bytes, so it alone exceeds the 4000 allowed for the
    // day, although no earlier upload had used any.
    expect(big.status).toBe(429);
    expect(uploadedFiles(s.dataDir)).toEqual([]);

    expect((await create(pngBytes())).status).toBe(200);
    expect((await create(pngBytes())).status).toBe(200);
    expect((await create(pngBytes())).status).toBe(429);
    // Two files for two accepted posts: neither the third post nor the oversized one left anything
    // behind.
    expect(uploadedFiles(s.dataDir)).toHaveLength(2);
  });

  it('ends a session unused for longer than the setting, keeps a used one', async () => {
    const old = await s.login(SAMIRA);
    const fresh = await s.login(SAMIRA);
    // Sessions are found by the hash of their token. All of this user's sessions except the fresh
    // one are set 91 days back, that is 7862400000 ms.
    await withDb(s, (db) =>
      db.run(
        'UPDATE sessions SET last_used_at = ? WHERE user_id = ? AND token_hash <> ?',
        Date.now() - 91 * 24 * 3600 * 1000,
        old.id,
        sha256(fresh.token),
      ),
    );
    expect((await s.call('GET', `/users/${old.id}`, { token: old.token })).status).toBe(401);
    // The second session of the same user still works, so the expiry belongs to the session and
    // not to the account. 201 is this route's normal answer.
    expect((await s.call('GET', `/users/${old.id}`, { token: fresh.token })).status).toBe(201);
  });

  it('serves a file with nosniff and the type of its bytes, not of its name', async () => {
    const uploads = path.join(s.dataDir, 'uploads');
    // Put into the folder directly, since the upload route refuses a file that is no picture. A
    // browser told that this is HTML would run its script.
    fs.writeFileSync(path.join(uploads, 'page.png'), '<html><script>alert(1)</script></html>');
    fs.writeFileSync(path.join(uploads, 'real.gif'), pngBytes());
    const page = await s.call('GET', '/upload/page.png');
    expect(page.headers.get('content-type')).toBe('application/octet-stream');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    const real = await s.call('GET', '/upload/real.gif');
    // PNG bytes under a .gif name: the content decides, in the harmless case as well.
    expect(real.headers.get('content-type')).toBe('image/png');
  });
});

describe('headers a client chooses', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ env: 'development' });
  });
  afterAll(() => s.close());

  it('builds the confirmation link from the listening address, not from the Host header', async () => {
    const url = new URL(s.url);
    const body = JSON.stringify({
      email: 'host@example.dz',
      password: PASSWORD,
      name: 'Host',
      telephone: '0550001122',
    });
    const status = await new Promise<number>((resolve, reject) => {
      // http.request sends the Host header exactly as given here, while the connection itself
      // still goes to the test server.
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: '/users/register',
          method: 'POST',
          headers: { host: 'evil.example', 'content-type': 'application/json' },
        },
        (res) => {
          // The body is of no interest but has to be consumed, or the connection would stay
          // occupied.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.once('error', reject);
      req.end(body);
    });
    expect(status).toBe(201);
    const [mail] = (await s.call('GET', '/dev/outbox?to=host@example.dz')).body.data;
    expect(mail.link.startsWith(`${s.url}/users/confirm/`)).toBe(true);
  });

  it.each([
    ['/dev/outbox', 'http://localhost:8081', null],
    ['/dev/outbox', 'https://evil.example', null],
    ['/products/all', 'https://evil.example', null],
    ['/products/all', 'http://localhost:8081', 'http://localhost:8081'],
  ])('answers %s from %s with CORS origin %s', async (route, origin, allowed) => {
    const get = await fetch(s.url + route, { headers: { origin } });
    // headers.get returns null for a missing header, so null in the table means that the browser
    // is told nothing and keeps the answer from the page.
    expect(get.headers.get('access-control-allow-origin')).toBe(allowed);
    // A browser may ask with OPTIONS before the real request, so both answers have to agree on the
    // origin.
    const preflight = await fetch(s.url + route, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it("lets the app's page keep a signed-in list's preflight for Chromium's longest, 2 h", async () => {
    const preflight = await fetch(s.url + '/posts/all?limit=20', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');
    // In seconds: 2 × 3600.
    expect(preflight.headers.get('access-control-max-age')).toBe('7200');
  });

  /** Sends the path exactly as written (fetch would tidy it first). */
  const raw = (method: string, p: string, headers: Record<string, string>) =>
    new Promise<http.IncomingMessage>((resolve, reject) => {
      // The path option takes the place of the one in the URL and is sent untouched, so dots,
      // double slashes and escapes reach the server as written.
      const req = http.request(s.url + '/', { method, path: p, headers }, (res) => {
        res.resume();
        res.on('end', () => resolve(res));
      });
      req.once('error', reject);
      req.end();
    });

  it.each([
    '/%64ev/outbox',
    '/d%65v/outbox',
    '/%2564ev/outbox',
    '//dev/outbox',
    '/dev/./outbox',
    '/upload/../dev/outbox',
    '/DEV/outbox',
    '/dev%2Foutbox',
  ])('gives a page no CORS answer for the outbox spelt %s', async (spelt) => {
    // The origin that gets a CORS answer for /products/all above, so a missing header here is due
    // to the path. In the spellings, %64 is d, %65 is e, %2F is a slash, and %2564 turns into %64
    // only after one decoding.
    const origin = 'http://localhost:8081';
    const get = await raw('GET', spelt, { origin });
    // Node's own header object gives undefined for a missing header, where fetch gives null. The
    // status is left open, as some spellings may match no route.
    expect(get.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await raw('OPTIONS', spelt, {
      origin,
      'access-control-request-method': 'GET',
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('control characters', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer();
    ({ token } = await s.login(SAMIRA));
  });
  afterAll(() => s.close());

  const json = (body: unknown) => ({ body });
  // The last column is a function of the token because the table is built before the sign-in. Its
  // result type is taken from the third parameter of call, so the rows follow any change of that
  // signature.
  it.each<[string, string, string, (t: string) => Parameters<TestServer['call']>[2]]>([
    ['a NUL in a path', 'GET', '/markets/product/%00', () => ({})],
    ['an escape in a path', 'GET', '/posts/id/%1b', (t) => ({ token: t })],
    ['a line break in a path', 'GET', '/markets/product/a%0Ab', () => ({})],
    ['a NUL in a query', 'GET', '/posts/all?limit=5&cursor=%00', (t) => ({ token: t })],
    [
      'a NUL in the sign-in',
      'POST',
      '/users/login',
      () => json({ email: 'a\u0000@b.dz', password: 'x' }),
    ],
    [
      'a NUL in a registration',
      'POST',
      '/users/register',
      () =>
        json({
          email: 'n@b.dz',
          password: 'long-enough',
          name: 'N\u0000',
          telephone: '0550001122',
        }),
    ],
    [
      'a NUL in the profile name',
      'PUT',
      '/users/profile',
      (t) => ({ token: t, ...json({ name: 'S\u0000' }) }),
    ],
    [
      'a C1 control in a key',
      'PUT',
      '/users/profile',
      (t) => ({ token: t, ...json({ 'name\u0085': 'S' }) }),
    ],
    [
      'a NUL in the push token',
      'PUT',
      '/users/fcmtoken',
      (t) => ({ token: t, ...json({ fcmToken: '\u0000' }) }),
    ],
    [
      'a NUL in a post form',
      'POST',
      '/equiculture/create',
      (t) => ({
        token: t,
        form: photoForm([{ bytes: pngBytes() }], { category: 'EquiCulture', name: 'Ch\u0000val' }),
      }),
    ],
  ])('answers 400 for %s', async (_label, method, route, opts) => {
    const res = await s.call(method, route, opts(token));
    expect(res.status).toBe(400);
    // Several of these requests could earn a 400 for another reason, such as a malformed address,
    // so the text has to name the control characters.
    expect(res.body.error).toMatch(/control characters/);
  });

  it('keeps the tabs and line breaks a text may hold', async () => {
    // %09 is a tab and %0A a line feed, the search's counterpart to the line break that a path may
    // not hold.
    const search = await s.call('GET', '/posts/search/?search=poulet%09fermier%0A');
    expect(search.status).toBe(200);
    const form = photoForm([{ bytes: pngBytes() }], {
      category: 'EquiCulture',
      name: 'Jument',
      description: 'Calme,\r\n\tdressée',
    });
    const made = await s.call('POST', '/equiculture/create', { token, form });
    expect(made.status).toBe(200);
    // Compared exactly: the carriage return and the tab must survive, neither trimmed nor turned
    // into a plain line feed.
    expect(made.body.data.description).toBe('Calme,\r\n\tdressée');
    // Nothing of the refused profile change was kept.
    const me = await s.login(SAMIRA);
    const user = await s.call('GET', `/users/${me.id}`, { token: me.token });
    // Two rows of the table above tried to set a name starting with S on this same account, so the
    // seeded name shows that neither took effect.
    expect(user.body.data.name).toBe('Samira Haddad');
  });
});

describe('pictures keep no position', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer();
    ({ token } = await s.login(KARIM));
  });
  afterAll(() => s.close());

  // The camera name is the marker searched for in the bytes before and after the upload. sharp
  // takes GPS tags under IFD3.
  const GPS = {
    IFD0: { Make: 'FarmCam-Make' },
    IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '36/1 45/1 12/1', GPSLongitudeRef: 'E' },
  };
  const XMP =
    '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description xmlns:dc="http://purl.org/dc/elements/1.1/" dc:title="xmp-secret-farm"/></rdf:RDF></x:xmpmeta>';
  // Eight wide and four high, so a quarter turn shows in the measurements. Each call gives a fresh
  // pipeline that the rows can extend on their own.
  const canvas = () => sharp({ create: { width: 8, height: 4, channels: 3, background: '#c33' } });
  /** A JPEG comment segment put right after the start marker. */
  const withComment = (jpeg: Buffer) => {
    const text = Buffer.from('comment-secret-farm', 'latin1');
    const head = Buffer.from([0xff, 0xfe, 0, 0]);
    // The length of a JPEG segment counts its own two bytes but not the marker: 19 letters give
    // 21.
    head.writeUInt16BE(text.length + 2, 2);
    return Buffer.concat([jpeg.subarray(0, 2), head, text, jpeg.subarray(2)]);
  };
  /** A PNG text chunk put right after the header chunk. */
  const withText = (png: Buffer) => {
    const body = Buffer.from('tEXtComment\0comment-secret-farm', 'latin1');
    const len = Buffer.alloc(4);
    // A PNG length covers the data without the four-letter type: the body is 31 bytes, so 27 is
    // written.
    len.writeUInt32BE(body.length - 4);
    const crc = Buffer.alloc(4);
    // The checksum covers type and data together. A wrong one could get the chunk dropped as
    // damaged, and the test would then prove nothing about removal.
    crc.writeUInt32BE(zlib.crc32(body) >>> 0);
    // 33 bytes are the 8 of the signature and the 25 of the header chunk: length 4, type 4, data
    // 13, checksum 4.
    return Buffer.concat([png.subarray(0, 33), len, body, crc, png.subarray(33)]);
  };

  /** A GIF comment block put right after the colour table. */
  const withGifComment = (gif: Buffer) => {
    const packed = gif[10];
    // The file header and screen descriptor take 13 bytes. The top bit of the packed byte says
    // that a colour table follows, and its low three bits give the size: a value of 1 means 4
    // colours of 3 bytes, so the block goes in at 13 + 12 = 25.
    const at = 13 + (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);
    // The camera name is put in the comment because this row has no EXIF, yet must pass the same
    // check on the sent bytes. The text is 32 bytes, well within the 255 one block can hold.
    const text = Buffer.from('FarmCam-Make comment-secret-farm', 'latin1');
    const block = Buffer.concat([Buffer.from([0x21, 0xfe, text.length]), text, Buffer.from([0])]);
    return Buffer.concat([gif.subarray(0, at), block, gif.subarray(at)]);
  };

  /** The HEIF file sharp writes, under the generic brand a HEIC upload may carry. */
  const asHeif = (avif: Buffer) => {
    const copy = Buffer.from(avif);
    // Offset 8 is the major brand, after the four bytes of box size and the letters ftyp. The new
    // brand is four letters too, so no offset in the file moves.
    copy.write('mif1', 8, 'latin1');
    return copy;
  };

  it.each<[string, () => Promise<Buffer>, [number, number]]>([
    [
      'a JPEG with GPS, XMP and a comment',
      async () => withComment(await canvas().jpeg().withExif(GPS).withXmp(XMP).toBuffer()),
      [8, 4],
    ],
    [
      'a JPEG taken on its side',
      () => canvas().jpeg().withExif(GPS).withMetadata({ orientation: 6 }).toBuffer(),
      [4, 8],
    ],
    [
      'a PNG with EXIF and text',
      async () => withText(await canvas().png().withExif(GPS).withXmp(XMP).toBuffer()),
      [8, 4],
    ],
    [
      'a WebP with EXIF and XMP',
      () => canvas().webp().withExif(GPS).withXmp(XMP).toBuffer(),
      [8, 4],
    ],
    ['a GIF with a comment', async () => withGifComment(await canvas().gif().toBuffer()), [8, 4]],
    [
      'a HEIF with EXIF and XMP',
      async () =>
        asHeif(await canvas().heif({ compression: 'av1' }).withExif(GPS).withXmp(XMP).toBuffer()),
      [8, 4],
    ],
  ])('stores %s upright and bare', async (_label, make, [width, height]) => {
    const sent = await make();
    // Makes sure the marker really was in the upload; otherwise its absence from the stored file
    // would mean nothing. latin1 maps each byte to one character, so binary data can be searched
    // as text.
    expect(sent.toString('latin1')).toMatch(/FarmCam-Make/);
    const res = await s.call('PUT', '/users/image', { token, form: photoForm([{ bytes: sent }]) });
    expect(res.status).toBe(200);
    const stored = Buffer.from(await (await fetch(res.body.data.image)).arrayBuffer());
    expect(stored.toString('latin1')).not.toMatch(/FarmCam|secret-farm|GPS/);
    const meta = await sharp(stored).metadata();
    // The format must be that of the upload, so removing the metadata may not convert the picture.
    // For the sideways JPEG the expected size is 4 by 8, the turned one.
    expect(meta).toMatchObject({ width, height, format: (await sharp(sent).metadata()).format });
    expect(meta.exif).toBeUndefined();
    expect(meta.xmp).toBeUndefined();
    // With the tag gone, a viewer no longer turns the picture, so the turn has to be in the
    // pixels, as the swapped size above confirms.
    expect(meta.orientation).toBeUndefined();
    // Upright already, the pixels are kept as they were: nothing is encoded again.
    if (width === 8) {
      // Decoded pixels are compared, not file bytes, which must differ once the metadata is gone.
      // The sideways JPEG, 4 wide when stored, is left out because its pixels have moved.
      const pixels = (b: Buffer) => sharp(b).raw().toBuffer();
      expect((await pixels(stored)).equals(await pixels(sent))).toBe(true);
    }
  });
});
