// Two API servers on one PostgreSQL database and one picture folder, as behind a load balancer:
// each keeps its own kept lists and pages, and follows the other's writes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../src/app';
import { isPostgresUrl } from '../src/storage';
import { scratchDatabase, type ScratchDatabase } from '../src/storage/pg/databases';
import { KARIM, PASSWORD, photoForm, pngBytes, rawDatabase, testGoogleKeys } from './helpers';

const url = process.env.DATABASE_URL;
const onPostgres = isPostgresUrl(url) ? describe : describe.skip;

onPostgres('two API processes on one database', () => {
  let db: ScratchDatabase;
  let dirs: string[];
  let uploadsDir: string;
  let a: RunningServer;
  let b: RunningServer;
  let token: string;

  const AUTH_PER_MINUTE = 5;

  beforeAll(async () => {
    db = await scratchDatabase(url!, 'processes');
    uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shared-uploads-'));
    dirs = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'process-')));
    const googleDevKeys = await testGoogleKeys();
    const start = (dataDir: string) =>
      startServer({
        dataDir,
        databaseUrl: db.url,
        uploadsDir,
        googleDevKeys,
        limits: { authPerMinute: AUTH_PER_MINUTE },
      });
    // The first seeds the empty database; the second finds it seeded.
    a = await start(dirs[0]);
    b = await start(dirs[1]);
    token = (await login(a)).data.token;
  });
  afterAll(async () => {
    await a?.drop();
    await b?.drop();
    await db?.drop();
    for (const d of [...(dirs ?? []), uploadsDir]) fs.rmSync(d, { recursive: true, force: true });
  });

  async function login(server: RunningServer) {
    const res = await fetch(`${server.url}/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: KARIM, password: PASSWORD }),
    });
    return { status: res.status, ...((await res.json()) as { data: { token: string } }) };
  }

  const get = async (server: RunningServer, p: string) => {
    const res = await fetch(server.url + p, { headers: { authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
    return (await res.json()) as { data: { _id: string; images: string[] }[]; next?: string };
  };

  /** Waits for the database's notification of the last write, which both servers listen to. */
  async function told() {
    const raw = await rawDatabase({ dataDir: dirs[0], databaseUrl: db.url });
    await raw.settled();
    await raw.close();
  }

  it('shows a post published through one in the other’s next list and page, its pictures too', async () => {
    // Both servers keep the lists and first pages they answered.
    const before = await get(b, '/posts/all');
    const pageBefore = await get(b, '/posts/all?limit=5');
    expect(await get(b, '/posts/all')).toEqual(before);

    const picture = pngBytes(6);
    const created = await fetch(`${a.url}/volaille/create`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: photoForm([{ bytes: picture }], { name: 'Dinde de Noël', prix: '4200' }),
    });
    expect(created.status).toBe(200);
    const post = ((await created.json()) as { data: { _id: string } }).data;
    const validated = await fetch(`${a.url}/dev/posts/${post._id}/validate`, { method: 'POST' });
    expect(validated.status).toBe(200);
    await told();

    const after = await get(b, '/posts/all');
    expect(after.data.map((p) => p._id)).toEqual([post._id, ...before.data.map((p) => p._id)]);
    const page = await get(b, '/posts/all?limit=5');
    expect(page.data.map((p) => p._id)).toEqual([
      post._id,
      ...pageBefore.data.slice(0, 4).map((p) => p._id),
    ]);
    // The picture written by one is served by the other, from the shared folder.
    const link = new URL(after.data[0].images[0]);
    const served = await fetch(b.url + link.pathname);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);

    // Deleted through the other: gone from the first one's lists.
    const deleted = await fetch(`${b.url}/posts/delete/${post._id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(deleted.status).toBe(200);
    await told();
    expect((await get(a, '/posts/all')).data.map((p) => p._id)).toEqual(
      before.data.map((p) => p._id),
    );
  });

  it('takes the sessions and cursors of one in the other', async () => {
    const first = await get(a, '/posts/volaille?limit=2');
    const rest = await get(b, `/posts/volaille?limit=2&cursor=${encodeURIComponent(first.next!)}`);
    const whole = await get(b, '/posts/volaille');
    expect([...first.data, ...rest.data].map((p) => p._id)).toEqual(
      whole.data.slice(0, 4).map((p) => p._id),
    );
  });

  it('counts the sign-ins of one address on both against one allowance', async () => {
    // One sign-in was made at start; the allowance is shared, whichever server is asked.
    const statuses: number[] = [];
    for (let i = 0; i < AUTH_PER_MINUTE; i++) statuses.push((await login(i % 2 ? a : b)).status);
    expect(statuses).toEqual([...Array(AUTH_PER_MINUTE - 1).fill(200), 429]);
    expect((await login(a)).status).toBe(429);
    expect((await login(b)).status).toBe(429);
  });
});
