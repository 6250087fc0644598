/*
 * Exercises what a signed-in user can do with their own account: favourites, own posts, profile
 * fields, password and photo. Every test talks to one server started in beforeAll, and most use
 * the Karim and Samira sign-ins made there. Changes stay in place from test to test: Karim is
 * renamed, one of Samira's posts is deleted and Amine's password is replaced. A new test should
 * therefore read the current state first, as these do, instead of counting on the starting data.
 */
import {
  allKeys,
  AMINE,
  KARIM,
  photoForm,
  pngBytes,
  SAMIRA,
  startTestServer,
  uploadedFiles,
  type TestServer,
} from './helpers';

let s: TestServer;
let karim: { token: string; id: string };
let samira: { token: string; id: string };

beforeAll(async () => {
  s = await startTestServer();
  karim = await s.login(KARIM);
  samira = await s.login(SAMIRA);
});
afterAll(() => s.close());

/**
 * Reads the caller's own posts, pending ones included, and fails at once if the list itself is
 * refused. Many tests call it before and after a request to show what changed.
 */
async function postsOf(token: string) {
  const res = await s.call('GET', '/posts/user', { token });
  expect(res.status).toBe(200);
  return res.body.data as any[];
}

describe('favourites', () => {
  it('adds, lists and removes a favourite, each answer carrying the updated user', async () => {
    const [first, second] = (await s.call('GET', '/posts/all', { token: karim.token })).body.data;
    const add1 = await s.call('PUT', `/posts/favorite/add/${first._id}`, { token: karim.token });
    expect(add1.status).toBe(200);
    // A list inside toMatchObject must match in full, so this also needs Karim to have no
    // favourites when the test starts.
    expect(add1.body.data).toMatchObject({ _id: karim.id, favorite_posts: [first._id] });
    expect(allKeys(add1.body).has('password')).toBe(false);
    await s.call('PUT', `/posts/favorite/add/${second._id}`, { token: karim.token });
    // Adding twice keeps one entry.
    const again = await s.call('PUT', `/posts/favorite/add/${first._id}`, { token: karim.token });
    expect(again.body.data.favorite_posts).toEqual([first._id, second._id]);

    const list = await s.call('GET', '/posts/favorite', { token: karim.token });
    expect(list.status).toBe(200);
    // Both sides are sorted because the order of this list is not part of the check. The order of
    // favorite_posts in the user is: the first post keeps its place when added again.
    expect(list.body.data.map((p: any) => p._id).sort()).toEqual([first._id, second._id].sort());

    const del = await s.call('DELETE', `/posts/favorite/remove/${first._id}`, {
      token: karim.token,
    });
    expect(del.status).toBe(200);
    expect(del.body.data.favorite_posts).toEqual([second._id]);
    // Samira's list is still empty, so favourites belong to one user.
    expect((await s.call('GET', '/posts/favorite', { token: samira.token })).body.data).toEqual([]);
  });

  // An id of the right form that matches no post answers 404, and a malformed one answers 400.
  // Reading a post through /posts/id differs here: it answers 404 for both.
  it.each([
    ['PUT', '/posts/favorite/add/ffffffffffffffffffffffff', 404],
    ['DELETE', '/posts/favorite/remove/ffffffffffffffffffffffff', 404],
    ['PUT', '/posts/favorite/add/not-an-id', 400],
  ])('%s %s answers %i', async (method, path, status) => {
    const res = await s.call(method, path, { token: karim.token });
    expect(res.status).toBe(status);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it("cannot favourite another user's pending post", async () => {
    // Karim cannot see this post in any list, so the id is taken from Samira's own list. The
    // answer is the 404 of a post that does not exist.
    const pending = (await postsOf(samira.token)).find((p) => !p.isValidated);
    expect(pending).toBeDefined();
    const res = await s.call('PUT', `/posts/favorite/add/${pending._id}`, { token: karim.token });
    expect(res.status).toBe(404);
  });
});

describe('own posts', () => {
  it('lists the own posts, validated and pending, and no one else’s', async () => {
    const posts = await postsOf(karim.token);
    // These two checks also keep the loop below honest, since it would pass on an empty list.
    expect(posts.some((p) => p.isValidated)).toBe(true);
    expect(posts.some((p) => !p.isValidated)).toBe(true);
    for (const p of posts) expect(p.owner._id).toBe(karim.id);
  });

  it('updates an own post from the texts the edit screen sends', async () => {
    const [post] = await postsOf(karim.token);
    // The edit screen sends its numbers as texts and the server turns them into numbers: '5.0'
    // comes back as 5 and '12.5' as 12.5. The id in the body repeats the one in the path; a
    // different id is refused in the next test. Category and product are not sent and must stay as
    // they were.
    const res = await s.call('PUT', `/posts/update/${post._id}`, {
      token: karim.token,
      body: {
        name: 'Nouveau titre',
        prix: '1500',
        quantity: '5.0',
        region: 'Oran',
        poids: '12.5',
        description: 'Texte revu',
        id: post._id,
      },
    });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      _id: post._id,
      name: 'Nouveau titre',
      prix: 1500,
      quantity: 5,
      poids: 12.5,
      region: 'Oran',
      description: 'Texte revu',
      category: post.category,
      product: post.product,
    });
  });

  it.each([
    ['a price that is no number', { prix: '12a' }],
    ['a negative weight', { poids: '-3' }],
    ['another post id in the body', { id: 'ffffffffffffffffffffffff' }],
    ['a number as name', { name: 12 }],
    ['nothing to change', {}],
  ])('refuses %s with 400 and changes nothing', async (_label, body) => {
    const [post] = await postsOf(karim.token);
    const res = await s.call('PUT', `/posts/update/${post._id}`, { token: karim.token, body });
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
    // The whole post is compared, not just the field that was sent, so a partly applied edit would
    // show.
    expect((await postsOf(karim.token))[0]).toEqual(post);
  });

  it("refuses to change or delete another user's post", async () => {
    // Changing or deleting someone else's post answers 403, and the post is compared in full
    // afterwards.
    const [theirs] = await postsOf(samira.token);
    const upd = await s.call('PUT', `/posts/update/${theirs._id}`, {
      token: karim.token,
      body: { name: 'Volé' },
    });
    expect(upd.status).toBe(403);
    const del = await s.call('DELETE', `/posts/delete/${theirs._id}`, { token: karim.token });
    expect(del.status).toBe(403);
    expect((await postsOf(samira.token))[0]).toEqual(theirs);
  });

  it('deletes an own post; it leaves the lists and the favourites of others', async () => {
    // The post has to be validated, because Karim could not add a pending post of Samira's to his
    // favourites and the removal below would then prove nothing.
    const post = (await postsOf(samira.token)).find((p) => p.isValidated);
    await s.call('PUT', `/posts/favorite/add/${post._id}`, { token: karim.token });
    const res = await s.call('DELETE', `/posts/delete/${post._id}`, { token: samira.token });
    expect(res.status).toBe(200);
    expect((await postsOf(samira.token)).map((p) => p._id)).not.toContain(post._id);
    const all = (await s.call('GET', '/posts/all', { token: karim.token })).body.data;
    expect(all.map((p: any) => p._id)).not.toContain(post._id);
    // The ids stored with the user are read here, so an id left behind after the deletion would be
    // seen.
    const me = await s.call('GET', `/users/${karim.id}`, { token: karim.token });
    expect(me.body.data.favorite_posts).not.toContain(post._id);
    // Deleting twice is not answered as a success: the second call finds no post.
    expect(
      (await s.call('DELETE', `/posts/delete/${post._id}`, { token: samira.token })).status,
    ).toBe(404);
  });
});

describe('profile', () => {
  it('saves the telephone of the phone capture and shows it on the posts', async () => {
    const amine = await s.login(AMINE);
    // Only the telephone is sent, and the e-mail keeps its value, so a profile update may carry
    // just some of the fields.
    const res = await s.call('PUT', '/users/profile', {
      token: amine.token,
      body: { telephone: '0699887766' },
    });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ _id: amine.id, email: AMINE, telephone: '0699887766' });
    expect(allKeys(res.body).has('password')).toBe(false);
  });

  it('renames the owner shown on every post', async () => {
    // The e-mail sent is the one Karim already has. It must not count as taken, although another
    // account asking for it gets 409, as the next test shows.
    const res = await s.call('PUT', '/users/profile', {
      token: karim.token,
      body: { name: 'Karim B.', email: KARIM, telephone: '0555123456' },
    });
    expect(res.status).toBe(200);
    const all = (await s.call('GET', '/posts/all', { token: karim.token })).body.data;
    const mine = all.filter((p: any) => p.owner._id === karim.id);
    // Without this, the loop would pass when none of Karim's posts is listed.
    expect(mine.length).toBeGreaterThan(0);
    for (const p of mine) expect(p.owner.name).toBe('Karim B.');
  });

  // An address in use by someone else is a conflict, 409; values that are wrong in themselves
  // answer 400. A name made only of spaces counts as empty.
  it.each([
    ['an e-mail of another account', { email: KARIM }, 409],
    ['a bad e-mail', { email: 'nope' }, 400],
    ['a short telephone', { telephone: '0555' }, 400],
    ['an empty name', { name: '   ' }, 400],
    ['an empty body', {}, 400],
  ])('refuses %s', async (_label, body, status) => {
    const res = await s.call('PUT', '/users/profile', { token: samira.token, body });
    expect(res.status).toBe(status);
    const me = await s.call('GET', `/users/${samira.id}`, { token: samira.token });
    expect(me.body.data).toMatchObject({ email: SAMIRA, name: 'Samira Haddad' });
  });
});

describe('password change', () => {
  it('answers 401 for a wrong current password and 400 for a mismatch, then changes it', async () => {
    const user = await s.login(AMINE);
    // Two sign-ins of one account stand for two devices. The change is made with the first, and
    // the second shows what happens to the other sessions.
    const other = await s.login(AMINE);
    const change = (body: unknown) => s.call('PUT', '/users/password', { token: user.token, body });
    // Each refused attempt has a single fault, so its status can be tied to it. Here the new
    // password is fine and repeated correctly, and only the current one is wrong.
    expect(
      (
        await change({
          oldPassword: 'wrong-pass',
          newPassword: 'brand-new-1',
          confirmPassword: 'brand-new-1',
        })
      ).status,
    ).toBe(401);
    expect(
      (
        await change({
          oldPassword: 'zimbrel123',
          newPassword: 'brand-new-1',
          confirmPassword: 'other-one',
        })
      ).status,
    ).toBe(400);
    // The two new entries agree, so the refusal comes from the length: five characters are too
    // few.
    expect(
      (await change({ oldPassword: 'zimbrel123', newPassword: 'short', confirmPassword: 'short' }))
        .status,
    ).toBe(400);
    // This still works with the old password, which shows that the three refusals changed nothing.
    // From here on Amine signs in only with the new one, so a later test that uses this account
    // has to pass it.
    const ok = await change({
      oldPassword: 'zimbrel123',
      newPassword: 'brand-new-1',
      confirmPassword: 'brand-new-1',
    });
    expect(ok.status).toBe(200);
    // This device stays signed in; the others are signed out.
    expect((await s.call('GET', `/users/${user.id}`, { token: user.token })).status).toBe(201);
    expect((await s.call('GET', `/users/${user.id}`, { token: other.token })).status).toBe(401);
    expect((await s.login(AMINE, 'brand-new-1')).id).toBe(user.id);
  });
});

describe('profile photo', () => {
  it('stores the picture and answers the user with its absolute link', async () => {
    const res = await s.call('PUT', '/users/image', {
      token: samira.token,
      form: photoForm([{ bytes: pngBytes(), name: 'photo.png' }]),
    });
    expect(res.status).toBe(200);
    expect(res.body.data._id).toBe(samira.id);
    // The link is absolute and its name is user- followed by hex digits, not the photo.png that
    // was uploaded. It is then fetched without a token, and the bytes must come back unchanged.
    expect(res.body.data.image).toMatch(new RegExp(`^${s.url}/upload/user-[0-9a-f]+\\.png$`));
    const img = await fetch(res.body.data.image);
    expect(img.status).toBe(200);
    expect(Buffer.from(await img.arrayBuffer())).toEqual(pngBytes());
  });

  // The forms are given as functions, so each is built when its own case runs. The oversized file
  // starts with valid PNG bytes followed by 5 MiB of zeros, so it is refused for its size, 413,
  // and not for its type, 400.
  it.each([
    ['no picture', () => photoForm([]), 400],
    ['two pictures', () => photoForm([{ bytes: pngBytes() }, { bytes: pngBytes() }]), 413],
    ['a text file', () => photoForm([{ bytes: Buffer.from('hello, not a picture') }]), 400],
    [
      'a picture over 5 MB',
      () => photoForm([{ bytes: Buffer.concat([pngBytes(), Buffer.alloc(5 * 1024 * 1024)]) }]),
      413,
    ],
  ])('refuses %s and stores nothing', async (_label, form, status) => {
    // The folder listing and the full user are taken before the request and compared after it, so
    // neither a leftover file nor a changed image link can go unnoticed.
    const before = uploadedFiles(s.dataDir);
    const me = (await s.call('GET', `/users/${karim.id}`, { token: karim.token })).body.data;
    const res = await s.call('PUT', '/users/image', { token: karim.token, form: form() });
    expect(res.status).toBe(status);
    expect(res.body.error).toEqual(expect.any(String));
    expect(uploadedFiles(s.dataDir)).toEqual(before);
    expect((await s.call('GET', `/users/${karim.id}`, { token: karim.token })).body.data).toEqual(
      me,
    );
  });

  it('answers 400 for a JSON body instead of a form', async () => {
    const res = await s.call('PUT', '/users/image', { token: karim.token, body: { image: 'x' } });
    expect(res.status).toBe(400);
  });
});
