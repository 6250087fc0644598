/*
 * Guards the drop-down vocabulary as data: sizes, labels, exact spelling, lookups and
 * immutability. Most checks run over `vocabularyLists`, so a list added to that registry is
 * covered by them without further code. Values are compared strictly because they are what the
 * form stores and sends, while labels may differ per language. The lists are shared by all tests
 * here, so the write attempts at the end rely on freezing to leave them unchanged.
 */
import {
  chevauxCouleur,
  findByValue,
  labelCodes,
  labelOf,
  lapinCouleur,
  sousCategories,
  unites,
  unitesMap,
  vocabularyLists,
  type ListItem,
  type VocabularyListName,
} from './index';

/**
 * `Object.entries` types its keys as plain strings; the cast restores the list names.
 */
const allLists = Object.entries(vocabularyLists) as [VocabularyListName, readonly ListItem[]][];
/**
 * Spreading splits by code point, so look-alike characters, double blanks and differently composed
 * accents show up as different numbers.
 */
const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0));

describe('table sizes', () => {
  // Four totals come first, then one row per registered list.
  it.each<[string, number]>([
    ['lists', Object.keys(vocabularyLists).length],
    ['categories with sub-categories', Object.keys(sousCategories).length],
    ['units', Object.keys(unites).length],
    ['unit hints', Object.keys(unitesMap).length],
    ...allLists.map(([name, list]): [string, number] => [name, list.length]),
  ])('%s has its fixed size', (name, size) => {
    // A new list without a row here is compared with undefined and fails; a removed one is caught
    // by the `lists` total of 46.
    const expected: Record<string, number> = {
      lists: 46,
      'categories with sub-categories': 9,
      units: 50,
      'unit hints': 4,
      realCategories: 9,
      bovinType: 2,
      ovinType: 2,
      caprinType: 2,
      localImportation: 2,
      bovinRaceLocal: 8,
      bovinRaceImportation: 7,
      ovinRaceLocal: 9,
      caprinRaceLocal: 4,
      caprinRaceImportation: 3,
      typeRepro: 3,
      typePoussin: 3,
      pouletDeChairSouche: 4,
      dindeShouch: 2,
      ponteShouch: 5,
      yesNoList: 2,
      sexList: 2,
      abVolailleTexture: 3,
      abVolailleStades: 4,
      abRuminantTexture: 2,
      abRuminantType: 2,
      chevauxRace: 11,
      chevauxCouleur: 11,
      chevauxSpecialite: 7,
      lapinChairRace: 12,
      lapinPoilRace: 2,
      lapinTaille: 3,
      lapinCouleur: 10,
      cabinetSpecialite: 4,
      typeProduitVeterinaire: 4,
      filieresAquaCultureMarine: 3,
      filieresAquaCultureEauDouce: 3,
      especesCagesMarine: 3,
      especesConchyliculture: 3,
      especesCrevettMarine: 2,
      especesCagesEauDouce: 1,
      especesBassinsEauDouce: 2,
      especesCrevettEauDouce: 1,
      categoriesMaterielDelvage: 6,
      categoriesMaterielIndustriels: 5,
      classesGrandCulture: 2,
      classesAcidesAmines: 3,
      classesVitamines: 16,
      classesOligoElements: 6,
      classesMacroElements: 7,
      classesAdditifs: 5,
    };
    expect(size).toBe(expected[name]);
  });
});

describe('entries', () => {
  // The key check also fixes the label order. Trimming makes a label of blanks count as empty.
  it.each(allLists)('%s: every entry has exactly the three labels, none empty', (_, list) => {
    for (const item of list) {
      expect(Object.keys(item.labels)).toEqual(['fr_FR', 'ar_SA', 'ar_DZ']);
      for (const code of labelCodes) expect(item.labels[code].trim()).not.toBe('');
    }
  });

  // `findByValue` returns the first match, so a repeated value would hide the later entry. Outer
  // blanks are barred from values but not from labels: the French label "Céréales/mais " keeps its
  // trailing one.
  it.each(allLists)('%s: values are unique and carry no outer blanks', (_, list) => {
    const values = list.map((item) => item.value);
    expect(new Set(values).size).toBe(values.length);
    for (const value of values) expect(value).toBe(value.trim());
  });

  // Pins spellings that are easily "corrected" by mistake, such as double blanks, accents and
  // case. A changed value would no longer match what was stored under the old one. The index also
  // pins the place in the menu.
  it.each<[VocabularyListName, number, string, string]>([
    ['localImportation', 1, "Race d'importation", "Race d'importation"],
    ['bovinRaceLocal', 7, "Brune de l'Atlas", "Brune de l'Atlas"],
    ['bovinRaceImportation', 3, 'Montbélraides', 'Montbélraide'],
    ['caprinType', 0, 'Lait de chévre', 'lait de chévre'],
    ['chevauxRace', 2, 'Pur-sang anglais', 'Pur-sang'],
    ['sexList', 0, 'male', 'Mâle'],
    ['yesNoList', 0, 'oui', 'Oui'],
    ['realCategories', 1, 'Reminant', 'Ruminant'],
    ['especesCagesMarine', 0, 'le maigre  (Argyrosomus regius)', 'le maigre  (Argyrosomus regius)'],
    ['especesCagesMarine', 1, 'le  Bar (Dicentrarchus labrax)', 'le  Bar (Dicentrarchus labrax)'],
    ['especesConchyliculture', 2, 'l’huitre creuse', 'l’huitre creuse'],
    ['classesGrandCulture', 0, 'Céréales/mais', 'Céréales/mais '],
  ])('%s[%i] keeps value %j with French label %j', (name, index, value, french) => {
    const item = vocabularyLists[name][index];
    expect(codePoints(item.value)).toEqual(codePoints(value));
    expect(codePoints(item.labels.fr_FR)).toEqual(codePoints(french));
  });

  // U+2019 and the plain apostrophe are different characters, so exact matching treats them as
  // different values.
  it('tells the two apostrophes apart', () => {
    const values = allLists.flatMap(([, list]) => list.map((item) => item.value));
    const curly = values.filter((v) => v.includes('\u2019'));
    const plain = values.filter((v) => v.includes("'"));
    // The order follows the registry. The "cages flottantes" value appears twice because two lists
    // hold it; within one list values are unique.
    expect(curly).toEqual([
      'Pisciculture d\u2019eau douce en cages flottantes',
      'Pisciculture d\u2019eau douce en étangs et en bassins',
      'Crevetticulture d\u2019eau douce',
      'l\u2019huitre creuse',
      'Pisciculture d\u2019eau douce en cages flottantes',
    ]);
    expect(plain).toEqual([
      "Race d'importation",
      "Brune de l'Atlas",
      "Race D'man",
      "Race M'Zabia",
      "Concours de saut d'obstacle",
      "Fabricant d'aliment",
    ]);
  });

  // `entry` copies the Arabic label to `ar_DZ` unless the row gives its own; these two rows do.
  it('keeps the Arabic labels apart where only one language differs', () => {
    const brune = vocabularyLists.bovinRaceLocal[7];
    expect(brune.labels.ar_SA).toBe('سلالةأسمرالأطلس');
    expect(brune.labels.ar_DZ).toBe('سلالة الأطلس لسمر');
    const holstein = vocabularyLists.bovinRaceImportation[0];
    expect(holstein.value).toBe('Race Holstein');
    expect(holstein.labels.ar_SA).not.toBe(holstein.labels.ar_DZ);
  });

  // "Fauve" has one Arabic label for horses and another for rabbits, so a value must be looked up
  // in the list it came from.
  it('keeps equal values of different lists as independent entries', () => {
    const horse = chevauxCouleur.find((item) => item.value === 'Fauve');
    const rabbit = lapinCouleur.find((item) => item.value === 'Fauve');
    expect(horse?.labels.ar_SA).toBe('فوف');
    expect(rabbit?.labels.ar_SA).toBe('فوشي');
  });
});

describe('labelOf', () => {
  const item = vocabularyLists.chevauxRace[2];
  // The last three codes are unknown and give the French label. `toString` needs the own-property
  // check in `labelOf`, or the inherited function would be returned.
  it.each([
    ['fr_FR', 'Pur-sang'],
    ['ar_SA', 'السلالة الأصيلة'],
    ['ar_DZ', 'الراصة بير'],
    ['en_US', 'Pur-sang'],
    ['', 'Pur-sang'],
    ['toString', 'Pur-sang'],
  ])('for %j shows %j', (code, label) => {
    expect(labelOf(item, code)).toBe(label);
  });
});

describe('findByValue', () => {
  // Case and trailing blanks count. Null and 7 are turned away by the type check before the list
  // is searched.
  it.each<[unknown, string | undefined]>([
    ['Fauve', 'فوف'],
    ['fauve', undefined],
    ['Fauve ', undefined],
    ['', undefined],
    [null, undefined],
    [7, undefined],
  ])('finds %j exactly', (value, arabic) => {
    expect(findByValue(chevauxCouleur, value)?.labels.ar_SA).toBe(arabic);
  });
});

describe('immutability', () => {
  // `Object.freeze` is shallow, so the list, its entries and their label maps each need their own
  // check.
  it('freezes every list, entry and label map', () => {
    for (const [, list] of allLists) {
      expect(Object.isFrozen(list)).toBe(true);
      for (const item of list) {
        expect(Object.isFrozen(item)).toBe(true);
        expect(Object.isFrozen(item.labels)).toBe(true);
      }
    }
  });

  it('freezes the sub-category table, the units and the list registry', () => {
    expect(Object.isFrozen(vocabularyLists)).toBe(true);
    expect(Object.isFrozen(sousCategories)).toBe(true);
    // The sub-category arrays are checked one by one, as freezing the table does not reach them.
    for (const list of Object.values(sousCategories)) expect(Object.isFrozen(list)).toBe(true);
    expect(Object.isFrozen(unites)).toBe(true);
    expect(Object.isFrozen(unitesMap)).toBe(true);
  });

  it('ignores or refuses writes at run time', () => {
    // Sloppy-mode code fails silently on frozen objects, strict code throws: both keep the data.
    const attempt = (write: () => void) => {
      // A write that throws nothing passes this step too; the checks after the attempts decide
      // whether the data held.
      try {
        write();
      } catch (error) {
        expect(error).toBeInstanceOf(TypeError);
      }
    };
    // The casts drop the read-only types so that the writes compile; the frozen objects themselves
    // are the ones used everywhere else.
    const list = vocabularyLists.yesNoList as ListItem[];
    attempt(() => list.push(list[1]));
    attempt(() => {
      (list[0] as { value: string }).value = 'si';
    });
    attempt(() => {
      (list[0].labels as Record<string, string>).fr_FR = 'Si';
    });
    attempt(() => {
      (unites as Record<string, string>).vitamineA = 'mg';
    });
    attempt(() => {
      (sousCategories.Volaille as string[]).push('AUTRE');
    });
    // Covers the push and the changed value together: still two entries, and the first is still
    // "oui".
    expect(list.map((item) => item.value)).toEqual(['oui', 'non']);
    expect(list[0].labels.fr_FR).toBe('Oui');
    expect(unites.vitamineA).toBe('UI/kg');
    expect(sousCategories.Volaille).toHaveLength(5);
  });
});
