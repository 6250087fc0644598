/*
 * Checks the profile API client in two ways. The first group runs it against a local server with
 * seeded accounts and follows real effects, such as a favourite appearing in the list and then
 * leaving it. The second uses a scripted server to pin down the exact method, URL, token and body
 * of each request. Tests in the first group share one server and one account, so they rely on
 * their order and on which posts the others have touched.
 */
import { writeFileSync } from 'node:fs';

import { Post } from '../../../models/post';
import { User } from '../../../models/user';
import { nodeFiles } from '../../../platform/files/node';
import { sessionAt } from '../../../test-support/clients';
import { HomeApi } from '../../home/services';
import { startLocalApi, type LocalApi, API_HOOK_TIMEOUT_MS } from '../../../test-support/local-api';
import {
  KARIM,
  pngFile,
  SAMIRA,
  SEED_PASSWORD,
  startScripted,
} from '../../../test-support/test-servers';
import { UserApi } from './user-api';

// One page holds every seeded post.
const PAGE = { limit: 100 };

describe('UserApi against the local Marketplace API', () => {
  // Started once for the group. Edits, deletions and the new password all persist until it closes.
  let server: LocalApi;
  /** Karim's device: the API sends his session's token. */
  let karim: UserApi;
  let karimId: string;
  let karimToken: string;
  // Validated posts of another account: the first serves the favourites test, the second the test
  // of refused changes.
  let samiraPosts: Post[];
  /** The API of a device holding `token` (none: signed out). */
  const as = (token?: string) => new UserApi(sessionAt(server.url, token).client, nodeFiles);

  // Both logins happen here, before any test changes a password, and later tests reuse the tokens.
  beforeAll(async () => {
    server = await startLocalApi();
    const k = await server.login(KARIM);
    karimToken = k.token;
    karim = as(k.token);
    karimId = k.id;
    const samira = as((await server.login(SAMIRA)).token);
    samiraPosts = (await samira.getUserPost(PAGE)).items.filter((p) => p.isValidated);
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => server.close());

  it('lists only the own posts', async () => {
    const mine = (await karim.getUserPost(PAGE)).items;
    expect(mine.length).toBeGreaterThan(0);
    // Comparing owners alone would also pass on an empty list, hence the length check before it.
    expect(mine.every((p) => p.owner?.id === karimId)).toBe(true);
    // Guards the tests below, which read the entries at index 0 and 1.
    expect(samiraPosts.length).toBeGreaterThan(1);
  });

  it('adds and removes a favourite, answering with the account each time', async () => {
    const id = samiraPosts[0].id!;
    const added = await karim.addToFavorite(id);
    expect(added).toMatchObject({ ok: true, status: 200 });
    // The `ok` check narrows the reply type so that `data` can be read. A failed reply has already
    // been reported by the expectation above.
    const user = User.fromJson(added.ok && (added.data as { data: unknown }).data);
    expect(user.favorites).toContain(id);
    expect((await karim.getFavorites(PAGE)).items.map((p) => p.id)).toContain(id);

    const removed = await karim.removeFromFavorite(id);
    expect(removed).toMatchObject({ ok: true, status: 200 });
    const after = User.fromJson(removed.ok && (removed.data as { data: unknown }).data);
    expect(after.favorites).not.toContain(id);
    expect((await karim.getFavorites(PAGE)).items.map((p) => p.id)).not.toContain(id);
    // Removing the same favourite twice is an error and not a silent success: the second call
    // answers 404 as a typed reply and does not throw.
    expect(await karim.removeFromFavorite(id)).toEqual({
      ok: false,
      problem: 'notFound',
      status: 404,
    });
  });

  it.each([
    ['an id with a slash', '../../users/profile'],
    ['an unknown id', 'nope'],
  ])('keeps %s inside the favourite path', async (_name, id) => {
    // The id is put into the URL through the `path` template. Either status is accepted, since
    // what counts is that the request does not succeed somewhere else.
    const answer = await karim.addToFavorite(id);
    expect([400, 404]).toContain(answer.status);
  });

  it('updates and deletes an own post, and refuses another user’s', async () => {
    const [own] = (await karim.getUserPost(PAGE)).items;
    // The price goes out as the text '990' and the model reads it back as the number 990. The id
    // travels in both the body and the path.
    const changed = await karim.updatePost({ name: 'Renamed', prix: '990', id: own.id }, own.id!);
    expect(changed).toMatchObject({ ok: true, status: 200 });
    expect(Post.fromJson(changed.ok && (changed.data as { data: unknown }).data)).toMatchObject({
      name: 'Renamed',
      prix: 990,
    });
    // Someone else's post exists but may not be touched, so both calls answer 403, unlike the 404
    // for a post that is gone.
    const other = samiraPosts[1].id!;
    expect((await karim.updatePost({ name: 'Mine now' }, other)).status).toBe(403);
    expect((await karim.deletePost(other)).status).toBe(403);

    expect((await karim.deletePost(own.id!)).status).toBe(200);
    expect((await karim.getUserPost(PAGE)).items.map((p) => p.id)).not.toContain(own.id);
    // Deleting again shows that the post is really gone and that a repeat is reported.
    expect((await karim.deletePost(own.id!)).status).toBe(404);
  });

  it('updates the profile and answers with the new account', async () => {
    const answer = await karim.updateUserProfile({ name: 'Karim B.', telephone: '0555000111' });
    expect(answer).toMatchObject({ ok: true, status: 200 });
    const user = User.fromJson(answer.ok && (answer.data as { data: unknown }).data);
    // The email was not part of the update, so finding it unchanged shows that fields left out
    // keep their value.
    expect([user.name, user.telephone, user.email]).toEqual(['Karim B.', '0555000111', KARIM]);
  });

  it.each([
    ['a wrong current password', 'wrong-one', 401],
    ['the right one', SEED_PASSWORD, 200],
  ])('answers a password change with %s by its status', async (_name, oldPassword, status) => {
    // The second row really changes Karim's password on the shared server, so the seed password no
    // longer fits afterwards. The tests below go on with the token from `beforeAll` and need no
    // new login.
    const answer = await karim.updatePassword({
      oldPassword,
      newPassword: 'nouveau-123',
      confirmPassword: 'nouveau-123',
    });
    expect(answer.status).toBe(status);
  });

  it('uploads a profile photo and answers with the account as text', async () => {
    // Unlike the other writes, an upload answers with `statusCode` and an unparsed `body`, so the
    // test has to parse the JSON itself.
    const answer = await karim.updateImage(pngFile('me.png'));
    expect(answer.statusCode).toBe(200);
    const user = User.fromJson(JSON.parse(answer.body).data);
    expect(user.image).toMatch(/^http.*\/upload\/user-.*\.png$/);
    // Fetching the returned address proves that the file is served, not merely named in the
    // account.
    const picture = await fetch(user.image!);
    expect(picture.status).toBe(200);
  });

  it('has an upload that is no picture refused, and an unreadable file fail here', async () => {
    const text = pngFile('note.png');
    // The file keeps its .png name while its content becomes plain text, so the 400 must come from
    // the bytes and not from the extension.
    writeFileSync(text, 'not a picture');
    expect((await karim.updateImage(text)).statusCode).toBe(400);
    // A file that cannot be read gives no status at all; the promise rejects.
    await expect(karim.updateImage('/no/such/photo.png')).rejects.toThrow();
  });

  it('fails the lists without a valid token', async () => {
    // The list methods reject on failure, where the write methods resolve with a reply whose `ok`
    // is false. Callers have to handle the two differently.
    await expect(as('nope').getFavorites(PAGE)).rejects.toThrow();
    await expect(as().getUserPost(PAGE)).rejects.toThrow();
    // The listing answers still work for the same session.
    const home = new HomeApi(sessionAt(server.url, karimToken).client);
    // A successful listing from the same server rules out that the two rejections came from a
    // server that was down.
    expect((await home.getPosts(PAGE)).items.length).toBeGreaterThan(0);
  });
});

describe('UserApi request shapes', () => {
  it('sends the photo as one part "images" named by its last path segment', async () => {
    const server = await startScripted(() => ({ status: 200, json: { data: { name: 'K' } } }));
    try {
      // The space in the name checks that the file name reaches the part header unchanged.
      const photo = pngFile('profil photo.png');
      const api = new UserApi(sessionAt(server.url, 'tok').client, nodeFiles);
      const answer = await api.updateImage(photo);
      expect(answer).toEqual({ statusCode: 200, body: '{"data":{"name":"K"}}' });
      const [req] = server.seen;
      expect([req.method, req.url, req.headers.authorization]).toEqual([
        'PUT',
        '/users/image',
        'Bearer tok',
      ]);
      // Latin-1 maps each byte to one character, so the part header can be searched for even
      // though picture bytes follow it.
      const raw = req.body.toString('latin1');
      expect(raw).toContain(
        'name="images"; filename="profil photo.png"\r\nContent-Type: application/octet-stream',
      );
      // Exactly one key means that no further field is sent along with the photo.
      expect([...(await req.form()).keys()]).toEqual(['images']);
    } finally {
      await server.close();
    }
  });

  // Each row holds the method's name, the HTTP method, the expected URL, the call and the expected
  // body, with '' for no body. The id 'p 1' must arrive as p%201, which shows that ids are
  // encoded. For `updatePost` the id stays in the body as well.
  it.each<[string, string, string, (api: UserApi) => Promise<unknown>, unknown]>([
    ['addToFavorite', 'PUT', '/posts/favorite/add/p%201', (a) => a.addToFavorite('p 1'), ''],
    [
      'removeFromFavorite',
      'DELETE',
      '/posts/favorite/remove/p1',
      (a) => a.removeFromFavorite('p1'),
      '',
    ],
    ['deletePost', 'DELETE', '/posts/delete/p1', (a) => a.deletePost('p1'), ''],
    [
      'updatePost',
      'PUT',
      '/posts/update/p1',
      (a) => a.updatePost({ name: 'n', id: 'p1' }, 'p1'),
      { name: 'n', id: 'p1' },
    ],
    [
      'updateUserProfile',
      'PUT',
      '/users/profile',
      (a) => a.updateUserProfile({ name: 'n' }),
      { name: 'n' },
    ],
    [
      'updatePassword',
      'PUT',
      '/users/password',
      (a) => a.updatePassword({ oldPassword: 'a' }),
      { oldPassword: 'a' },
    ],
    ['getFavorites', 'GET', '/posts/favorite?limit=20', (a) => a.getFavorites({ limit: 20 }), ''],
    [
      'getUserPost',
      'GET',
      '/posts/user?limit=5&cursor=c',
      (a) => a.getUserPost({ limit: 5, cursor: 'c' }),
      '',
    ],
  ])('%s sends %s %s with the token', async (_name, method, url, call, body) => {
    // The list methods need an array in `data`, so one empty answer can serve every row.
    const server = await startScripted(() => ({ status: 200, json: { data: [] } }));
    try {
      await call(new UserApi(sessionAt(server.url, 'T').client, nodeFiles));
      const [req] = server.seen;
      expect([req.method, req.url, req.headers.authorization]).toEqual([method, url, 'Bearer T']);
      const text = req.body.toString();
      // An empty body is compared as it is, because `JSON.parse('')` would throw.
      expect(text === '' ? '' : JSON.parse(text)).toEqual(body);
    } finally {
      // Closing in `finally` frees the server even when an expectation fails.
      await server.close();
    }
  });
});
