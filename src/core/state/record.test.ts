/*
 * Checks that records read from JSON and records built by the constructor behave as the same
 * values: same fields, frozen contents, equality, hash, text form and JSON output. The second half
 * defines one set of specs twice, once normally and once while Function refuses to compile, and
 * feeds the same input to both. The two readers have to agree on results and on error messages, so
 * a change to a field check in record.ts must be made in both places.
 */
import { defineRecord, field, type RecordOf } from './record';

/**
 * The constructor and the text form use the name weight, while JSON is read and written under
 * poids.
 */
const Tag = defineRecord('Tag', { label: field.text(), weight: field.optReal('poids') });
type Tag = RecordOf<typeof Tag>;
const Item = defineRecord(
  'Item',
  {
    id: field.optText('_id'),
    ok: field.bool(),
    tags: field.textList(),
    extra: field.optMap(),
    tag: field.optRecord(() => Tag),
    token: field.optText(),
  },
  {
    // Copied to the prototype as a getter, so it runs against the record it is read from and is
    // not one of the keys that equality and toJson go through.
    get summary(): string {
      return `${this.id ?? '?'}/${this.tags.length}`;
    },
  },
);
// Same fields, another record: never equal to a Tag.
const Label = defineRecord('Label', { label: field.text(), weight: field.optReal('poids') });

describe('defineRecord', () => {
  it('reads with a plain function, keeps JSON keys and writes every key in order', () => {
    // Detached from the class on purpose: fromJson works from the variables of defineRecord and
    // never uses this.
    const read = Item.fromJson;
    const item = read({ _id: 'i1', ok: true, tag: { label: 'a', poids: 2 }, extra: { x: 1 } });
    expect(item).toBeInstanceOf(Item);
    expect(item.tag).toBeInstanceOf(Tag);
    // tags is absent from the input and reads as the shared empty list, hence the 0.
    expect(item.summary).toBe('i1/0');
    expect(Object.keys(item.toJson())).toEqual(['_id', 'ok', 'tags', 'extra', 'tag', 'token']);
    expect(item.toJson()).toEqual({
      _id: 'i1',
      ok: true,
      tags: [],
      extra: { x: 1 },
      tag: { label: 'a', poids: 2 },
      token: null,
    });
    // The null written for the absent token reads back as undefined, so the round trip gives an
    // equal record.
    expect(Item.fromJson(item.toJson()).equals(item)).toBe(true);
  });

  // A wrong value inside a nested record is reported under the nested record's name, because its
  // own fromJson does the check. toThrow with a string looks for a substring, so a row may leave
  // out the end of the message.
  it.each([
    [{ ok: 'yes' }, 'Item: "ok" must be a boolean, got string "yes"'],
    [{ ok: true, tags: ['a', null] }, 'Item: "tags[1]" must be a text, got null'],
    [{ ok: true, extra: [] }, 'Item: "extra" must be an object, got a list'],
    [{ ok: true, tag: { poids: 1 } }, 'Tag: "label" must be a text, got undefined'],
    [{ ok: true, tag: { label: 'a', poids: '1' } }, 'Tag: "poids" must be a number'],
    [[], 'Item: expected a JSON object, got a list'],
  ])('names the key that is wrong in %j', (json, message) => {
    expect(() => Item.fromJson(json)).toThrow(TypeError);
    expect(() => Item.fromJson(json)).toThrow(message);
  });

  it('freezes copies of the lists and maps it is given, and leaves the source alone', () => {
    const tags = ['a'];
    const extra = { x: 1 };
    // The two paths copy separately: the constructor through each field's store function, fromJson
    // through its readers. Both are made before the sources change.
    const made = new Item({ ok: false, tags, extra });
    const read = Item.fromJson({ ok: false, tags, extra });
    tags.push('b');
    extra.x = 2;
    for (const item of [made, read]) {
      expect(item.tags).toEqual(['a']);
      expect(item.extra).toEqual({ x: 1 });
      expect(Object.isFrozen(item.tags) && Object.isFrozen(item.extra)).toBe(true);
    }
    expect(made.equals(read) && made.hashCode() === read.hashCode()).toBe(true);
  });

  it('compares by value within one record only, with a hash that follows', () => {
    const a: Tag = Tag.fromJson({ label: 'x', poids: 1 });
    expect(a.equals(new Tag({ label: 'x', weight: 1.0 }))).toBe(true);
    expect(a.equals(new Tag({ label: 'x', weight: 2 }))).toBe(false);
    // Each defineRecord call makes its own class and equals tests instanceof first, so matching
    // fields are not enough.
    expect(a.equals(Label.fromJson({ label: 'x', poids: 1 }))).toBe(false);
    expect(a.equals({ label: 'x', weight: 1 })).toBe(false);
    // The hash is kept on the instance after the first call; a fresh, equal instance has to
    // compute the same number.
    const hash = a.hashCode();
    expect(new Tag({ label: 'x', weight: 1 }).hashCode()).toBe(hash);
  });

  it('prints reals with a decimal and masks secret fields', () => {
    expect(String(new Tag({ label: 'x', weight: 3 }))).toBe('Tag(label: x, weight: 3.0)');
    const item = new Item({ ok: true, tags: ['a', 'b'], token: 's3cret' });
    expect(String(item)).toBe(
      'Item(id: null, ok: true, tags: [a, b], extra: null, tag: null, token: ***)',
    );
  });
});

describe('the compiled reader', () => {
  // The key of odd holds a quote, a backslash, a line break and a template placeholder, all of
  // which must be escaped when keys are written into generated source.
  const specs = {
    id: field.optText('_id'),
    ok: field.bool(),
    tags: field.textList(),
    extra: field.optMap(),
    tag: field.optRecord(() => Tag),
    odd: field.optText('a"b\\\n${x}'),
    n: field.real(),
    must: field.record(() => Tag),
  };
  const Compiled = defineRecord('Item', specs);
  // Where eval is refused (a content policy), defineRecord falls back to its loop.
  const realFunction = globalThis.Function;
  let refusals = 0;
  // defineRecord compiles while it defines, so the replacement is needed only around the next
  // definition. Compiled has to be defined before this point, and the real Function put back
  // straight after.
  globalThis.Function = function refused() {
    refusals++;
    throw new EvalError('refused');
  } as unknown as FunctionConstructor;
  const Looped = defineRecord('Item', specs);
  globalThis.Function = realFunction;

  const base = { ok: true, n: 1.5, must: { label: 'm' } };

  it.each([
    [{ ...base, _id: 'i', tags: ['a'], extra: { x: 1 }, tag: { label: 'l', poids: 1 } }],
    [{ ...base, ok: false, 'a"b\\\n${x}': 'odd key' }],
    [{ ...base, _id: null, tags: null, extra: null, tag: null }],
  ])('reads %j as the loop does', (json) => {
    const a = Compiled.fromJson(json);
    expect(a.toJson()).toEqual(Looped.fromJson(json).toJson());
    // Both readers assign every field in declaration order, absent ones as undefined, so even the
    // key order matches.
    expect(Object.keys(a)).toEqual(Object.keys(Looped.fromJson(json)));
  });

  it('was refused code once for the looped record', () => {
    // Compilation is tried at definition, not per read: reading many values through the loop adds
    // no further refusals.
    expect(refusals).toBe(1);
  });

  it('reads an odd JSON key as data, never as code', () => {
    expect(Compiled.fromJson({ ...base, 'a"b\\\n${x}': 'v' }).odd).toBe('v');
  });

  it.each([
    [{ ...base, ok: 1 }],
    [{ ...base, tags: 'a' }],
    [{ ...base, tags: [1] }],
    [{ ...base, extra: 'x' }],
    [{ ...base, tag: [] }],
    [{ ...base, tag: { label: 2 } }],
    [{ ...base, 'a"b\\\n${x}': 3 }],
    [{ ...base, n: null }],
    [{ ...base, must: null }],
    [{ ...base, must: { poids: 1 } }],
  ])('fails on %j with the message of the loop', (json) => {
    expect(() => Compiled.fromJson(json)).toThrow(TypeError);
    let expected = '';
    try {
      Looped.fromJson(json);
    } catch (e) {
      expected = (e as Error).message;
    }
    // An empty string is a substring of any message, so without this check a loop that accepted
    // the input would let the next assertion pass on any error.
    expect(expected).not.toBe('');
    expect(() => Compiled.fromJson(json)).toThrow(expected);
  });
});
