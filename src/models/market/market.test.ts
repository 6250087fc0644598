/*
 * Checks the market records from reading JSON, through the texts derived for display, to equality,
 * hash and text form. Cases about reading go through `fromJson`, which checks types, while many of
 * the others call the constructor with fields already typed. The two fixtures below are spread and
 * altered in one place, so a failing case points to a single field.
 */
import { Market, MarketDes, MarketProduct, Price } from '.';

/**
 * Fixtures use the JSON keys: the server's `_id` becomes the field `id` and is written back as
 * `_id`.
 */
const product = { _id: 'p1', designation: 'Bélier', photo: 'http://x/b.png', name: 'belier' };
const market = { _id: 'm1', name: 'Marché de Tiaret', region: 'Tiaret' };

describe('readers', () => {
  it('read every field and write the same keys back', () => {
    // The unknown key `extra` is ignored on reading and is absent from the `toJson` result checked
    // below.
    const p = MarketProduct.fromJson({ ...product, extra: 1 });
    expect([p.id, p.designation, p.photo, p.name]).toEqual([
      'p1',
      'Bélier',
      'http://x/b.png',
      'belier',
    ]);
    expect(p.toJson()).toEqual(product);
    const d = MarketDes.fromJson({ market, priceDifference: -250 });
    expect(d.market.equals(Market.fromJson(market))).toBe(true);
    expect(d.toJson()).toEqual({ market, priceDifference: -250 });
    // An absent difference is written as null rather than left out; reading takes both forms as
    // absent, so the round trip holds.
    expect(MarketDes.fromJson({ market }).toJson()).toEqual({ market, priceDifference: null });
    const price = Price.fromJson({ value: 1500, date: '2024-03-05T10:00:00.000Z' });
    expect(Price.fromJson(price.toJson()).equals(price)).toBe(true);
  });

  it.each([
    ['MarketProduct without "_id"', () => MarketProduct.fromJson({ ...product, _id: undefined })],
    [
      'MarketProduct with a null designation',
      () => MarketProduct.fromJson({ ...product, designation: null }),
    ],
    ['MarketProduct with a numeric photo', () => MarketProduct.fromJson({ ...product, photo: 3 })],
    [
      'MarketProduct without "name"',
      () => MarketProduct.fromJson({ _id: 'p', designation: 'd', photo: 'u' }),
    ],
    ['Market with a numeric id', () => Market.fromJson({ ...market, _id: 7 })],
    ['Market without region', () => Market.fromJson({ _id: 'm', name: 'n' })],
    ['MarketDes without "market"', () => MarketDes.fromJson({ priceDifference: 3 })],
    ['MarketDes with a market list', () => MarketDes.fromJson({ market: [market] })],
    [
      'MarketDes with a nested market missing its id',
      () => MarketDes.fromJson({ market: { name: 'n', region: 'r' } }),
    ],
    [
      'MarketDes with a text difference',
      () => MarketDes.fromJson({ market, priceDifference: '12' }),
    ],
    ['Price with a text value', () => Price.fromJson({ value: '1500', date: '2024-03-05' })],
    ['Price with a null value', () => Price.fromJson({ value: null, date: '2024-03-05' })],
    ['Price without date', () => Price.fromJson({ value: 1 })],
    ['Price with a numeric date', () => Price.fromJson({ value: 1, date: 20240305 })],
    ['a list instead of an object', () => Price.fromJson([1, '2024-03-05'])],
    ['null instead of an object', () => MarketProduct.fromJson(null)],
  ])('fail for %s', (_, read) => {
    // Each case wraps its read in a function, so the error is raised inside `expect` and not while
    // the table is being built.
    expect(read).toThrow(TypeError);
  });

  it('reads a missing or null difference as absent', () => {
    for (const d of [
      MarketDes.fromJson({ market }),
      MarketDes.fromJson({ market, priceDifference: null }),
    ]) {
      expect(d.priceDifference).toBeUndefined();
      expect(d.priceDef).toBe('0');
    }
  });
});

describe('derived texts', () => {
  // Halves round away from zero: 2.5 gives 3 and -2.5 gives -3, where `Math.round` would give -2.
  // A small fall such as -0.4 shows as "0" without a minus, because negative zero turns into the
  // text "0".
  it.each([
    [12.6, '+13'],
    [-3.2, '-3'],
    [0, '0'],
    [-250, '-250'],
    [2.5, '+3'],
    [-2.5, '-3'],
    [-0.4, '0'],
  ])('priceDef of %p is %p', (priceDifference, text) => {
    expect(MarketDes.fromJson({ market, priceDifference }).priceDef).toBe(text);
  });

  // The price is shown in whole dinars: 1499.6 goes up to 1500 and 1499.4 down to 1499.
  it.each([
    [1500, '1500 DA'],
    [1499.6, '1500 DA'],
    [1499.4, '1499 DA'],
    [0, '0 DA'],
  ])('priceString of %p is %p', (value, text) => {
    expect(new Price({ value, date: '2024-03-05' }).priceString).toBe(text);
  });

  // The two cases with offsets would change day if converted to UTC: 23:30 at -02:00 is already
  // 01:30 on 6 March, and 00:10 at +01:00 is still 31 December. The last two cover a space before
  // the time and the compact form without separators.
  it.each([
    ['2024-03-05T10:00:00.000Z', '05 Mar'],
    ['2024-12-31', '31 Dec'],
    // The text's own calendar fields, not those of UTC or of this machine.
    ['2024-03-05T23:30:00-02:00', '05 Mar'],
    ['2024-01-01T00:10:00+01:00', '01 Jan'],
    ['2024-02-29 08:00', '29 Feb'],
    ['20240705T120000Z', '05 Jul'],
  ])('dateString of %p is %p', (date, text) => {
    expect(new Price({ value: 1, date }).dateString).toBe(text);
  });

  // Some of these have the right shape and fail on range: 2023 has no 29 February, there is no
  // month 13, and hour 25 is past the end of the day. Others, such as "05/03/2024", do not match
  // the ISO pattern at all.
  it.each([
    '',
    'yesterday',
    '05/03/2024',
    '2023-02-29',
    '2024-13-01',
    '2024-03-05T25:00:00Z',
    '2024-03-05Tfoo',
  ])('dateString of the unreadable date %p is a dash', (date) => {
    // The constructor accepts a date it cannot interpret; the problem shows only in the derived
    // values, as a dash and an undefined `day`.
    expect(new Price({ value: 1, date }).dateString).toBe('—');
    expect(new Price({ value: 1, date }).day).toBeUndefined();
  });
});

describe('value semantics', () => {
  it('compare and hash by type and fields in order', () => {
    const a = MarketDes.fromJson({ market, priceDifference: 3 });
    // The market is copied so that the two records are built from different objects: equality has
    // to compare the nested market by its fields, not by identity.
    const b = MarketDes.fromJson({ market: { ...market }, priceDifference: 3 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(MarketDes.fromJson({ market, priceDifference: 4 }))).toBe(false);
    expect(
      a.equals(MarketDes.fromJson({ market: { ...market, region: 'Sétif' }, priceDifference: 3 })),
    ).toBe(false);
    expect(new Price({ value: 1, date: 'd' }).equals(new Price({ value: 1, date: 'd' }))).toBe(
      true,
    );
    // Same field values, another record type.
    const m = new Market({ id: 'a', name: 'b', region: 'c' });
    expect(m.equals({ id: 'a', name: 'b', region: 'c' })).toBe(false);
    // The same three values with name and region swapped must hash differently, which a hash that
    // ignores field order would not manage.
    expect(new Market({ id: 'a', name: 'b', region: 'c' }).hashCode()).not.toBe(
      new Market({ id: 'a', name: 'c', region: 'b' }).hashCode(),
    );
  });

  it('have their text forms', () => {
    expect(String(MarketProduct.fromJson(product))).toBe(
      'MarketProduct(id: p1, designation: Bélier, photo: http://x/b.png, name: belier)',
    );
    // Real fields print with a decimal part even when whole, so -250 becomes "-250.0", and a
    // nested record prints in its own text form.
    expect(String(MarketDes.fromJson({ market, priceDifference: -250 }))).toBe(
      'MarketDes(market: Market(id: m1, name: Marché de Tiaret, region: Tiaret), priceDifference: -250.0)',
    );
    expect(String(MarketDes.fromJson({ market }))).toContain('priceDifference: null)');
    expect(String(new Price({ value: 1500, date: '2024-03-05' }))).toBe(
      'Price(value: 1500.0, date: 2024-03-05)',
    );
  });
});
