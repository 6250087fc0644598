// The one category table: every constant about categories (path words, strip, form step,
// sections, validation groups) is read from it, so a category is added in one row.
import { entry, type ListItem } from './drop-lists/list-item';

/** The post form's section view of a category (the form feature maps each to its view). */
export type FormSection =
  | 'VolailleDetails'
  | 'ReminantDetails'
  | 'EquiCultureDetail'
  | 'CuniCultureDetail'
  | 'AquaCultureDetail'
  | 'AlimentBetail'
  | 'MatierePremiere'
  | 'Equipement'
  | 'VeterinaireDetail';

interface Row<V extends string, W extends string, K extends string> {
  /** As the server stores it and the form sends it. */
  readonly value: V;
  /** The word after "/posts/" in the listing request. */
  readonly word: W;
  /** The translation key of its name: the value lower-cased. */
  readonly labelKey: Lowercase<V>;
  readonly section: FormSection;
  /** The key of its section's validation group. */
  readonly formKey: K;
  /** Its place in the category strip, after "tout". */
  readonly strip: number;
  /** The entry of the form's category step. */
  readonly item: ListItem;
}

function row<V extends string, W extends string, K extends string>(
  value: V,
  word: W,
  section: FormSection,
  formKey: K,
  strip: number,
  arabic: string,
  fr?: string,
): Row<V, W, K> {
  const labelKey = value.toLowerCase() as Lowercase<V>;
  const item = entry(value, arabic, fr === undefined ? {} : { fr });
  return Object.freeze({ value, word, labelKey, section, formKey, strip, item });
}

/** In the order of the form's category step and of `CategoriesMap`. */
export const categoryTable = Object.freeze([
  row('Volaille', 'volaille', 'VolailleDetails', 'volFormKey', 1, 'عربي'),
  row('Reminant', 'reminant', 'ReminantDetails', 'remFormKey', 2, 'عربي', 'Ruminant'),
  row('EquiCulture', 'equiCulture', 'EquiCultureDetail', 'equiCultureFormKey', 3, 'عربي'),
  row('CuniCulture', 'cuniculture', 'CuniCultureDetail', 'cuniCultureFormKey', 5, 'عربي'),
  row('AquaCulture', 'aquaculture', 'AquaCultureDetail', 'aquacultureFormKey', 4, 'عربي'),
  row('AlimentBetail', 'alimentbetail', 'AlimentBetail', 'alimFormKey', 6, 'عربي'),
  row('MatierePremiere', 'matierepremiere', 'MatierePremiere', 'matFormKey', 7, 'عربي'),
  row('Equipement', 'equipement', 'Equipement', 'equipFormKey', 8, 'عربي'),
  row('Veterinaire', 'veterinaire', 'VeterinaireDetail', 'veterinaireFormKey', 9, 'عربي'),
] as const);

export type CategoryRow = (typeof categoryTable)[number];
export type CategoryValue = CategoryRow['value'];
export type CategoryWord = CategoryRow['word'] | 'all';
export type FormKey = CategoryRow['formKey'];
/** A name of the category strip: "tout" (all) or a category value. */
export type CategoryName = 'tout' | CategoryValue;

const byValue: ReadonlyMap<string, CategoryRow> = new Map(categoryTable.map((r) => [r.value, r]));

/** The category of `value`, matched exactly; undefined for anything else. */
export function categoryOf(value: string): CategoryRow | undefined {
  return byValue.get(value);
}

/** The path words of the listing requests, one per category; "all" covers every category. */
export const CategoriesMap = Object.freeze(
  Object.fromEntries([['all', 'all'], ...categoryTable.map((r) => [r.word, r.word])]),
) as { readonly [W in CategoryWord]: W };

/** The category names as the screens show them, in the order of the category strip. */
export const categoriesList: readonly CategoryName[] = Object.freeze([
  'tout',
  ...[...categoryTable].sort((a, b) => a.strip - b.strip).map((r) => r.value),
]);

/** The path word of a category name; names match exactly, anything else means all. */
export function getCategory(name: string): CategoryWord {
  return categoryOf(name)?.word ?? CategoriesMap.all;
}

/** The key of the validation group of each category's section. */
export const formkeyMap = Object.freeze(
  Object.fromEntries(categoryTable.map((r) => [r.value, r.formKey])),
) as { readonly [R in CategoryRow as R['value']]: R['formKey'] };

/** The section view the post form shows for `category`: any other value gets `Equipement`. */
export function sectionOf(category: string): FormSection {
  return categoryOf(category)?.section ?? 'Equipement';
}
