/*
 * Exercises unions defined from a table of variants, each with an ordered list of named fields.
 * One sample union runs through value equality and hashing, text forms, read-only contents,
 * dispatch and type narrowing; two smaller unions cover identity across unions and the masking of
 * secrets. Variants are built by position, so the order of the fields in the table decides both
 * the arguments and the text form.
 */
import { defineUnion, jsonMap, listOf, text, type UnionOf } from './union';
import { deepHash } from './values';

interface Item {
  id: string;
}
/**
 * loaded takes posts first and Pubs second: Demo.loaded([], ['a', 'b']) has no posts and two Pubs.
 */
const Demo = defineUnion('PostsState', {
  initial: [],
  loading: [],
  loaded: [
    ['posts', listOf<Item>()],
    ['Pubs', listOf<string>()],
  ],
  error: [['message', text]],
  details: [['data', jsonMap]],
});
type Demo = UnionOf<typeof Demo>;

describe('union values', () => {
  it.each<[string, Demo, Demo, boolean]>([
    ['field-less variants', Demo.loading(), Demo.loading(), true],
    ['different variants', Demo.loading(), Demo.initial(), false],
    ['same text', Demo.error('x'), Demo.error('x'), true],
    ['other text', Demo.error('x'), Demo.error('y'), false],
    [
      'lists from other objects, same order',
      Demo.loaded([{ id: 'a' }, { id: 'b' }], ['p']),
      Demo.loaded([{ id: 'a' }, { id: 'b' }], ['p']),
      true,
    ],
    ['lists in other order', Demo.loaded([], ['p', 'q']), Demo.loaded([], ['q', 'p']), false],
    [
      'maps with keys in another order',
      Demo.details({ a: 1, b: [1, { c: 2 }] }),
      Demo.details({ b: [1, { c: 2 }], a: 1 }),
      true,
    ],
    [
      'nested map values differ',
      Demo.details({ a: { b: 1 } }),
      Demo.details({ a: { b: 2 } }),
      false,
    ],
  ])('%s: equal is %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equality is checked from both sides, since each value runs its own equals.
    expect(b.equals(a)).toBe(equal);
    // Hashes are compared for equal pairs only; unequal values are allowed to share a hash.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('is not equal to another union with the same variant name', () => {
    const Other = defineUnion('AuthState', { loading: [] });
    // The union's name is part of a value's identity, so two variants without fields still differ
    // when their unions do.
    expect(Demo.loading().equals(Other.loading())).toBe(false);
    expect(Demo.loading().hashCode()).not.toBe(Other.loading().hashCode());
  });

  it.each([
    [Demo.loading(), 'PostsState.loading()'],
    [Demo.error('default-error'), 'PostsState.error(message: default-error)'],
    [Demo.loaded([], ['a', 'b']), 'PostsState.loaded(posts: [], Pubs: [a, b])'],
    [Demo.details({ k: 'v', n: null }), 'PostsState.details(data: {k: v, n: null})'],
  ])('text form of %s', (value, expected) => {
    expect(value.toString()).toBe(expected);
    // A template literal converts the value by itself, so this covers implicit conversion besides
    // the direct call.
    expect(`${value}`).toBe(expected);
  });

  it('masks secrets in text forms, also inside maps', () => {
    const Login = defineUnion('LoginEvent', {
      login: [
        ['email', text],
        ['password', text],
      ],
      loggedIn: [['data', jsonMap]],
    });
    expect(String(Login.login('a@b.dz', 'hunter2'))).toBe(
      'LoginEvent.login(email: a@b.dz, password: ***)',
    );
    // Inside a map the entry's key decides: token is masked while _id is printed as it is.
    expect(String(Login.loggedIn({ token: 'abc', _id: 'u1' }))).toBe(
      'LoginEvent.loggedIn(data: {token: ***, _id: u1})',
    );
  });

  it('hands out read-only copies of lists and maps', () => {
    const source = [{ id: 'a' }];
    const v = Demo.loaded(source, []);
    // Changes the caller's array after the value was built; posts must keep its single item.
    source.push({ id: 'b' });
    expect(v.posts).toHaveLength(1);
    // push on a frozen array throws in strict and sloppy code alike, so this one can be asserted
    // directly, unlike the assignments below.
    expect(() => (v.posts as Item[]).push({ id: 'c' })).toThrow(TypeError);
    // Writes to frozen objects throw in strict code and are ignored elsewhere: never applied.
    const m = Demo.details({ a: 1 });
    try {
      (m.data as Record<string, unknown>).a = 2;
    } catch {}
    try {
      (v as unknown as { posts: unknown }).posts = [];
    } catch {}
    expect(m.data.a).toBe(1);
    expect(v.posts).toHaveLength(1);
  });

  it('dispatches with when, maybeWhen, map and maybeMap', () => {
    const loaded = Demo.loaded([{ id: 'a' }], ['p']);
    // when hands a variant's fields to its handler as separate arguments in declared order, so
    // loaded gives 'a' from the first post and 'p' from the first pub, joined to 'ap'.
    const all = {
      initial: () => 'i',
      loading: () => 'l',
      loaded: (posts: readonly Item[], pubs: readonly string[]) => `${posts[0].id}${pubs[0]}`,
      error: (m: string) => m,
      details: () => 'd',
    };
    expect(loaded.when(all)).toBe('ap');
    expect(Demo.error('e').when(all)).toBe('e');
    // orElse answers for each variant without a handler; here that is everything but loading.
    const onlyLoading = (v: Demo) => v.maybeWhen({ loading: () => 'L', orElse: () => 'else' });
    expect([Demo.loading(), Demo.initial(), loaded, Demo.error('x')].map(onlyLoading)).toEqual([
      'L',
      'else',
      'else',
      'else',
    ]);
    // map passes the whole variant value instead of its separate fields, so the handler reads
    // v.posts itself.
    expect(
      loaded.map({
        initial: () => 0,
        loading: () => 0,
        loaded: (v) => v.posts.length,
        error: () => 0,
        details: () => 0,
      }),
    ).toBe(1);
    expect(loaded.maybeMap({ error: (v) => v.message, orElse: () => 'none' })).toBe('none');
  });

  it('narrows on the variant type', () => {
    const v: Demo = Demo.error('boom');
    // message exists on the error variant only; the check on type is what lets the compiler accept
    // the access.
    expect(v.type === 'error' ? v.message : '').toBe('boom');
    expect(Demo.is(v)).toBe(true);
    // A plain object with a matching type string is not a member: is looks for more than the
    // shape.
    expect(Demo.is({ type: 'error' })).toBe(false);
  });

  it('hashes maps independent of key order and lists dependent on it', () => {
    // Key order must not count because maps that differ only in it compare as equal, and equal
    // values need equal hashes. List order does count in equality, so the hash may reflect it.
    expect(deepHash({ a: 1, b: 2 })).toBe(deepHash({ b: 2, a: 1 }));
    expect(deepHash([1, 2])).not.toBe(deepHash([2, 1]));
  });
});
