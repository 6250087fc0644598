// Two API servers on one store and one picture folder, as several processes behind a load
// balancer: what one writes, the other answers at once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { StartOptions } from '../src/app';
import { testDatabase, type TestDatabase } from '../src/storage';
import {
  API_HOOK_TIMEOUT_MS,
  KARIM,
  PASSWORD,
  photoForm,
  pngBytes,
  SAMIRA,
  startTestServer,
  type TestServer,
} from './helpers';

/** A server and a second one on the same data (the store and the pictures). */
async function pair(opts: Partial<StartOptions> = {}): Promise<[TestServer, TestServer]> {
  const first = await startTestServer(opts);
  const second = await startTestServer({
    ...opts,
    dataDir: first.dataDir,
    databaseUrl: first.databaseUrl,
  });
  return [first, second];
}

async function closePair([first, second]: TestServer[]) {
  // The second one shares the first one's data: it goes first, and the first removes it all.
  await second?.close();
  await first?.close();
}

describe('two servers on one store', () => {
  let a: TestServer;
  let b: TestServer;
  let uploadsDir: string;
  let token: string;

  beforeAll(async () => {
    uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shared-pictures-'));
    [a, b] = await pair({ uploadsDir });
    token = (await a.login(KARIM)).token;
  }, API_HOOK_TIMEOUT_MS);
  afterAll(async () => {
    await closePair([a, b]);
    fs.rmSync(uploadsDir, { recursive: true, force: true });
  });

  const ids = async (s: TestServer, url: string): Promise<string[]> => {
    const res = await s.call('GET', url, { token });
    expect(res.status).toBe(200);
    return (res.body.data as { _id: string }[]).map((p) => p._id);
  };
  const LISTS = [
    '/posts/all',
    '/posts/all?limit=5',
    '/posts/volaille',
    '/posts/search/?search=poulets',
  ];

  it('answers a post published and removed through the other in its next lists, kept or not', async () => {
    // Every list read (and kept) by the second server before the write.
    for (const url of LISTS) await ids(b, url);
    const made = await a.call('POST', '/volaille/create', {
      token,
      form: photoForm([{ bytes: pngBytes() }], { name: 'Poulets fermiers partagés' }),
    });
    expect(made.status).toBe(200);
    const id = made.body.data._id as string;
    expect((await a.call('POST', `/dev/posts/${id}/validate`)).status).toBe(200);
    for (const url of LISTS) expect(await ids(b, url)).toContain(id);

    expect((await b.call('DELETE', `/posts/delete/${id}`, { token })).status).toBe(200);
    for (const url of LISTS) expect(await ids(a, url)).not.toContain(id);
  });

  it("takes the other's cursors and its sessions", async () => {
    const first = await a.call('GET', '/posts/all?limit=3', { token });
    const next = encodeURIComponent(first.body.next as string);
    const fromB = await b.call('GET', `/posts/all?limit=3&cursor=${next}`, { token });
    const fromA = await a.call('GET', `/posts/all?limit=3&cursor=${next}`, { token });
    expect(fromB.status).toBe(200);
    // Links name each server's own origin; the posts and the next place are the same.
    const page = (body: { data: { _id: string }[]; next: string | null }) => ({
      ids: body.data.map((p) => p._id),
      next: body.next,
    });
    expect(page(fromB.body)).toEqual(page(fromA.body));
    expect(page(fromB.body).ids).toHaveLength(3);
  });

  it('serves the pictures stored through the other, from the folder both were given', async () => {
    const res = await a.call('PUT', '/users/image', {
      token,
      form: photoForm([{ bytes: pngBytes(6) }]),
    });
    expect(res.status).toBe(200);
    const link = new URL(res.body.data.image as string).pathname;
    const picture = await fetch(b.url + link);
    expect(picture.status).toBe(200);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(pngBytes(6));
    expect(fs.readdirSync(uploadsDir)).toContain(path.basename(link));
    expect(fs.existsSync(path.join(a.dataDir, 'uploads', path.basename(link)))).toBe(false);
  });
});

describe('two servers on one store, one allowance', () => {
  let servers: TestServer[] = [];

  beforeAll(async () => {
    servers = await pair({ limits: { authPerMinute: 6 } });
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => closePair(servers));

  it('counts the sign-ins of an address on both against one allowance', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) {
      const res = await servers[i % 2].call('POST', '/users/login', {
        body: { email: 'nobody@example.dz', password: 'x' },
      });
      statuses.push(res.status);
    }
    expect(statuses).toEqual([404, 404, 404, 404, 404, 404, 429, 429]);
  });
});

describe('two servers starting together on an empty store', () => {
  let servers: TestServer[] = [];
  let database: TestDatabase | undefined;
  afterAll(async () => {
    await closePair(servers);
    await database?.drop();
  });

  it('both start, and the demo data is written once', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shared-empty-'));
    database = await testDatabase(process.env.DATABASE_URL);
    // Both make the schema and seed at once, on one new folder (and database).
    const both = await Promise.allSettled(
      [1, 2].map(() => startTestServer({ dataDir, databaseUrl: database!.url })),
    );
    servers = both.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    expect(both.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
    const products = await servers[1].call('GET', '/products/all');
    const posts = await servers[0].call('GET', '/posts/search/?search=');
    expect(products.body.data).toHaveLength(12);
    expect(posts.body.data.length).toBeGreaterThan(0);
    expect(posts.body.data.length).toBeLessThan(60);
  });
});

describe('the bytes of a day through two servers', () => {
  let servers: [TestServer, TestServer];
  beforeAll(async () => {
    servers = await pair({ limits: { uploadBytesPerDay: 250_000 } });
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => closePair(servers));

  it('lets through at once only the photos the allowance holds, and counts the others', async () => {
    const { token } = await servers[0].login(KARIM);
    const photo = Buffer.concat([pngBytes(), Buffer.alloc(100_000)]);
    const statuses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        servers[i % 2]
          .call('PUT', '/users/image', { token, form: photoForm([{ bytes: photo }]) })
          .then((r) => r.status),
      ),
    );
    expect(statuses.filter((x) => x === 200)).toHaveLength(2);
    expect(statuses.filter((x) => x === 429)).toHaveLength(18);
    // The refused ones count too: even a small picture is past the day now.
    const small = photoForm([{ bytes: pngBytes() }]);
    expect((await servers[1].call('PUT', '/users/image', { token, form: small })).status).toBe(429);
  });
});

describe('sessions checked on one server, ended on the other', () => {
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    [a, b] = await pair();
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => closePair([a, b]));

  /** The answer `b` gives once it has had a moment to be told (a second at most). */
  async function settled(ask: () => Promise<number>, want: number): Promise<number> {
    const deadline = Date.now() + 1000;
    let status = await ask();
    while (status !== want && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 10));
      status = await ask();
    }
    return status;
  }

  it.each<[string, (kept: { token: string; id: string }) => Promise<void>]>([
    [
      'a sign-out',
      async (kept) => void (await a.call('GET', '/users/logout', { token: kept.token })),
    ],
    [
      'a password change on another device',
      async () => {
        const other = await a.login(SAMIRA);
        const body = { oldPassword: PASSWORD, newPassword: 'changed-pass-1' };
        expect((await a.call('PUT', '/users/password', { token: other.token, body })).status).toBe(
          200,
        );
        const back = { oldPassword: 'changed-pass-1', newPassword: PASSWORD };
        await a.call('PUT', '/users/password', { token: other.token, body: back });
      },
    ],
    [
      'a confirmed e-mail change on another device',
      async () => {
        const other = await a.login(SAMIRA);
        const email = 'samira.moved@example.dz';
        await a.call('PUT', '/users/profile', { token: other.token, body: { email } });
        const [mail] = (await a.call('GET', `/dev/outbox?to=${email}`)).body.data;
        expect((await fetch(mail.link)).status).toBe(200);
        await a.call('PUT', '/users/profile', { token: other.token, body: { email: SAMIRA } });
        const back = (await a.call('GET', `/dev/outbox?to=${SAMIRA}`)).body.data.at(-1);
        expect((await fetch(back.link)).status).toBe(200);
      },
    ],
  ])('ends at once a session the other server keeps, after %s', async (_label, end) => {
    const kept = await a.login(SAMIRA);
    const me = () =>
      b.call('GET', `/users/${kept.id}`, { token: kept.token }).then((r) => r.status);
    expect(await me()).toBe(201);
    expect(await me()).toBe(201);
    await end(kept);
    expect(await settled(me, 401)).toBe(401);
  });

  it('shows a new name through a session the other server keeps', async () => {
    const { token, id } = await a.login(KARIM);
    const name = () => b.call('GET', `/users/${id}`, { token }).then((r) => r.body.data.name);
    expect(await name()).toBe('Karim Benali');
    await a.call('PUT', '/users/profile', { token, body: { name: 'Karim B.' } });
    const deadline = Date.now() + 1000;
    let seen = await name();
    while (seen !== 'Karim B.' && Date.now() < deadline) seen = await name();
    expect(seen).toBe('Karim B.');
  });
});
