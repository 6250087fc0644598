/*
 * Checks the Post, User and Pub records from the outside: JSON goes in through fromJson, and the
 * results are compared through fields, toJson, equals, hashCode and the text form. The Post cases
 * mostly start from one complete ad, `full`, and spread it into a new object to vary it, so one
 * case does not disturb another. Rejections are asserted as a TypeError, for Post often with the
 * quoted wire key in the message, which makes the decoder's wording part of what is tested.
 */
import { Post } from './post';
import { Pub } from './pub';
import { User } from './user';

/**
 * Keys are the wire names, so the id is `_id` and the details sit under `product`. The nested list
 * inside `product` lets the equality cases reach below the first level.
 */
const full = {
  _id: 'p1',
  category: 'Volaille',
  name: 'Poulets',
  description: 'Beaux poulets',
  images: ['http://x/1.png', 'http://x/2.png'],
  prix: 1500,
  poids: 2.5,
  quantity: 100,
  product: { sousCategorie: 'POULET DECHAIR', souche: 'Cobb 500', nested: { a: [1, 2] } },
  region: 'Blida',
  isValidated: true,
  age: 45,
  owner: { _id: 'u1', name: 'Karim', telephone: '0550000000', image: null },
  createdAt: '2026-12-01T10:00:00.000Z',
};

describe('Post.fromJson', () => {
  it('decodes an object with only the required keys', () => {
    const p = Post.fromJson({ category: 'Reminant', isValidated: false });
    expect(p.price).toBeUndefined();
    expect([p.id, p.images, p.details, p.owner, p.region]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // toEqual tells null from a missing key, so an absent optional field has to be written out as
    // null, not dropped.
    expect(p.toJson()).toEqual({
      _id: null,
      category: 'Reminant',
      name: null,
      description: null,
      images: null,
      prix: null,
      poids: null,
      quantity: null,
      product: null,
      region: null,
      isValidated: false,
      age: null,
      owner: null,
      createdAt: null,
    });
    // Object comparison ignores key order; comparing the keys as a list pins the order in which
    // they are written.
    expect(Object.keys(Post.fromJson(full).toJson())).toEqual([
      '_id',
      'category',
      'name',
      'description',
      'images',
      'prix',
      'poids',
      'quantity',
      'product',
      'region',
      'isValidated',
      'age',
      'owner',
      'createdAt',
    ]);
  });

  // The .5 rows pin the rounding direction: 1499.5 becomes 1500 and 2000.5 becomes 2001. The 0 row
  // keeps a free item apart from one without a price, so the getter has to test for undefined, not
  // for a falsy value.
  it.each([
    [2000, '2000 DA'],
    [2000.4, '2000 DA'],
    [2000.5, '2001 DA'],
    [1499.5, '1500 DA'],
    [0, '0 DA'],
  ])('prix %p reads as %p', (prix, price) => {
    expect(Post.fromJson({ category: 'c', isValidated: true, prix }).price).toBe(price);
  });

  // The last column is the key the message must name. A bad list item is named with its index, and
  // a fault inside the owner by the inner key, "name". Texts such as 'true' and '1500' are
  // rejected, not converted.
  it.each([
    ['category missing', { isValidated: true }, '"category"'],
    ['category null', { category: null, isValidated: true }, '"category"'],
    ['isValidated a text', { category: 'c', isValidated: 'true' }, '"isValidated"'],
    ['prix a text', { category: 'c', isValidated: true, prix: '1500' }, '"prix"'],
    [
      'an image that is no text',
      { category: 'c', isValidated: true, images: ['a', 3] },
      '"images[1]"',
    ],
    ['images an object', { category: 'c', isValidated: true, images: {} }, '"images"'],
    ['product a list', { category: 'c', isValidated: true, product: [] }, '"product"'],
    ['owner a bare id', { category: 'c', isValidated: true, owner: 'u1' }, '"owner"'],
    ['owner without name', { category: 'c', isValidated: true, owner: { _id: 'u1' } }, '"name"'],
  ])('rejects %s', (_name, json, key) => {
    expect(() => Post.fromJson(json)).toThrow(TypeError);
    // A string given to toThrow has to occur somewhere in the message; the rest of the wording is
    // free.
    expect(() => Post.fromJson(json)).toThrow(key);
  });

  /** `depth` levels of objects and lists, counting the details object itself. */
  const nested = (depth: number): unknown => {
    // Built from the innermost value outwards in a loop, so 5000 levels use no call stack here.
    // Even steps wrap in an object and odd ones in a list: nested(3) is { next: [{ next: 'fond' }]
    // }.
    let v: unknown = 'fond';
    for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { next: v };
    return v;
  };

  // 33 is the first depth refused. At 5000 a decoder that recursed without a limit could exhaust
  // the call stack, and the resulting RangeError would fail the TypeError check.
  it.each([33, 5000])(
    'rejects details %i levels deep with a TypeError naming "product"',
    (depth) => {
      // The object holding `deep` is a level itself, so nested supplies one fewer: 33 is 1 + 32.
      const json = { ...full, product: { deep: nested(depth - 1) } };
      expect(() => Post.fromJson(json)).toThrow(TypeError);
      expect(() => Post.fromJson(json)).toThrow('"product"');
    },
  );

  it('keeps details 32 levels deep, with a text form, hash, equality and writer', () => {
    // 1 + 31 levels, the deepest details accepted.
    const json = { ...full, product: { deep: nested(31) } };
    const p = Post.fromJson(json);
    expect(p.equals(Post.fromJson(json))).toBe(true);
    expect(p.hashCode()).toBe(Post.fromJson(json).hashCode());
    // 'fond' is the innermost value, so finding it shows that the text form reached the bottom.
    expect(String(p)).toContain('fond');
    expect(p.toJson().product).toEqual(json.product);
  });

  it.each([null, 'post', 3, [full]])('rejects %p as a post', (json) => {
    expect(() => Post.fromJson(json)).toThrow(TypeError);
  });

  // A null owner and a missing one must both read as undefined.
  it.each([[{ owner: null }], [{}]])('an owner of %p is absent', (extra) => {
    expect(Post.fromJson({ category: 'c', isValidated: true, ...extra }).owner).toBeUndefined();
  });

  it('keeps images and details read-only, and an empty images list empty', () => {
    const p = Post.fromJson(full);
    // The cast lifts the compile-time readonly, so that the run-time refusal is what gets tested.
    expect(() => (p.images as string[]).push('z')).toThrow(TypeError);
    expect(Object.isFrozen(p.details)).toBe(true);
    expect(Post.fromJson({ category: 'c', isValidated: true, images: [] }).images).toEqual([]);
    const source = { ...full, images: ['a'] };
    const q = Post.fromJson(source);
    // Changing the source after decoding must not reach the record, so the decoder has to copy the
    // list.
    source.images.push('b');
    expect(q.images).toEqual(['a']);
  });
});

describe('Post equality and text', () => {
  const reordered = {
    ...full,
    product: { nested: { a: [1, 2] }, souche: 'Cobb 500', sousCategorie: 'POULET DECHAIR' },
  };
  // Key order does not count in maps, but item order counts in lists, also in the nested one: [1,
  // 2] differs from [2, 1].
  it.each([
    ['same JSON', full, true],
    ['details keys in another order', reordered, true],
    ['images in another order', { ...full, images: [...full.images].reverse() }, false],
    [
      'nested detail differs',
      { ...full, product: { ...full.product, nested: { a: [2, 1] } } },
      false,
    ],
    ['owner differs', { ...full, owner: { ...full.owner, telephone: '0660000000' } }, false],
    ['1500 vs 1500.0 is the same real', { ...full, prix: 1500.0 }, true],
  ])('%s: equal is %p', (_n, other, equal) => {
    const a = Post.fromJson(full);
    const b = Post.fromJson(other);
    expect(a.equals(b)).toBe(equal);
    // Equal records must share a hash. Unequal ones may collide, so nothing is asserted for them.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('prints reals with a decimal and labels the map "details"', () => {
    // The text form uses the record's field names, `id` and not `_id`, and prints absent fields as
    // null.
    expect(String(Post.fromJson({ category: 'c', isValidated: true, prix: 1500, _id: 'x' }))).toBe(
      'Post(id: x, category: c, name: null, description: null, images: null, prix: 1500.0, ' +
        'poids: null, quantity: null, details: null, region: null, isValidated: true, age: null, ' +
        'owner: null, createdAt: null)',
    );
  });
});

describe('User', () => {
  it('reads an object with only a name and writes all seven keys', () => {
    const u = User.fromJson({ name: 'Amina' });
    // A missing favourites list reads as an empty one, unlike Post images, which stay undefined.
    expect(u.favorites).toEqual([]);
    expect(u.toJson()).toEqual({
      _id: null,
      name: 'Amina',
      email: null,
      telephone: null,
      favorite_posts: [],
      password: null,
      image: null,
    });
    expect(Object.keys(u.toJson())).toEqual([
      '_id',
      'name',
      'email',
      'telephone',
      'favorite_posts',
      'password',
      'image',
    ]);
  });

  it.each([
    ['no name', {}],
    ['name null', { name: null }],
    ['a number among favourites', { name: 'a', favorite_posts: ['p1', 2] }],
    ['favourites a text', { name: 'a', favorite_posts: 'p1' }],
    ['email a number', { name: 'a', email: 5 }],
  ])('rejects %s', (_n, json) => {
    expect(() => User.fromJson(json)).toThrow(TypeError);
  });

  it('compares favourites in order and masks the password in its text form', () => {
    const a = User.fromJson({ name: 'a', favorite_posts: ['1', '2'], password: 'hunter2' });
    const b = User.fromJson({ name: 'a', favorite_posts: ['1', '2'], password: 'hunter2' });
    const c = User.fromJson({ name: 'a', favorite_posts: ['2', '1'], password: 'hunter2' });
    // Both halves are needed: records that are equal but hash differently would break hash-based
    // lookups.
    expect(a.equals(b) && a.hashCode() === b.hashCode()).toBe(true);
    expect(a.equals(c)).toBe(false);
    expect(String(a)).toBe(
      'User(id: null, name: a, email: null, telephone: null, favorites: [1, 2], password: ***, image: null)',
    );
    expect(String(a)).not.toContain('hunter2');
    expect(() => (a.favorites as string[]).push('3')).toThrow(TypeError);
  });

  it('has a placeholder with empty texts', () => {
    // toMatchObject compares just the listed keys. No id is passed to the placeholder, so `_id` is
    // written as null.
    expect(User.placeholder().toJson()).toMatchObject({
      name: '',
      email: '',
      telephone: '',
      _id: null,
    });
  });
});

describe('Pub', () => {
  it('needs image and link, both texts', () => {
    const p = Pub.fromJson({ image: 'http://x/upload/a.png', link: 'https://example.dz' });
    expect(String(p)).toBe('Pub(image: http://x/upload/a.png, link: https://example.dz)');
    // A record built with `new` from field values must equal one decoded from JSON.
    expect(p.equals(new Pub({ image: p.image, link: p.link }))).toBe(true);
    expect(() => Pub.fromJson({ image: 'x' })).toThrow('"link"');
    expect(() => Pub.fromJson({ link: 'x', image: 1 })).toThrow('"image"');
  });
});
