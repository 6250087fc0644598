import { Post, type PostFields } from '../../../models/post';
import { User } from '../../../models/user';
import { AppLocalization } from '../../../shared/utils/localization';
import { detailCards, detailRows, ownerPhone, regionText } from './details-text';

// Keys come back marked, so each test sees which key was looked up.
const getText = (key: string) => `<${key}>`;
const post = (f: Partial<PostFields>) =>
  new Post({ category: 'Volaille', isValidated: true, ...f });

describe('detailCards', () => {
  it.each([
    ['quantity 2.5 rounds up', { quantity: 2.5 }, [['<quantity>', '3']]],
    ['quantity 0.2 rounds up to 1', { quantity: 0.2 }, [['<quantity>', '1']]],
    ['quantity 0 stays 0', { quantity: 0 }, [['<quantity>', '0']]],
    ['a whole weight shows its decimal', { poids: 250 }, [['<weight>', '250.0 Kg']]],
    ['a real weight as written', { poids: 2.75 }, [['<weight>', '2.75 Kg']]],
    [
      'the age in the unit of its sub-category',
      { age: 20.5, details: { sousCategorie: 'POUSSIN' } },
      [['<age> :', '21 <days>']],
    ],
    // No sub-category, or one that is not a text: no unit rather than a guess.
    ['an age without a sub-category', { age: 3 }, [['<age> :', '3']]],
    [
      'an age whose sub-category is a number',
      { age: 3, details: { sousCategorie: 7 } },
      [['<age> :', '3']],
    ],
    ['nothing present, no cards', {}, []],
    [
      'all three in order',
      { age: 2, poids: 1.5, quantity: 4, details: { sousCategorie: 'DINDE' } },
      [
        ['<quantity>', '4'],
        ['<weight>', '1.5 Kg'],
        ['<age> :', '2 <months>'],
      ],
    ],
  ])('%s', (_, fields, expected) => {
    expect(detailCards(post(fields), getText).map((c) => [c.label, c.value])).toEqual(expected);
  });
});

describe('detailRows', () => {
  it('one row per entry in the map order, units from the table translated, or "/"', () => {
    const rows = detailRows(
      post({
        details: {
          sousCategorie: 'POUSSIN',
          vitamineA: 12000,
          ' Souche ': 'Cobb 500',
          ms: 12.5,
          VitamineA: 3,
          vaccination: true,
        },
      }),
      getText,
    );
    expect(rows.map((r) => [r.property, r.value, r.unit])).toEqual([
      ['<souscategorie>', 'POUSSIN', '/'],
      ['<vitaminea>', '12000', '<ui/kg>'],
      ['<souche>', 'Cobb 500', '/'],
      ['<ms>', '12.5', '<%>'],
      // Units are looked up in the key's own case.
      ['<vitaminea>', '3', '/'],
      ['<vaccination>', 'true', '/'],
    ]);
  });

  it.each([
    ['fr', 'FR', ['UI/kg', 'mg/kg', '%']],
    ['ar', 'SA', ['وحدة دولية/كغ', 'ملغ/كغ', '%']],
  ])('the units read in the language of the screen (%s)', (languageCode, countryCode, units) => {
    const table = new AppLocalization({ languageCode, countryCode }).loadSync();
    const rows = detailRows(post({ details: { vitamineA: 1, sodium: 2, ms: 3 } }), (k) =>
      table.translate(k),
    );
    expect(rows.map((r) => r.unit)).toEqual(units);
  });

  it('a post without details has no rows', () => {
    expect(detailRows(post({}), getText)).toEqual([]);
  });
});

describe('regionText and ownerPhone', () => {
  it.each([
    ['blida', 'Blida'],
    ['Sétif', 'Sétif'],
    ['élevage', 'Élevage'],
    ['', ''],
    [undefined, ''],
  ])('region %j shows %j', (region, expected) => {
    expect(regionText(region)).toBe(expected);
  });

  it.each([
    ['an owner with a telephone', new User({ name: 'K', telephone: '0555123456' }), '0555123456'],
    ['an owner without one', new User({ name: 'K' }), '0'],
    ['an owner with a blank one', new User({ name: 'K', telephone: '  ' }), '0'],
    ['no owner', undefined, '0'],
  ])('%s gives %j', (_, owner, expected) => {
    expect(ownerPhone(post({ owner }))).toBe(expected);
  });
});
