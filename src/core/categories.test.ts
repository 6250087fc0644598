/*
 * Pins what is derived from the category table: path words, strip order, form keys and sections.
 * Names are matched exactly and unknown ones fall back, to `all` for the path word and to
 * `Equipement` for the section.
 */
import {
  categoriesList,
  CategoriesMap,
  categoryTable,
  formkeyMap,
  getCategory,
  sectionOf,
} from './categories';
import { realCategories } from './drop-lists/lists';

describe('getCategory', () => {
  // A path word such as `volaille` is not a category value, so it gives `all`. `toString` and
  // `__proto__` guard against a lookup that would find inherited object members.
  it.each([
    ['tout', 'all'],
    ['Volaille', 'volaille'],
    ['Reminant', 'reminant'],
    ['EquiCulture', 'equiCulture'],
    ['AquaCulture', 'aquaculture'],
    ['CuniCulture', 'cuniculture'],
    ['AlimentBetail', 'alimentbetail'],
    ['MatierePremiere', 'matierepremiere'],
    ['Equipement', 'equipement'],
    ['Veterinaire', 'veterinaire'],
    ['volaille', 'all'],
    ['VOLAILLE', 'all'],
    ['', 'all'],
    ['toString', 'all'],
    ['__proto__', 'all'],
  ])('%j gives %j', (name, word) => {
    expect(getCategory(name)).toBe(word);
  });

  it('keeps the strip order and the path words in one frozen record', () => {
    // "tout" plus the nine rows of the table.
    expect(categoriesList).toHaveLength(10);
    expect(categoriesList[0]).toBe('tout');
    // This is table order, with `cuniculture` before `aquaculture`. The strip numbers 5 and 4 swap
    // those two in `categoriesList`.
    expect(Object.keys(CategoriesMap)).toEqual([
      'all',
      'volaille',
      'reminant',
      'equiCulture',
      'cuniculture',
      'aquaculture',
      'alimentbetail',
      'matierepremiere',
      'equipement',
      'veterinaire',
    ]);
    expect(Object.isFrozen(CategoriesMap) && Object.isFrozen(categoriesList)).toBe(true);
  });
});

describe('the category table', () => {
  it('gives the form step, the group keys and the section choice from one row per category', () => {
    expect(realCategories.map((i) => i.value)).toEqual(categoryTable.map((r) => r.value));
    // The stored value stays `Reminant`; the French label alone is overridden.
    expect(realCategories[1].labels.fr_FR).toBe('Ruminant');
    expect(formkeyMap).toEqual({
      Volaille: 'volFormKey',
      Reminant: 'remFormKey',
      EquiCulture: 'equiCultureFormKey',
      CuniCulture: 'cuniCultureFormKey',
      AquaCulture: 'aquacultureFormKey',
      AlimentBetail: 'alimFormKey',
      MatierePremiere: 'matFormKey',
      Equipement: 'equipFormKey',
      Veterinaire: 'veterinaireFormKey',
    });
    // The label key is the lower-cased value, unlike the path word `equiCulture`, which keeps its
    // capital.
    expect(categoryTable.map((r) => r.labelKey)).toContain('equiculture');
  });

  // `Equipement` is both a real section and the fallback, so the last two rows show the fallback.
  it.each([
    ['Reminant', 'ReminantDetails'],
    ['AquaCulture', 'AquaCultureDetail'],
    ['Equipement', 'Equipement'],
    ['reminant', 'Equipement'],
    ['', 'Equipement'],
  ])('shows the section of %j as %s', (category, section) => {
    expect(sectionOf(category)).toBe(section);
  });
});
