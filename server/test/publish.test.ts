/*
 * Posts forms to a running test server and checks what becomes of them: an accepted form comes
 * back split into main fields and product details, a refused one as a status with an error text.
 * One server and one session, opened before the tests, serve them all, so a post made by an early
 * test is still there for the later ones. That is why the refusal tests compare against a reading
 * taken just before the request instead of against an empty store. The last group leaves the form
 * helper aside and writes its multipart bodies by hand, since they have to be broken.
 */
import {
  KARIM,
  photoForm,
  pngBytes,
  startTestServer,
  uploadedFiles,
  type TestServer,
} from './helpers';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  ({ token } = await s.login(KARIM));
});
afterAll(() => s.close());

// What the post form sends for a horse: every value a text, "images" removed.
const horse = {
  category: 'EquiCulture',
  sousCategorie: 'Chevaux de selle',
  race: 'barbe',
  origine: 'Race locale',
  papiers: 'oui',
  puce: 'non',
  sexe: 'male',
  couleur: 'Gris',
  specialite: 'Fantasie',
  name: 'Étalon barbe',
  quantity: '1',
  age: '6',
  size: '1.58',
  poids: '480',
  prix: '750000',
  region: 'Tiaret',
  description: 'Cheval calme',
  suivi: null,
};

const CONTROL = 'The "data" field cannot hold control characters';
const OTHER = 'The "category" of the data is not the category of the path';
const NAME_LONG = '"name" is longer than 200 characters';
const PRIX = '"prix" must be a number from 0 to 1000000000000';
const KEY_LONG = 'A detail key is too long';
const SUB_DETAIL = 'The detail "sousCategorie" must be a text';

/**
 * The session token goes with each form, so a refusal seen in these tests comes from the path or
 * the form and not from a missing sign-in.
 */
const create = (path: string, form: FormData) => s.call('POST', path, { token, form });

describe('publishing', () => {
  it('creates a pending post from the form data and its pictures', async () => {
    // The four bytes that open a JPEG followed by 64 filler bytes: enough to be accepted and
    // stored as .jpg, though there is no image in it to decode.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
    const res = await create(
      '/equiculture/create',
      photoForm([{ bytes: pngBytes() }, { bytes: jpeg }, { bytes: pngBytes(8) }], horse),
    );
    expect(res.status).toBe(200);
    const post = res.body.data;
    expect(post).toMatchObject({
      category: 'EquiCulture',
      name: 'Étalon barbe',
      description: 'Cheval calme',
      region: 'Tiaret',
      prix: 750000,
      poids: 480,
      quantity: 1,
      age: 6,
      isValidated: false,
      product: {
        sousCategorie: 'Chevaux de selle',
        race: 'barbe',
        size: '1.58',
        specialite: 'Fantasie',
        suivi: null,
      },
      owner: { name: 'Karim Benali', telephone: '0555123456' },
    });
    // A value that has a main field of its own must not be repeated among the details, or an edit
    // could leave two differing copies in one post.
    expect(post.product).not.toHaveProperty('prix');
    expect(post.product).not.toHaveProperty('category');
    expect(post.images).toHaveLength(3);
    // The JPEG was sent second, between two PNGs, so finding it at index 1 also shows that the
    // pictures keep the order of the form.
    expect(post.images[1]).toMatch(/\.jpg$/);
    for (const url of post.images) expect((await fetch(url)).status).toBe(200);

    // Pending: the owner sees it, the public lists do not until it is validated.
    const mine = (await s.call('GET', '/posts/user', { token })).body.data;
    expect(mine[0]._id).toBe(post._id);
    // Reads the list afresh at each call, because it is compared before and after the validation.
    // The path writes the category as "equiCulture" while the post holds "EquiCulture", so the
    // match cannot depend on capitals.
    const all = async () =>
      (await s.call('GET', '/posts/equiCulture', { token })).body.data.map((p: any) => p._id);
    expect(await all()).not.toContain(post._id);
    expect((await s.call('POST', `/dev/posts/${post._id}/validate`)).status).toBe(200);
    // Index 0, not mere presence: a newly validated post heads the list.
    expect((await all())[0]).toBe(post._id);
  });

  it('keeps a missing sub-category as an empty text', async () => {
    const res = await create(
      '/veterinaire/create',
      photoForm([{ bytes: pngBytes() }], { category: 'Veterinaire', name: 'Cabinet' }),
    );
    expect(res.status).toBe(200);
    // toEqual, unlike toMatchObject, also fails on extra keys, so the name and category must not
    // have leaked into the details. The missing price becomes null, not 0 and not an empty text.
    expect(res.body.data.product).toEqual({ sousCategorie: '' });
    expect(res.body.data.prix).toBeNull();
  });

  // The filler alone is 5 × 1024 × 1024 = 5242880 bytes, so the real PNG in front of it pushes the
  // file just past 5 MB while its first bytes still pass as a picture.
  const tooBig = Buffer.concat([pngBytes(), Buffer.alloc(5 * 1024 * 1024)]);
  it.each([
    [
      'an unknown category',
      '/chameaux/create',
      () => photoForm([{ bytes: pngBytes() }], horse),
      404,
    ],
    [
      'a category that differs from the path',
      '/volaille/create',
      () => photoForm([{ bytes: pngBytes() }], horse),
      400,
    ],
    ['no picture', '/equiculture/create', () => photoForm([], horse), 400],
    ['no "data" field', '/equiculture/create', () => photoForm([{ bytes: pngBytes() }]), 400],
    [
      '"data" that is not JSON',
      '/equiculture/create',
      () => photoForm([{ bytes: pngBytes() }], '{oops'),
      400,
    ],
    [
      '"data" that is a list',
      '/equiculture/create',
      () => photoForm([{ bytes: pngBytes() }], '[1]'),
      400,
    ],
    [
      'a price that is no number',
      '/equiculture/create',
      () => photoForm([{ bytes: pngBytes() }], { ...horse, prix: '12a' }),
      400,
    ],
    [
      'a detail that is an object',
      '/equiculture/create',
      () => photoForm([{ bytes: pngBytes() }], { ...horse, race: { a: 1 } }),
      400,
    ],
    [
      'a file that is no picture',
      '/equiculture/create',
      () => photoForm([{ bytes: pngBytes() }, { bytes: Buffer.from('%PDF-1.4 ...') }], horse),
      400,
    ],
    [
      'a picture over 5 MB',
      '/equiculture/create',
      () => photoForm([{ bytes: pngBytes() }, { bytes: tooBig }], horse),
      413,
    ],
    [
      'nine pictures',
      '/equiculture/create',
      () =>
        photoForm(
          Array.from({ length: 9 }, () => ({ bytes: pngBytes() })),
          horse,
        ),
      413,
    ],
  ])('refuses %s and stores nothing', async (_label, path, form, status) => {
    // Both readings come before the request. In the rows where a good picture precedes a bad one,
    // the good one must not be left on disk after the refusal.
    const before = uploadedFiles(s.dataDir);
    const count = (await s.call('GET', '/posts/user', { token })).body.data.length;
    const res = await create(path, form());
    expect(res.status).toBe(status);
    expect(res.body.error).toEqual(expect.any(String));
    expect(uploadedFiles(s.dataDir)).toEqual(before);
    expect((await s.call('GET', '/posts/user', { token })).body.data).toHaveLength(count);
  });

  // Keys k0 to k60, 61 in all. The row using them also gives a sousCategorie of the wrong kind, so
  // the answer tells which of the two checks comes first.
  const many = Object.fromEntries(Array.from({ length: 61 }, (_, i) => [`k${i}`, 'v']));
  // One key of 61 letters. It is placed after a wrong kind in one row and before one in another,
  // which shows that details are checked one by one in the order given.
  const longKey = 'k'.repeat(61);
  // Each answer names the first fault in the order the form is read.
  it.each([
    ['a non-object first', '[{"name":3}]', 0, 'The "data" field must be a JSON object'],
    ['control characters before a missing picture', '{"name":"a\\u0001"}', 0, CONTROL],
    ['a missing picture before a bad name', { name: 3 }, 0, 'At least one picture is needed'],
    ['the category before the name', { name: 3, category: 'vache' }, 1, OTHER],
    ['the name before the details', { race: {}, name: 3 }, 1, '"name" must be a text'],
    ['a price before a name given later', { prix: 'x', name: 3 }, 1, '"name" must be a text'],
    ['101 emoji: 202 units', { name: '\u{1F414}'.repeat(101), b: {} }, 1, NAME_LONG],
    ['"1" and 400 zeros before a detail', { prix: '1' + '0'.repeat(400), b: {} }, 1, PRIX],
    ['details in their order: kind', { b: {}, [longKey]: 'x' }, 1, 'The detail "b" must be a text'],
    ['details in their order: key', { race: 3, [longKey]: 'x', b: {} }, 1, KEY_LONG],
    ['a detail past 500 units', { race: 'x'.repeat(501) }, 1, 'The detail "race" is too long'],
    ['a detail key with a slash', { 'a/b': [] }, 1, 'The detail "a/b" must be a text'],
    [
      'too many details before the subcategory',
      { ...many, sousCategorie: 3 },
      1,
      'Too many details',
    ],
    ['a subcategory that is no detail', { sousCategorie: {}, race: 3 }, 1, SUB_DETAIL],
    [
      'a subcategory that is no text',
      { sousCategorie: null },
      1,
      'The "sousCategorie" must be a text',
    ],
  ])('names %s', async (_label, data, pictures, text) => {
    // The column holds 0 or 1. With 0 the form also lacks a picture, which fixes where that check
    // stands: after the control characters and before the name.
    const images = Array.from({ length: pictures }, () => ({ bytes: pngBytes() }));
    const res = await create('/volaille/create', photoForm(images, data));
    // Status and body are compared as one pair, so a failure prints both, and the body may hold
    // nothing besides the error.
    expect([res.status, res.body]).toEqual([400, { error: text }]);
  });

  it('answers 400 for a JSON body instead of a form', async () => {
    const res = await s.call('POST', '/volaille/create', { token, body: horse });
    expect(res.status).toBe(400);
  });
  // Number() turns this text into Infinity, as doubles end near 1.8e308. A check for "not a
  // number" alone would let it through.
  const huge = '1' + '0'.repeat(400);
  it.each([
    ['a price of "1" and 400 zeros', 'prix', huge],
    ['a price of 1e400 as a JSON number', 'prix', 'RAW:1e400'],
    ['a weight of ten billion', 'poids', '10000000000'],
    ['a quantity past any stock', 'quantity', 1e15],
    ['an age of a million', 'age', '1000000'],
  ])('refuses %s, when published and when edited', async (_label, key, value) => {
    // JSON.stringify writes Infinity as null, so a bare 1e400 cannot be produced from a value. The
    // marker text is written first and then swapped, quotes included, for the literal. The other
    // rows hold no marker and pass unchanged.
    const data = JSON.stringify({ ...horse, [key]: value }).replace('"RAW:1e400"', '1e400');
    const res = await create('/equiculture/create', photoForm([{ bytes: pngBytes() }], data));
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(new RegExp(`"${key}" must be a number from 0 to`));
    if (key === 'age') return; // an edit has no age
    const [own] = (await s.call('GET', '/posts/user', { token })).body.data;
    // The edit is given as an object, where the marker trick is not applied, so this row sends the
    // long text in its place.
    const body = value === 'RAW:1e400' ? huge : value;
    const edit = await s.call('PUT', `/posts/update/${own._id}`, { token, body: { [key]: body } });
    expect(edit.status).toBe(400);
    const again = (await s.call('GET', '/posts/user', { token })).body.data[0];
    // A refused edit must leave the old value as it was; the status alone would not show a
    // half-made change.
    expect(again[key]).toBe(own[key]);
  });
});

describe('multipart bodies that cannot be read', () => {
  // Opens a part and gives two bytes of content, but the closing boundary never comes, so the
  // reader meets the end of the body inside a file.
  const cut = '--zzz\r\nContent-Disposition: form-data; name="images"; filename="a.png"\r\n\r\nxx';
  it.each([
    ['POST', '/volaille/create', 'no boundary', 'multipart/form-data', 'x'],
    ['POST', '/volaille/create', 'no part', 'multipart/form-data; boundary=zzz', 'garbage'],
    ['POST', '/volaille/create', 'a body cut short', 'multipart/form-data; boundary=zzz', cut],
    ['PUT', '/users/image', 'no boundary', 'multipart/form-data', 'x'],
    ['PUT', '/users/image', 'a body cut short', 'multipart/form-data; boundary=zzz', cut],
  ])('%s %s with %s answers 400 and stores nothing', async (method, path, _label, type, body) => {
    const before = uploadedFiles(s.dataDir);
    // Plain fetch, because the content type has to be set by hand: two rows name no boundary at
    // all, and the others name one the body does not honour.
    const res = await fetch(s.url + path, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
      body,
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: unknown }).error).toEqual(expect.any(String));
    expect(uploadedFiles(s.dataDir)).toEqual(before);
  });
});
