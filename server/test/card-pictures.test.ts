/*
 * Checks the reduced `?size=card` form of picture links end to end, over HTTP and on disk. One
 * server, signed in as Karim, serves the whole suite. A picture link comes either from a post made
 * by `publish` or from the seed lists. `fetchBytes` then reads it back, and sharp measures the
 * bytes that came.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { KARIM, photoForm, pngBytes, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  ({ token } = await s.login(KARIM));
});
afterAll(() => s.close());

const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 120, b: 40 } } })
    .jpeg({ quality: 95 })
    .toBuffer();

/**
 * Puts the given files into one post and checks the 200 here, so a refused upload fails at this
 * point and not later as an undefined link.
 */
async function publish(files: Buffer[]): Promise<{ id: string; images: string[] }> {
  const res = await s.call('POST', '/volaille/create', {
    token,
    form: photoForm(
      files.map((bytes) => ({ bytes })),
      { name: 'Poulets', sousCategorie: 'Poulet de chair', prix: '900' },
    ),
  });
  expect(res.status).toBe(200);
  return { id: res.body.data._id, images: res.body.data.images };
}

/**
 * Reads the body as raw bytes, because `s.call` decodes it as text, which would damage a picture.
 * No token is sent.
 */
async function fetchBytes(url: string) {
  const res = await fetch(url);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

describe('card-size pictures', () => {
  it('serves a 400 px wide copy, made once and kept, beside the unchanged photo', async () => {
    const full = await photo(1600, 1200);
    const post = await publish([full]);
    const url = post.images[0];
    const card = await fetchBytes(`${url}?size=card`);
    expect(card).toMatchObject({ status: 200, type: 'image/jpeg' });
    // 1600 / 4 = 400, and the height follows the same ratio: 1200 / 4 = 300.
    expect(await sharp(card.bytes).metadata()).toMatchObject({ width: 400, height: 300 });
    expect(card.bytes.length).toBeLessThan(full.length / 4);

    // The size is in the query, so the link's path still ends in the photo's own file name, which
    // the kept copy shares under `uploads/card`.
    const name = path.basename(new URL(url).pathname);
    const kept = path.join(s.dataDir, 'uploads', 'card', name);
    // Taken after the first request. If one of the three parallel requests below wrote the file
    // again, this time would move.
    const made = fs.statSync(kept).mtimeMs;
    const again = await Promise.all([1, 2, 3].map(() => fetchBytes(`${url}?size=card`)));
    for (const a of again) expect(a.bytes.equals(card.bytes)).toBe(true);
    expect(fs.statSync(kept).mtimeMs).toBe(made);

    // The photo itself, and any other size asked, stay the bytes sent.
    for (const u of [url, `${url}?size=huge`, `${url}?size=`]) {
      expect((await fetchBytes(u)).bytes.equals(full)).toBe(true);
    }

    expect((await s.call('DELETE', `/posts/delete/${post.id}`, { token })).status).toBe(200);
    // The kept copy has to go with its post, or it would stay on disk with nothing pointing to it.
    expect(fs.existsSync(kept)).toBe(false);
    expect((await fetchBytes(`${url}?size=card`)).status).toBe(404);
  });

  it.each([
    ['a picture narrower than a card, not enlarged', pngBytes(8), 'image/png'],
    [
      'a GIF, sent whole',
      Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
      'image/gif',
    ],
    [
      'a HEIC the decoder cannot read, sent whole',
      Buffer.concat([Buffer.from('\x00\x00\x00\x18ftypheic', 'latin1'), Buffer.alloc(64)]),
      'image/heic',
    ],
  ])('answers %s', async (_label, bytes, type) => {
    const post = await publish([bytes]);
    const card = await fetchBytes(`${post.images[0]}?size=card`);
    expect(card).toMatchObject({ status: 200, type });
    // The PNG is judged by its width, which leaves the server free to encode it again, while the
    // GIF and the HEIC must come back byte for byte.
    if (type === 'image/png') expect((await sharp(card.bytes).metadata()).width).toBe(8);
    else expect(card.bytes.equals(bytes)).toBe(true);
  });

  it('makes card copies of the seed pictures and banners too', async () => {
    const [post] = (await s.call('GET', '/posts/all?limit=1', { token })).body.data;
    const [pub] = (await s.call('GET', '/pubs/all', { token })).body.data;
    for (const url of [post.images[0], pub.image.replace('upload', 'upload/q_auto:low')]) {
      const card = await fetchBytes(`${url}?size=card`);
      expect(card.status).toBe(200);
      // An upper bound and not an exact 400, since a narrower picture is not enlarged.
      expect((await sharp(card.bytes).metadata()).width).toBeLessThanOrEqual(400);
    }
  });
});
