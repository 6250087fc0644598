/** The path words of the listing requests, one per category; "all" covers every category. */
export const CategoriesMap = Object.freeze({
  all: 'all',
  volaille: 'volaille',
  reminant: 'reminant',
  equiCulture: 'equiCulture',
  cuniculture: 'cuniculture',
  aquaculture: 'aquaculture',
  alimentbetail: 'alimentbetail',
  matierepremiere: 'matierepremiere',
  equipement: 'equipement',
  veterinaire: 'veterinaire',
} as const);

export type CategoryWord = (typeof CategoriesMap)[keyof typeof CategoriesMap];

/** The category names as the screens show them, in the order of the category strip. */
export const categoriesList = Object.freeze([
  'tout',
  'Volaille',
  'Reminant',
  'EquiCulture',
  'AquaCulture',
  'CuniCulture',
  'AlimentBetail',
  'MatierePremiere',
  'Equipement',
  'Veterinaire',
] as const);

export type CategoryName = (typeof categoriesList)[number];

const WORDS: Readonly<Record<string, CategoryWord>> = Object.freeze({
  Volaille: CategoriesMap.volaille,
  Reminant: CategoriesMap.reminant,
  EquiCulture: CategoriesMap.equiCulture,
  AquaCulture: CategoriesMap.aquaculture,
  CuniCulture: CategoriesMap.cuniculture,
  AlimentBetail: CategoriesMap.alimentbetail,
  MatierePremiere: CategoriesMap.matierepremiere,
  Equipement: CategoriesMap.equipement,
  Veterinaire: CategoriesMap.veterinaire,
});

/** The path word of a category name; names match exactly, anything else means all. */
export function getCategory(name: string): CategoryWord {
  return Object.prototype.hasOwnProperty.call(WORDS, name) ? WORDS[name] : CategoriesMap.all;
}
