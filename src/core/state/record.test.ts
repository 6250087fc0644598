import { defineRecord, field, type RecordOf } from './record';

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
    get summary(): string {
      return `${this.id ?? '?'}/${this.tags.length}`;
    },
  },
);
// Same fields, another record: never equal to a Tag.
const Label = defineRecord('Label', { label: field.text(), weight: field.optReal('poids') });

describe('defineRecord', () => {
  it('reads with a plain function, keeps JSON keys and writes every key in order', () => {
    const read = Item.fromJson;
    const item = read({ _id: 'i1', ok: true, tag: { label: 'a', poids: 2 }, extra: { x: 1 } });
    expect(item).toBeInstanceOf(Item);
    expect(item.tag).toBeInstanceOf(Tag);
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
    expect(Item.fromJson(item.toJson()).equals(item)).toBe(true);
  });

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
    expect(a.equals(Label.fromJson({ label: 'x', poids: 1 }))).toBe(false);
    expect(a.equals({ label: 'x', weight: 1 })).toBe(false);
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
