import {
  bovinRaceImportation,
  bovinRaceLocal,
  caprinRaceImportation,
  caprinRaceLocal,
  dindeShouch,
  especesBassinsEauDouce,
  especesCagesEauDouce,
  especesCagesMarine,
  especesConchyliculture,
  especesCrevettEauDouce,
  especesCrevettMarine,
  ovinRaceLocal,
  ponteShouch,
  pouletDeChairSouche,
  typePoussin,
  typeRepro,
} from './lists';
import type { VocabularyList } from './list-item';

/** Sub-categories are plain texts: the form shows the translation of each lower-cased text. */
export type SousCategoryList = readonly string[];

/** The sub-categories of each category value, in menu order. */
export interface SousCategories {
  readonly Volaille: SousCategoryList;
  readonly Reminant: SousCategoryList;
  readonly AlimentBetail: SousCategoryList;
  readonly MatierePremiere: SousCategoryList;
  readonly Equipement: SousCategoryList;
  readonly EquiCulture: SousCategoryList;
  readonly CuniCulture: SousCategoryList;
  readonly Veterinaire: SousCategoryList;
  readonly AquaCulture: SousCategoryList;
}

const texts = (...items: string[]): SousCategoryList => Object.freeze(items);

export const sousCategories: SousCategories = Object.freeze({
  // "DECHAIR" is one word in the stored value.
  Volaille: texts('POULET DECHAIR', 'DINDE', 'REPRO', 'PONTE', 'POUSSIN'),
  Reminant: texts('BOVIN', 'OVIN', 'CAPRIN'),
  AlimentBetail: texts('Volaille', 'Ruminant'),
  MatierePremiere: texts(
    'Grande cultures',
    'Acides aminés',
    'Vitamines',
    'Oligo-éléments',
    'Macro-éléments',
    'Additifs',
  ),
  Equipement: texts("Matériels d'élevages", 'Matériels industriels', 'Autre'),
  EquiCulture: texts(
    'Chevaux de trait',
    'Chevaux de selle',
    'Chevaux de sport',
    "Chevaux d'élevage",
    'Chevaux de courses',
    'Chevaux de loisir',
  ),
  CuniCulture: texts('Lapin de chair', 'Lapin de poils'),
  Veterinaire: texts('Cabinet vétérinaire', 'Produit vétérinaire'),
  AquaCulture: texts('Aquaculture marine', 'Aquaculture d’eau douce'),
});

export interface RuminantRaceMap {
  readonly bovinRaceLocal: VocabularyList;
  readonly bovinRaceImportation: VocabularyList;
  readonly caprinRaceLocal: VocabularyList;
  readonly caprinRaceImportation: VocabularyList;
  readonly ovinRaceLocal: VocabularyList;
}

export const ruminantRaceMap: RuminantRaceMap = Object.freeze({
  bovinRaceLocal,
  bovinRaceImportation,
  caprinRaceLocal,
  caprinRaceImportation,
  ovinRaceLocal,
});

export interface TypesVLMap {
  readonly typeRepro: VocabularyList;
  readonly typePoussin: VocabularyList;
}

export const typesVLMap: TypesVLMap = Object.freeze({ typeRepro, typePoussin });

export interface SoucheMap {
  readonly pouletDeChairSouche: VocabularyList;
  readonly dindeShouch: VocabularyList;
  readonly ponteShouch: VocabularyList;
}

export const soucheMap: SoucheMap = Object.freeze({
  pouletDeChairSouche,
  dindeShouch,
  ponteShouch,
});

export interface FiliereEspeceListMap {
  readonly especesCagesMarine: VocabularyList;
  readonly especesConchyliculture: VocabularyList;
  readonly especesCrevettMarine: VocabularyList;
  readonly especesCagesEauDouce: VocabularyList;
  readonly especesBassinsEauDouce: VocabularyList;
  readonly especesCrevettEauDouce: VocabularyList;
}

export const filiereEspeceListMap: FiliereEspeceListMap = Object.freeze({
  especesCagesMarine,
  especesConchyliculture,
  especesCrevettMarine,
  especesCagesEauDouce,
  especesBassinsEauDouce,
  especesCrevettEauDouce,
});

/** The unit texts the cattle-feed form shows, untranslated, as hints of its number fields. */
export interface UnitesMap {
  readonly mgKg: 'mg/kg';
  readonly gKg: 'g/kg';
  readonly kclKg: 'kcl/kg';
  readonly percent: '%';
}

export const unitesMap: UnitesMap = Object.freeze({
  mgKg: 'mg/kg',
  gKg: 'g/kg',
  kclKg: 'kcl/kg',
  percent: '%',
});

/**
 * Unit of each nutrient key of a post's details. Keys are exact and case-sensitive; the
 * object has no prototype so a key such as "constructor" finds nothing.
 * "Kca/kg" (for "eb") and "Kcal/kg" (for the "eman" keys) are different texts.
 */
export const unites: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(
    Object.create(null) as Record<string, string>,
    Object.fromEntries([
      ['vitamineA', 'UI/kg'],
      ['vitamineD3', 'UI/kg'],
      ['vitamineE', 'mg/kg'],
      ['vitamineB1', 'mg/kg'],
      ['vitamineB2', 'mg/kg'],
      ['pantothenateDeCa', 'mg/kg'],
      ['vitamineB6', 'mg/kg'],
      ['vitamineB12', 'mg/kg'],
      ['vitaminePP', 'mg/kg'],
      ['Niacinamide', 'mg/kg'],
      ['vitamineK3', 'mg/kg'],
      ['biotine', 'mg/kg'],
      ['acideFolique', 'mg/kg'],
      ['cholineChlorure', 'mg/kg'],
      ['fer', 'mg/kg'],
      ['cuive', 'mg/kg'],
      ['zinc', 'mg/kg'],
      ['manganese', 'mg/kg'],
      ['iode', 'mg/kg'],
      ['selenium', 'mg/kg'],
      ['caTotal', 'mg/kg'],
      ['sodium', 'mg/kg'],
      ['chlore', 'mg/kg'],
      ['phosphore', 'mg/kg'],
      ['hostazym', 'mg/kg'],
      ['rovahiol', 'mg/kg'],
      ['acc', 'mg/kg'],
      ['antiOxydant', 'mg/kg'],
      ['methioninePap', 'mg/kg'],
      ['lysinePap', 'mg/kg'],
      ['ms', '%'],
      ['mat', '%'],
      ['cb', '%'],
      ['mg', '%'],
      ['cendres', '%'],
      ['dispP', '%'],
      ['cudNCoq', '%'],
      ['cudNPoulet', '%'],
      ['lysDig', '%'],
      ['eb', 'Kca/kg'],
      ['ca', 'g/kg'],
      ['p', 'g/kg'],
      ['k', 'g/kg'],
      ['na', 'g/kg'],
      ['ci', 'g/kg'],
      ['thrDig', 'g/kg'],
      ['metDig', 'g/kg'],
      ['emanCoq', 'Kcal/kg'],
      ['emanPoulet', 'Kcal/kg'],
      ['quantityLait', 'Litre'],
    ]),
  ),
);

/** The unit text of a details key, or undefined when the key has none. */
export function getUnite(key: unknown): string | undefined {
  return typeof key === 'string' && Object.hasOwn(unites, key) ? unites[key] : undefined;
}

/** What the details table shows as unit: the translation key of the unit, or "/" for none. */
export function getUniteKey(key: unknown): string {
  return getUnite(key)?.toLowerCase() ?? '/';
}

const allSousCategories: ReadonlySet<string> = new Set(Object.values(sousCategories).flat());

/** Whether a text is one of the sub-categories, which show through their translation keys. */
export function isSousCategory(text: unknown): boolean {
  return typeof text === 'string' && allSousCategories.has(text);
}
