/*
 * Checks FormApi.sendForm by what reaches an HTTP server and what comes back to the caller. The
 * first group reads the raw multipart request from a scripted server, the second adds a fake photo
 * resizer, and the third creates a real record in a local API. Scripted servers are shared within
 * a group, so their recorded requests are emptied before each test, and a test that changes the
 * shared client's address puts it back.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';

import { nodeFiles } from '../../../platform/files/node';
import { FakePhotoResizer } from '../../../platform/photo-resizer/fake';
import { MovableClient, NO_SERVER, sessionAt } from '../../../test-support/clients';
import { UserApi } from '../../profile/services';
import { startLocalApi, API_HOOK_TIMEOUT_MS } from '../../../test-support/local-api';
import { KARIM, pngFile, startScripted, type Scripted } from '../../../test-support/test-servers';
import { FormApi } from './form-api';

/**
 * A function rather than a constant: sendForm removes the photo list from the map it is given, so
 * each test needs its own object, and expectations need an untouched one.
 */
const answers = () => ({
  category: 'Volaille',
  sousCategorie: 'POUSSIN',
  name: 'Poussins chair',
  prix: '1200',
  region: 'Blida',
});

describe('FormApi.sendForm, as the server receives it', () => {
  let server: Scripted;
  // Signed in with "tok"; pointed at the scripted server once it runs.
  const { client } = sessionAt(NO_SERVER, 'tok');
  // Built before the server exists. This works because the client's address is changed in place
  // once the server has started.
  const api = new FormApi(client, nodeFiles);
  beforeAll(async () => {
    server = await startScripted(() => ({ status: 200, json: { data: {} } }));
    client.at = server.url;
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => server.close());
  // The answer is reset as well as the recorded requests, because the status tests replace it and
  // do not restore it themselves.
  beforeEach(() => {
    server.seen = [];
    server.answer = () => ({ status: 200, json: { data: {} } });
  });

  it('sends three photos in order, named by their full paths, and the rest as "data"', async () => {
    const photos = [pngFile('a.png', 10), pngFile('b.png', 20), pngFile('c.png', 30)];
    const data: Record<string, unknown> = { ...answers(), images: photos };
    expect((await api.sendForm(data, 'Volaille')).status).toBe(200);

    expect(server.seen).toHaveLength(1);
    const [req] = server.seen;
    expect([req.method, req.url, req.headers.authorization]).toEqual([
      'POST',
      '/volaille/create',
      'Bearer tok',
    ]);
    // Latin-1 maps each byte to exactly one character, so the binary photo bytes cannot upset the
    // search for the part headers.
    const raw = req.body.toString('latin1');
    // Reads the file names from the raw headers, so the test sees the exact text sent, full path
    // included, before any form parser handles it.
    const parts = [...raw.matchAll(/name="images"; filename="([^"]*)"\r\nContent-Type: ([^\r]*)/g)];
    expect(parts.map((m) => [m[1], m[2]])).toEqual(
      photos.map((p) => [p, 'application/octet-stream']),
    );
    const form = await req.form();
    const files = form.getAll('images') as Blob[];
    // The files come back in the order they were sent, so index i pairs each one with its source
    // photo.
    for (const [i, file] of files.entries()) {
      expect(Buffer.from(await file.arrayBuffer())).toEqual(readFileSync(photos[i]));
    }
    expect(JSON.parse(String(form.get('data')))).toEqual(answers());
    // Sorted, so the position of "data" among the parts does not matter, while an extra or missing
    // part still fails.
    expect([...form.keys()].sort()).toEqual(['data', 'images', 'images', 'images']);
    // The caller's own map lost its photo list.
    expect(data).toEqual(answers());
  });

  // The category becomes a lower-case path segment. The last row shows the encoding: the slash in
  // "a/b" turns into %2F and so does not split the path in two.
  it.each([
    ['Volaille', '/volaille/create'],
    ['EquiCulture', '/equiculture/create'],
    ['MatierePremiere', '/matierepremiere/create'],
    ['a/b', '/a%2Fb/create'],
  ])('posts the category %s to %s', async (category, path) => {
    await api.sendForm({ images: [pngFile()] }, category);
    expect(server.seen.map((s) => s.url)).toEqual([path]);
  });

  // An error status is returned like any other, not thrown, so callers have to look at the status.
  it.each([201, 400, 403, 500])('gives the status %s of the answer as it is', async (status) => {
    server.answer = () => ({ status, json: { error: 'no' } });
    expect((await api.sendForm({ images: [pngFile()] }, 'Volaille')).status).toBe(status);
  });

  // Each row turns three good photo paths into a bad "images" value just before sending.
  it.each<[string, (photos: string[]) => unknown]>([
    [
      'a photo deleted after it was picked',
      (photos) => {
        // Only the second file goes, so the first can still be read: one unreadable photo is
        // enough to stop the whole post.
        rmSync(photos[1]);
        return photos;
      },
    ],
    ['a photo list that is no list', () => 'photo.png'],
    ['a photo path that is no text', (photos) => [photos[0], 7]],
  ])('gives 400 and sends nothing for %s', async (_name, images) => {
    const data: Record<string, unknown> = {
      ...answers(),
      images: images([pngFile(), pngFile(), pngFile()]),
    };
    expect((await api.sendForm(data, 'Volaille')).status).toBe(400);
    // The server would have answered 200 and saw no request, so the 400 was made on the client's
    // side. The caller's map loses its photo list even then.
    expect(server.seen).toEqual([]);
    expect('images' in data).toBe(false);
  });

  it('gives 400 when the map cannot be encoded, and when the server is gone', async () => {
    const cyclic: Record<string, unknown> = { images: [pngFile()] };
    // An object that contains itself cannot be written as JSON, which makes the encoding fail
    // before anything is sent.
    cyclic.self = cyclic;
    expect((await api.sendForm(cyclic, 'Volaille')).status).toBe(400);
    // Starting a server and closing it again gives a well-formed address at which nothing answers.
    const gone = await startScripted();
    await gone.close();
    client.at = gone.url;
    try {
      const data = { ...answers(), images: [pngFile()] };
      expect((await api.sendForm(data, 'Volaille')).status).toBe(400);
      expect('images' in data).toBe(false);
    } finally {
      // The client is shared by the whole group, so it must point at the running server again even
      // if an expectation fails.
      client.at = server.url;
    }
    expect(server.seen).toEqual([]);
  });
});

describe('FormApi.sendForm with a photo resizer', () => {
  let server: Scripted;
  let client: MovableClient;
  beforeAll(async () => {
    server = await startScripted(() => ({ status: 200, json: { data: {} } }));
    client = sessionAt(server.url, 'B').client;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.seen = [];
  });

  it('sends the shrunk file of each photo under the name of the picked one', async () => {
    const picked = [pngFile('big-a.png', 10), pngFile('big-b.png', 20)];
    // Pairs each picked path with a different file, so the test can tell whose bytes were sent.
    const small = new Map(picked.map((p, i) => [p, pngFile(`small-${i}.png`, 90 + i)]));
    const resizer = new FakePhotoResizer((p) => small.get(p)!);
    const data = { ...answers(), images: picked };
    expect(
      (await new FormApi(client, nodeFiles, undefined, resizer).sendForm(data, 'Volaille')).status,
    ).toBe(200);
    expect(resizer.calls).toEqual(picked);
    const raw = server.seen[0].body.toString('latin1');
    // The name sent is still the picked path, although the bytes compared below are those of the
    // shrunk file.
    expect([...raw.matchAll(/name="images"; filename="([^"]*)"/g)].map((m) => m[1])).toEqual(
      picked,
    );
    const files = (await server.seen[0].form()).getAll('images') as Blob[];
    for (const [i, file] of files.entries()) {
      expect(Buffer.from(await file.arrayBuffer())).toEqual(readFileSync(small.get(picked[i])!));
    }
  });

  it('gives 400 and sends nothing when one photo cannot be decoded', async () => {
    const resizer = new FakePhotoResizer();
    const photos = [pngFile(), pngFile()];
    // The first photo can be resized and the second cannot, so one success must not lead to a
    // partial post.
    resizer.broken.add(photos[1]);
    const data = { ...answers(), images: photos };
    expect(
      (await new FormApi(client, nodeFiles, undefined, resizer).sendForm(data, 'Volaille')).status,
    ).toBe(400);
    expect(server.seen).toEqual([]);
  });

  // Eight full-size photos decoded at once would not fit in a small phone's memory.
  it.each([
    ['sent', 200, [3, 3]],
    ['refused by the server', 500, [3, 3]],
    ['stopped by a photo that cannot be decoded', 400, [3, 2]],
  ])(
    'resizes one photo at a time and deletes each copy once %s',
    async (_case, status, [tried, copies]) => {
      // In the 400 row the server is set to answer 200, so the expected 400 can only come from the
      // photo that fails.
      server.answer = () => ({ status: status === 400 ? 200 : status, json: {} });
      const picked = [pngFile('a.png', 1), pngFile('b.png', 2), pngFile('c.png', 3)];
      const small = new Map(picked.map((p, i) => [p, pngFile(`copy-${i}.png`, 50 + i)]));
      const resizer = new FakePhotoResizer((p) => small.get(p)!);
      // The third photo fails here: three resizes are tried but only two copies exist, hence [3,
      // 2] in the table.
      if (status === 400) resizer.broken.add(picked[2]);
      const api = new FormApi(client, nodeFiles, undefined, resizer);
      try {
        expect((await api.sendForm({ ...answers(), images: picked }, 'Volaille')).status).toBe(
          status,
        );
      } finally {
        server.answer = () => ({ status: 200, json: { data: {} } });
      }
      expect(resizer.calls).toHaveLength(tried);
      // The highest number of resizes running together, so starting them in parallel would fail
      // here even with the right result.
      expect(resizer.mostAtOnce).toBe(1);
      // Copies are discarded in the order they were made. With copies at 2, the slice expects
      // those of a.png and b.png only.
      expect(resizer.discarded).toEqual(picked.slice(0, copies).map((p) => small.get(p)));
      // The picked photos themselves stay where they are.
      expect(picked.every((p) => existsSync(p))).toBe(true);
    },
  );
});

describe('FormApi.sendForm against the local Marketplace API', () => {
  it('creates a post, not yet validated, with its photos and details', async () => {
    const server = await startLocalApi();
    try {
      const { client } = sessionAt(server.url, (await server.login(KARIM)).token);
      const data: Record<string, unknown> = {
        ...answers(),
        category: 'EquiCulture',
        sousCategorie: 'CHEVAL',
        name: 'Jument barbe',
        images: [pngFile('x.png', 1), pngFile('y.png', 2)],
      };
      const sent = await new FormApi(client, nodeFiles).sendForm(data, 'EquiCulture');
      expect(sent.status).toBe(200);
      const mine = (await new UserApi(client, nodeFiles).getUserPost({ limit: 100 })).items;
      // The name differs from the one in the default answers, so the search finds the post made by
      // this test.
      const created = mine.find((p) => p.name === 'Jument barbe');
      // The answer's record is the one the server keeps.
      expect(sent.post?.equals(created!)).toBe(true);
      // The price was sent as the text "1200" and comes back as the number 1200.
      expect(created).toMatchObject({ category: 'EquiCulture', isValidated: false, prix: 1200 });
      expect(created?.images).toHaveLength(2);
      expect(created?.details?.sousCategorie).toBe('CHEVAL');
      // The same call with an unknown token: the result holds the status alone, with no post.
      const refused = await new FormApi(sessionAt(server.url, 'x').client, nodeFiles).sendForm(
        { images: [pngFile()] },
        'Volaille',
      );
      expect(refused).toEqual({ status: 401 });
    } finally {
      await server.close();
    }
  });
});
