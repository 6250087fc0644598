// Quotas tried with uploads sent at once, slowly, and refused: each must hold.
import http from 'node:http';

import { ByteBudget } from '../src/uploads';
import {
  KARIM,
  photoForm,
  pngBytes,
  SAMIRA,
  startTestServer,
  uploadedFiles,
  type TestServer,
} from './helpers';

let s: TestServer;
beforeAll(async () => {
  // All tests here share this server, so what an account spends stays spent for the tests after
  // it. The first test uses up the posts of one account and the second the bytes of the other; the
  // third expects a 413, where a spent quota answers 429.
  s = await startTestServer({ limits: { postsPerHour: 3, uploadBytesPerDay: 300_000 } });
});
afterAll(() => s.close());

const rabbit = { name: 'Lapins', prix: '900' };

/** A post whose body arrives in two halves, `pauseMs` apart, as over a slow line. */
async function slowPost(token: string, form: FormData, pauseMs: number): Promise<number> {
  // Response encodes the form as multipart and picks the boundary, so the bytes and the
  // content-type header must both come from this one object.
  const encoded = new Response(form);
  const body = Buffer.from(await encoded.arrayBuffer());
  const { port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        port,
        host: '127.0.0.1',
        method: 'POST',
        path: '/Cuniculture/create',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': encoded.headers.get('content-type')!,
          'content-length': body.length,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    // The head and the first 100 bytes leave at once and the rest after the pause, so posts
    // started together are all still open when the first one ends.
    req.write(body.subarray(0, 100));
    setTimeout(() => req.end(body.subarray(100)), pauseMs);
  });
}

describe('posts of an hour', () => {
  it('gives back the place of a refused post and lets no more through when sent at once', async () => {
    const { token } = await s.login(KARIM);
    const bad = photoForm([{ bytes: pngBytes() }], '{not json');
    // Had this refused post kept its place, only two of the ten below could pass instead of three.
    expect((await s.call('POST', '/Cuniculture/create', { token, form: bad })).status).toBe(400);
    const statuses = await Promise.all(
      Array.from({ length: 10 }, () =>
        slowPost(token, photoForm([{ bytes: pngBytes() }], rabbit), 300),
      ),
    );
    expect(statuses.filter((x) => x === 200)).toHaveLength(3);
    expect(statuses.filter((x) => x === 429)).toHaveLength(7);
    expect(uploadedFiles(s.dataDir)).toHaveLength(3);
  });
});

describe('bytes of a day', () => {
  it('counts the pictures of refused uploads, whatever refused them', async () => {
    const { token } = await s.login(SAMIRA);
    // The zeros come after the PNG bytes, so the file still starts as a picture and only its size
    // grows.
    const picture = Buffer.concat([pngBytes(), Buffer.alloc(90_000)]);
    // 270 kB refused of the 300 kB of the day: 40 kB more is past it.
    const next = Buffer.concat([pngBytes(), Buffer.alloc(40_000)]);
    // Refused in turn for broken JSON, a price that is a word and bytes that are no picture. Each
    // must answer 400 and not 429, so all three together have to stay under the 300 kB.
    const refused = [
      photoForm([{ bytes: picture }], '{not json'),
      photoForm([{ bytes: picture }], { ...rabbit, prix: 'cher' }),
      photoForm([{ bytes: Buffer.alloc(90_000, 'x') }], rabbit),
    ];
    for (const form of refused) {
      expect((await s.call('POST', '/Cuniculture/create', { token, form })).status).toBe(400);
    }
    const after = await s.call('POST', '/Cuniculture/create', {
      token,
      form: photoForm([{ bytes: next }], rabbit),
    });
    expect(after.status).toBe(429);
    // The route for a user's image draws on the same daily bytes as the posts, so it is refused
    // too.
    const photo = await s.call('PUT', '/users/image', {
      token,
      form: photoForm([{ bytes: next }]),
    });
    expect(photo.status).toBe(429);
  });

  it('refuses at once a body declared larger than any valid upload', async () => {
    const { token } = await s.login(KARIM);
    const { port } = new URL(s.url);
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        {
          port,
          host: '127.0.0.1',
          method: 'PUT',
          path: '/users/image',
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': 'multipart/form-data; boundary=zzz',
            'content-length': 200 * 1024 * 1024,
          },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      // Seven bytes are sent of the 200 MB declared and the request is not ended, so the 413 can
      // only come from the content-length.
      req.write('--zzz\r\n');
    });
    expect(status).toBe(413);
  });
});

describe('memory for upload bodies', () => {
  it('gives its room in turn and never holds more than it has, unless one asks for more', async () => {
    const budget = new ByteBudget(100);
    const order: string[] = [];
    const a = await budget.take(60);
    const b = budget.take(60).then((release) => {
      order.push('b');
      return release;
    });
    const c = budget.take(30).then((release) => {
      order.push('c');
      return release;
    });
    await new Promise((r) => setTimeout(r, 10));
    // c would fit beside a, but waits behind b: a stream of small uploads cannot starve b.
    expect(order).toEqual([]);
    a();
    a(); // a second release gives nothing back twice
    (await b)();
    (await c)();
    expect(order).toEqual(['b', 'c']);
    // A request above the whole budget is granted once nothing else is held, or it would wait for
    // ever. While it holds the room, even a single byte has to wait.
    const huge = await budget.take(500);
    const next = budget.take(1).then(() => order.push('next'));
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual(['b', 'c']);
    huge();
    await next;
    expect(order).toEqual(['b', 'c', 'next']);
  });
});
