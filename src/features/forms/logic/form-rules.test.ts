/*
 * Pins down the rules that turn a form's loose answer map into a post: which keys belong to a
 * category, which values survive, which choice is reported missing first, and which details are
 * asked. Two inputs have to be kept apart throughout. The context holds the choices that select
 * the lists, while the answer map holds what was entered, and a drop-down value counts only if the
 * list selected by the context contains it. Most cases are tables whose expected arrays also fix
 * the order.
 */
import {
  leaveSection,
  postData,
  postKeys,
  productFormFields,
  sectionCheck,
  SECTION_CHOICE_KEYS,
  type AnswerMap,
} from './form-rules';
import type { SectionContext } from './form-sections';

/**
 * Builds a context with the dependent choices empty, as in an untouched form; `more` is spread
 * last, so a case overrides only what it is about.
 */
const ctx = (sousCategory: string, more: Partial<SectionContext> = {}): SectionContext => ({
  sousCategory,
  type: '',
  filiere: '',
  ruminantRaceType: '',
  ...more,
});

/**
 * The details shared by the animal categories, in form order. A horse also has 'size' between
 * 'age' and 'poids', so its row spells the list out.
 */
const ANIMAL = ['name', 'quantity', 'age', 'poids', 'prix', 'region', 'description'];
/**
 * Goods have neither age nor weight.
 */
const GOODS = ['name', 'quantity', 'prix', 'region', 'description'];
/**
 * Feed and raw materials are weighed but have no age.
 */
const FEED = ['name', 'quantity', 'poids', 'prix', 'region', 'description'];

// Section keys come first, then the details. 'souchet' has two rows in the poultry section, but
// their conditions exclude each other, so it appears once for 'REPRO' as for 'POULET DECHAIR'. An
// empty veterinary sub-category gets the product keys, because those rows ask only that it is not
// the cabinet.
describe('postKeys: the answers a post carries besides category and sub-category', () => {
  it.each([
    ['Volaille', 'POULET DECHAIR', ['souchet', 'suivi', ...ANIMAL]],
    ['Volaille', 'REPRO', ['type', 'souchet', 'suivi', ...ANIMAL]],
    ['Volaille', 'POUSSIN', ['type', 'souchet', 'suivi', ...ANIMAL]],
    ['Reminant', 'OVIN', ['race_type', 'race', ...ANIMAL]],
    [
      'AlimentBetail',
      'Volaille',
      [
        ...['ab_volaille_texture', 'ab_volaille_stade', 'UFL', 'UFV', 'proteine', 'PDIN', 'PDIE'],
        ...['phosphore_total', 'calcium', 'NACL', ...FEED],
      ],
    ],
    [
      'AlimentBetail',
      'BOVIN',
      [
        ...['ab_ruminant_texture', 'ab_ruminant_type', 'energie_metabolisable', 'proteine_total'],
        ...['lysine_dig', 'biotine', 'methionine_dig', 'methvys_dis', 'threonine_dig', 'calcium'],
        ...['phosphore_dig', 'chlore', 'sodium', ...FEED],
      ],
    ],
    [
      'EquiCulture',
      '',
      [
        ...['race', 'origine', 'papiers', 'puce', 'sexe', 'couleur', 'specialite'],
        ...['name', 'quantity', 'age', 'size', 'poids', 'prix', 'region', 'description'],
      ],
    ],
    [
      'CuniCulture',
      'Lapin de poils',
      ['race', 'origine', 'taille', 'cert_vet', 'sexe', 'couleur', ...ANIMAL],
    ],
    [
      'Veterinaire',
      'Cabinet vétérinaire',
      [
        'nom_cabinet',
        'nom_medecin',
        'prenom_medecin',
        'specialite',
        'name',
        'region',
        'localization',
        'description',
      ],
    ],
    [
      'Veterinaire',
      'Produit vétérinaire',
      ['nom_entreprise', 'type_produit', 'origine', 'marque', ...GOODS],
    ],
    ['Veterinaire', '', ['nom_entreprise', 'type_produit', 'origine', 'marque', ...GOODS]],
    ['AquaCulture', 'Aquaculture marine', ['filiere', 'espece', ...ANIMAL]],
    ['Equipement', "Matériels d'élevages", ['categorie_materiel', 'origine', 'marque', ...GOODS]],
    ['Equipement', 'Matériels industriels', ['categorie_materiel', 'origine', 'marque', ...GOODS]],
    ['Equipement', 'Autre', ['autres_categorie', 'origine', 'marque', ...GOODS]],
    ['Equipement', '', ['origine', 'marque', ...GOODS]],
    ['MatierePremiere', 'Vitamines', ['classe', 'origine', 'marque', ...FEED]],
  ])('%s / %j', (category, sous, keys) => {
    // Array equality checks order as well as content, so moving a row in a section breaks a case
    // here.
    expect(postKeys(category, sous)).toEqual(keys);
  });
});

describe('postData: what is sent', () => {
  // A horse visited first, then a poultry post: the horse's answers stay in the map.
  const horse = { race: 'arabe', papiers: 'oui', couleur: 'Bai', size: '150' };
  // Every key here belongs to a poultry post, so this object is also the expected result. `suivi:
  // null` is a cleared choice, and '0500' and '1e3' show that number texts are not normalised.
  const poultry: AnswerMap = {
    souchet: 'Cobb 500',
    suivi: null,
    name: 'Poulets',
    quantity: '0500',
    age: '42',
    poids: '2.5',
    prix: '1e3',
    region: 'Blida',
    description: 'Bien nourris',
    category: 'Volaille',
    sousCategorie: 'POULET DECHAIR',
    images: ['/p/1.jpg'],
  };
  // A new map on each call, which lets the test compare the used one with an untouched copy
  // afterwards.
  const map = (): AnswerMap => ({ ...horse, ...poultry });

  it('holds only the keys of the chosen category, numbers as typed, a cleared choice as null', () => {
    const data = map();
    expect(postData(data, 'Volaille', ctx('POULET DECHAIR'))).toEqual(poultry);
    // The leftovers stay for a way back to the horse section.
    expect(data).toEqual(map());
  });

  it('leaves out a choice the current list does not hold and a choice never made', () => {
    // "Bai" is a horse colour; a rabbit post asks its own colours.
    const data: AnswerMap = { couleur: 'Bai', sexe: 'male', category: 'CuniCulture' };
    // 'couleur' is a rabbit key too, so the key filter alone would let 'Bai' through; the lookup
    // in the rabbit colours drops it. 'race' and 'taille' were never answered and get no key, not
    // even null.
    expect(postData(data, 'CuniCulture', ctx('Lapin de chair'))).toEqual({
      sexe: 'male',
      category: 'CuniCulture',
    });
  });

  it('follows the dependent lists: a strain of the chosen type, a species of the chosen branch', () => {
    // The branch has no row in the poultry section, so it is missing from both results below
    // although it is filled in.
    const data: AnswerMap = {
      type: 'Poussin ponte',
      souchet: 'ISA Brown',
      filiere: 'Conchyliculture',
    };
    // The strain list follows the type in the context, not the 'type' answer in the map; here both
    // agree and the strain stays.
    expect(postData(data, 'Volaille', ctx('POUSSIN', { type: 'Poussin ponte' }))).toEqual({
      type: 'Poussin ponte',
      souchet: 'ISA Brown',
    });
    // Only the context differs. 'ISA Brown' is not among the strains for 'Poussin chair' and is
    // dropped, while 'Poussin ponte' stays because the list of types depends on the sub-category
    // alone.
    expect(postData(data, 'Volaille', ctx('POUSSIN', { type: 'Poussin chair' }))).toEqual({
      type: 'Poussin ponte',
    });
  });
});

describe('sectionCheck: the first missing choice of step 3', () => {
  // Columns: category, sub-category, context overrides, answers, expected message. The order of
  // the required choices decides the message, not the order on screen: a ruminant's 'race' is
  // tested before 'race_type', though the section draws 'race_type' first. So a cow with only a
  // 'race_type' gives 'non-race', and one with only a valid race gives 'non-type-race'.
  it.each<[string, string, Partial<SectionContext>, AnswerMap, string | undefined]>([
    ['Volaille', 'POULET DECHAIR', {}, {}, 'form-vide'],
    ['Volaille', 'POULET DECHAIR', {}, { souchet: 'Ross' }, 'form-vide'],
    ['Volaille', 'POULET DECHAIR', {}, { suivi: 'oui' }, 'form-vide'],
    ['Volaille', 'POULET DECHAIR', {}, { souchet: 'Ross', suivi: 'oui' }, undefined],
    // With no type chosen the chick strains are the turkey ones.
    ['Volaille', 'POUSSIN', {}, { souchet: 'Ross', suivi: 'oui' }, 'form-vide'],
    ['Volaille', 'POUSSIN', {}, { souchet: 'Big 9', suivi: 'non' }, undefined],
    ['Reminant', 'BOVIN', {}, { race_type: 'Vache laitière' }, 'non-race'],
    [
      'Reminant',
      'BOVIN',
      { ruminantRaceType: 'Race locale' },
      { race: 'Race Cherfa' },
      'non-type-race',
    ],
    ['Reminant', 'OVIN', {}, { race: 'Race Rumbi', race_type: 'Lait de brebis' }, undefined],
    // A cow's race is no answer for a goat.
    [
      'Reminant',
      'CAPRIN',
      { ruminantRaceType: 'Race locale' },
      { race: 'Race Cherfa' },
      'non-race',
    ],
    ['AlimentBetail', 'BOVIN', {}, {}, undefined],
    ['MatierePremiere', 'Les Céréales', {}, { classe: 'MAIS' }, 'non-classe'],
    ['Equipement', "Matériels d'élevages", {}, {}, 'non-categorie-materiel'],
    ['Equipement', 'Autre', {}, {}, undefined],
    ['EquiCulture', '', {}, {}, 'non-race'],
    ['EquiCulture', '', {}, { race: 'arabe' }, 'non-papiers'],
    ['EquiCulture', '', {}, { race: 'arabe', papiers: 'oui' }, 'non-puce'],
    ['EquiCulture', '', {}, { race: 'arabe', papiers: 'oui', puce: 'non' }, 'non-sexe'],
    [
      'EquiCulture',
      '',
      {},
      { race: 'arabe', papiers: 'oui', puce: 'non', sexe: 'male' },
      'non-couleur',
    ],
    [
      'EquiCulture',
      '',
      {},
      { race: 'arabe', papiers: 'oui', puce: 'non', sexe: 'male', couleur: 'Bai' },
      'non-specialite',
    ],
    ['CuniCulture', 'Lapin de chair', {}, {}, undefined],
    ['Veterinaire', 'Cabinet vétérinaire', {}, { type_produit: 'VACCINS' }, 'non-specialite'],
    ['Veterinaire', '', {}, { specialite: 'Course' }, 'non-type-produit'],
    ['AquaCulture', 'Aquaculture marine', {}, {}, 'non-filiere'],
    ['AquaCulture', 'Aquaculture marine', {}, { filiere: 'Conchyliculture' }, 'non-espece'],
    // A cleared choice is a missing one.
    [
      'AquaCulture',
      'Aquaculture marine',
      {},
      { filiere: 'Conchyliculture', espece: null },
      'non-espece',
    ],
  ])('%s / %j with %j %j → %s', (category, sous, more, data, message) => {
    // `undefined` means nothing is missing, which is also the result for categories that require
    // no choice, such as feed and rabbits.
    expect(sectionCheck(category, ctx(sous, more), data)).toBe(message);
  });
});

it('going back from step 3 removes the seven dependent choices and nothing else', () => {
  // Twelve keys, seven to be removed and five to stay. The value 'x' is in no way special, since
  // the removal looks at keys only.
  const data: AnswerMap = Object.fromEntries(
    [...SECTION_CHOICE_KEYS, 'suivi', 'espece', 'papiers', 'name', 'images'].map((k) => [k, 'x']),
  );
  // The keys are deleted rather than set to null: a null would still be sent as a cleared choice,
  // while an absent key is left out of the post.
  leaveSection(data);
  // Sorted so that the check doesn't depend on insertion order. 'espece' stays even though the
  // branch it depends on is removed.
  expect(Object.keys(data).sort()).toEqual(['espece', 'images', 'name', 'papiers', 'suivi']);
});

describe('productFormFields: the details shown', () => {
  // Adds the hint to age and weight because their unit changes with category and sub-category; the
  // other fields are compared by key alone.
  const shown = (c: string, s: string) =>
    productFormFields(c, s).map((f) =>
      f.key === 'age' || f.key === 'poids' ? `${f.key}:${f.hint}` : f.key,
    );
  // Chicks are asked in days and grams, breeders in weeks and kilograms, cattle in months and
  // kilograms. The last row shows that the sub-category text alone doesn't decide the unit:
  // 'POUSSIN' under feed is weighed in 'kg'.
  it.each([
    [
      'Volaille',
      'POUSSIN',
      ['name', 'quantity', 'age:days', 'poids:g', 'prix', 'region', 'description'],
    ],
    [
      'Volaille',
      'REPRO',
      ['name', 'quantity', 'age:weeks', 'poids:kg', 'prix', 'region', 'description'],
    ],
    [
      'Reminant',
      'BOVIN',
      ['name', 'quantity', 'age:months', 'poids:kg', 'prix', 'region', 'description'],
    ],
    [
      'EquiCulture',
      '',
      ['name', 'quantity', 'age:months', 'size', 'poids:kg', 'prix', 'region', 'description'],
    ],
    ['Veterinaire', 'Cabinet vétérinaire', ['name', 'region', 'localization', 'description']],
    ['Equipement', 'Autre', ['name', 'quantity', 'prix', 'region', 'description']],
    ['AlimentBetail', 'POUSSIN', ['name', 'quantity', 'poids:kg', 'prix', 'region', 'description']],
  ])('%s / %s', (c, s, keys) => {
    expect(shown(c, s)).toEqual(keys);
  });

  it('asks for a description on four lines and numbers on the number keyboard', () => {
    const fields = productFormFields('Volaille', 'DINDE');
    // If the field were absent, the optional chaining would give `undefined` and the check would
    // still fail.
    expect(fields.find((f) => f.key === 'description')?.lines).toBe(4);
    expect(fields.filter((f) => f.keyboard === 'number').map((f) => f.key)).toEqual([
      'quantity',
      'age',
      'poids',
      'prix',
    ]);
  });
});
