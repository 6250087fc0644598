/*
 * Checks that each lookup maps a stored text to its list by exact match. Cases run as tables of
 * input and expected result, with one shared set of odd keys spread into several of them. Those
 * keys must give an empty list from the table-based lookups and no unit from the unit functions.
 * `toBe` is used where the very same list object must come back, and `toEqual` where only the
 * contents count, as with empty results.
 */
import {
  bovinRaceImportation,
  bovinRaceLocal,
  bovinType,
  caprinRaceImportation,
  caprinRaceLocal,
  caprinType,
  categoriesMaterielDelvage,
  categoriesMaterielIndustriels,
  classesAcidesAmines,
  classesAdditifs,
  classesGrandCulture,
  classesMacroElements,
  classesOligoElements,
  classesVitamines,
  dindeShouch,
  especesCagesEauDouce,
  especesConchyliculture,
  filieresAquaCultureEauDouce,
  filieresAquaCultureMarine,
  getCategoriesMaterielList,
  getClassList,
  getEspeceList,
  getFiliereList,
  getLapinRaceList,
  getPoultryTypeList,
  getRaceList,
  getRuminantTypeList,
  getSoucheList,
  getSoucheListForType,
  getSousCategory,
  getTypeList,
  getUnite,
  getUniteKey,
  lapinChairRace,
  lapinPoilRace,
  localImportation,
  ovinRaceLocal,
  ovinType,
  ponteShouch,
  pouletDeChairSouche,
  realCategories,
  typePoussin,
  typeRepro,
  type VocabularyList,
} from './index';

// Texts that sit next to real table keys: case, blanks, apostrophe swaps, inherited names,
// and values that are not texts at all.
const strangers: unknown[] = [
  '',
  ' ',
  'toString',
  '__proto__',
  'constructor',
  undefined,
  null,
  42,
  {},
];

describe('getSousCategory', () => {
  it('gives each category its sub-categories in menu order', () => {
    expect(getSousCategory('Volaille')).toEqual([
      'POULET DECHAIR',
      'DINDE',
      'REPRO',
      'PONTE',
      'POUSSIN',
    ]);
    expect(getSousCategory('AquaCulture')).toEqual([
      'Aquaculture marine',
      'Aquaculture d\u2019eau douce',
    ]);
    // Walks the category list itself, so a category whose value has no key in the sub-category
    // table gets the shared empty list and fails here.
    for (const category of realCategories) {
      expect(getSousCategory(category.value).length).toBeGreaterThan(0);
    }
  });

  // Near misses matter as much as odd types: 'Volaille ' differs from a real key by one trailing
  // blank, and 'Ruminant' by one letter from the 'Reminant' used below.
  it.each([...strangers, 'tout', 'volaille', 'Volaille ', 'Ruminant', 'REMINANT'])(
    'gives nothing for %j',
    (text) => {
      expect(getSousCategory(text)).toEqual([]);
    },
  );

  it('hands out the same list every time', () => {
    // Identity, not equality: a lookup that copied its list on each call would pass `toEqual` but
    // fail here.
    expect(getSousCategory('Reminant')).toBe(getSousCategory('Reminant'));
  });
});

describe('getRaceList', () => {
  // Only the first two are real origins. The fourth differs from the second just by its curly
  // apostrophe, the fifth from the first just by its case.
  const origins = [
    'Race locale',
    "Race d'importation",
    '',
    'Race d\u2019importation',
    'race locale',
  ];
  // Each row is read by position: the list at index i belongs to `origins[i]`, so a new origin
  // needs a new column in every row. 'OVIN' repeats one list because it ignores the origin.
  const expected: Record<string, VocabularyList[]> = {
    BOVIN: [bovinRaceLocal, bovinRaceImportation, [], [], []],
    OVIN: [ovinRaceLocal, ovinRaceLocal, ovinRaceLocal, ovinRaceLocal, ovinRaceLocal],
    CAPRIN: [caprinRaceLocal, caprinRaceImportation, [], [], []],
    Bovin: [[], [], [], [], []],
    '': [[], [], [], [], []],
    REPRO: [[], [], [], [], []],
  };
  // Crosses 6 sub-categories with 5 origins into 30 cases; for example 'CAPRIN' at index 1 pairs
  // "Race d'importation" with `caprinRaceImportation`.
  it.each(
    Object.entries(expected).flatMap(([sous, lists]) =>
      origins.map((origin, i): [string, string, VocabularyList] => [sous, origin, lists[i]]),
    ),
  )('%j with origin %j', (sous, origin, list) => {
    expect(getRaceList(sous, origin)).toEqual(list);
    // Skipped for empty lists, since the `[]` written in the table is a different object from the
    // empty list the lookup returns.
    if (list.length > 0) expect(getRaceList(sous, origin)).toBe(list);
  });

  it('accepts exactly the origins the origin choice offers', () => {
    // Ties the origin texts compared inside `getRaceList` to the values stored in
    // `localImportation`; changing one side alone would turn a race list into an empty one.
    expect(localImportation.map((item) => getRaceList('BOVIN', item.value))).toEqual([
      bovinRaceLocal,
      bovinRaceImportation,
    ]);
  });
});

describe('type lists', () => {
  // Columns are the key, the ruminant list and the poultry list. No row fills both, which is what
  // lets `getTypeList` try ruminants first: 'REPRO' finds nothing there and falls through to
  // `typeRepro`.
  it.each<[unknown, VocabularyList, VocabularyList]>([
    ['BOVIN', bovinType, []],
    ['OVIN', ovinType, []],
    ['CAPRIN', caprinType, []],
    ['REPRO', [], typeRepro],
    ['POUSSIN', [], typePoussin],
    ['PONTE', [], []],
    ['bovin', [], []],
    ...strangers.map((s): [unknown, VocabularyList, VocabularyList] => [s, [], []]),
  ])('%j: ruminant %j, poultry %j', (sous, ruminant, poultry) => {
    expect(getRuminantTypeList(sous)).toEqual(ruminant);
    expect(getPoultryTypeList(sous)).toEqual(poultry);
    expect(getTypeList(sous)).toEqual(ruminant.length > 0 ? ruminant : poultry);
  });
});

describe('strains', () => {
  // 'REPRO' and 'POUSSIN' have no strains of their own, because theirs depend on the chosen type,
  // tested next.
  it.each<[unknown, VocabularyList]>([
    ['POULET DECHAIR', pouletDeChairSouche],
    ['DINDE', dindeShouch],
    ['PONTE', ponteShouch],
    ['POULET DE CHAIR', []],
    ['REPRO', []],
    ['POUSSIN', []],
    ...strangers.map((s): [unknown, VocabularyList] => [s, []]),
  ])('getSoucheList(%j)', (sous, list) => {
    expect(getSoucheList(sous)).toEqual(list);
  });

  // Turkey strains are the fallback, so 'Repro-dinde', '' and `undefined` all arrive there without
  // "dinde" being looked for.
  it.each<[unknown, VocabularyList]>([
    ['Repro-chair', pouletDeChairSouche],
    ['Poussin chair', pouletDeChairSouche],
    ['Repro-ponte', ponteShouch],
    ['Poussin ponte', ponteShouch],
    ['Repro-dinde', dindeShouch],
    ['', dindeShouch],
    [undefined, dindeShouch],
  ])('getSoucheListForType(%j)', (type, list) => {
    expect(getSoucheListForType(type)).toBe(list);
  });

  it('has a strain list for every poultry sub-category or type', () => {
    for (const sous of getSousCategory('Volaille')) {
      const types = getPoultryTypeList(sous);
      // Without a type list, as for 'DINDE', strains must come straight from the sub-category;
      // 'REPRO' and 'POUSSIN' go through each of their types instead.
      if (types.length === 0) expect(getSoucheList(sous).length).toBeGreaterThan(0);
      for (const type of types) expect(getSoucheListForType(type.value).length).toBeGreaterThan(0);
    }
  });
});

describe('getEspeceList', () => {
  it('has a species list for every branch of both branch lists', () => {
    // Branch values and species keys are typed separately, so this loop catches a spelling or
    // apostrophe that differs between them.
    for (const filiere of [...filieresAquaCultureMarine, ...filieresAquaCultureEauDouce]) {
      expect(getEspeceList(filiere.value).length).toBeGreaterThan(0);
    }
    expect(getEspeceList('Conchyliculture')).toBe(especesConchyliculture);
    expect(getEspeceList('Pisciculture d\u2019eau douce en cages flottantes')).toBe(
      especesCagesEauDouce,
    );
  });

  // The first two added texts use a straight apostrophe where the keys have a curly one;
  // 'Aquaculture marine' is a sub-category, one level above a branch.
  it.each([
    ...strangers,
    "Pisciculture d'eau douce en cages flottantes",
    "Crevetticulture d'eau douce",
    'conchyliculture',
    'Conchyliculture ',
    'Aquaculture marine',
  ])('gives nothing for %j', (text) => {
    expect(getEspeceList(text)).toEqual([]);
  });
});

describe('getCategoriesMaterielList and getClassList', () => {
  // The function under test is the first column. Here the real key has the straight apostrophe, so
  // the escaped curly variant must find nothing.
  it.each<[(s: unknown) => VocabularyList, unknown, VocabularyList]>([
    [getCategoriesMaterielList, "Matériels d'élevages", categoriesMaterielDelvage],
    [getCategoriesMaterielList, 'Matériels industriels', categoriesMaterielIndustriels],
    [getCategoriesMaterielList, 'Mat\u00e9riels d\u2019\u00e9levages', []],
    [getCategoriesMaterielList, 'Autre', []],
    [getClassList, 'Grande cultures', classesGrandCulture],
    [getClassList, 'Acides aminés', classesAcidesAmines],
    [getClassList, 'Vitamines', classesVitamines],
    [getClassList, 'Oligo-éléments', classesOligoElements],
    [getClassList, 'Macro-éléments', classesMacroElements],
    [getClassList, 'Additifs', classesAdditifs],
    [getClassList, 'Les Céréales', []],
    [getClassList, 'Acides amines', []],
    [getClassList, 'vitamines', []],
    ...strangers.flatMap((s): [(s: unknown) => VocabularyList, unknown, VocabularyList][] => [
      [getCategoriesMaterielList, s, []],
      [getClassList, s, []],
    ]),
  ])('%p(%j)', (fn, sous, list) => {
    expect(fn(sous)).toEqual(list);
  });
});

describe('section lists chosen by sub-category', () => {
  // Both functions have a fallback instead of an empty result, so a sub-category from the other
  // section, or '', still gets a full list.
  it.each<[unknown, VocabularyList, VocabularyList]>([
    ['Lapin de chair', lapinChairRace, filieresAquaCultureEauDouce],
    ['Lapin de poils', lapinPoilRace, filieresAquaCultureEauDouce],
    ['Aquaculture marine', lapinPoilRace, filieresAquaCultureMarine],
    ['Aquaculture d\u2019eau douce', lapinPoilRace, filieresAquaCultureEauDouce],
    ['', lapinPoilRace, filieresAquaCultureEauDouce],
  ])('%j: rabbit races and branches', (sous, races, filieres) => {
    expect(getLapinRaceList(sous)).toBe(races);
    expect(getFiliereList(sous)).toBe(filieres);
  });
});

describe('units', () => {
  // The shown text is the unit in lower case, or '/' when there is none. Keys are case-sensitive:
  // 'vitamineA' has a unit, 'VitamineA' has not.
  it.each<[unknown, string | undefined, string]>([
    ['vitamineA', 'UI/kg', 'ui/kg'],
    ['Niacinamide', 'mg/kg', 'mg/kg'],
    ['eb', 'Kca/kg', 'kca/kg'],
    ['emanCoq', 'Kcal/kg', 'kcal/kg'],
    ['lysDig', '%', '%'],
    ['metDig', 'g/kg', 'g/kg'],
    ['quantityLait', 'Litre', 'litre'],
    ['VitamineA', undefined, '/'],
    ['niacinamide', undefined, '/'],
    ['poids', undefined, '/'],
    ...strangers.map((s): [unknown, string | undefined, string] => [s, undefined, '/']),
  ])('%j has unit %j, shown as %j', (key, unit, shown) => {
    expect(getUnite(key)).toBe(unit);
    expect(getUniteKey(key)).toBe(shown);
  });
});
