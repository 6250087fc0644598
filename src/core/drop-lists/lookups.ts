import { emptyList, type VocabularyList } from './list-item';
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
  especesBassinsEauDouce,
  especesCagesEauDouce,
  especesCagesMarine,
  especesConchyliculture,
  especesCrevettEauDouce,
  especesCrevettMarine,
  filieresAquaCultureEauDouce,
  filieresAquaCultureMarine,
  lapinChairRace,
  lapinPoilRace,
  ovinRaceLocal,
  ovinType,
  ponteShouch,
  pouletDeChairSouche,
  typePoussin,
  typeRepro,
} from './lists';
import { sousCategories, type SousCategoryList } from './maps';

// Every lookup compares exact text through a Map: no case folding, no trimming, and no
// inherited keys, so "ovin", " OVIN" or "toString" all find nothing.
type Table<T> = ReadonlyMap<string, T>;

function lookup<T>(table: Table<T>, key: unknown, none: T): T {
  return typeof key === 'string' ? (table.get(key) ?? none) : none;
}

const emptyTexts: SousCategoryList = Object.freeze([]);

const sousCategoryTable: Table<SousCategoryList> = new Map(Object.entries(sousCategories));

/** The sub-categories of a category value; none for any other text. */
export function getSousCategory(category: unknown): SousCategoryList {
  return lookup(sousCategoryTable, category, emptyTexts);
}

const ruminantTypeTable: Table<VocabularyList> = new Map([
  ['BOVIN', bovinType],
  ['OVIN', ovinType],
  ['CAPRIN', caprinType],
]);

/** The "race_type" list of the ruminant section for a sub-category. */
export function getRuminantTypeList(sousCategory: unknown): VocabularyList {
  return lookup(ruminantTypeTable, sousCategory, emptyList);
}

const poultryTypeTable: Table<VocabularyList> = new Map([
  ['REPRO', typeRepro],
  ['POUSSIN', typePoussin],
]);

/** The "type" list of the poultry section for a sub-category. */
export function getPoultryTypeList(sousCategory: unknown): VocabularyList {
  return lookup(poultryTypeTable, sousCategory, emptyList);
}

/**
 * Either section's type list. The ruminant and poultry sub-categories never overlap, so one
 * function can serve both.
 */
export function getTypeList(sousCategory: unknown): VocabularyList {
  const ruminant = getRuminantTypeList(sousCategory);
  return ruminant.length > 0 ? ruminant : getPoultryTypeList(sousCategory);
}

export const RACE_LOCALE = 'Race locale';
export const RACE_IMPORTATION = "Race d'importation";

/**
 * The ruminant race list for a sub-category and the chosen origin ("" while none is chosen).
 * Sheep have local races only, so "OVIN" ignores the origin.
 */
export function getRaceList(sousCategory: unknown, origin: unknown): VocabularyList {
  switch (sousCategory) {
    case 'OVIN':
      return ovinRaceLocal;
    case 'BOVIN':
      return origin === RACE_LOCALE
        ? bovinRaceLocal
        : origin === RACE_IMPORTATION
          ? bovinRaceImportation
          : emptyList;
    case 'CAPRIN':
      return origin === RACE_LOCALE
        ? caprinRaceLocal
        : origin === RACE_IMPORTATION
          ? caprinRaceImportation
          : emptyList;
    default:
      return emptyList;
  }
}

const soucheTable: Table<VocabularyList> = new Map([
  ['POULET DECHAIR', pouletDeChairSouche],
  ['DINDE', dindeShouch],
  ['PONTE', ponteShouch],
]);

/** The strain list of a poultry sub-category. */
export function getSoucheList(sousCategory: unknown): VocabularyList {
  return lookup(soucheTable, sousCategory, emptyList);
}

/**
 * The strain list once a chick or breeder type is chosen: broiler strains for a type
 * containing "chair", layer strains for "ponte", turkey strains otherwise (also for "").
 */
export function getSoucheListForType(type: unknown): VocabularyList {
  if (typeof type !== 'string') return dindeShouch;
  if (type.includes('chair')) return pouletDeChairSouche;
  if (type.includes('ponte')) return ponteShouch;
  return dindeShouch;
}

const especeTable: Table<VocabularyList> = new Map([
  ['Pisciculture marine en cages flottantes', especesCagesMarine],
  ['Conchyliculture', especesConchyliculture],
  ['Crevetticulture marine', especesCrevettMarine],
  ['Pisciculture d’eau douce en cages flottantes', especesCagesEauDouce],
  ['Pisciculture d’eau douce en étangs et en bassins', especesBassinsEauDouce],
  ['Crevetticulture d’eau douce', especesCrevettEauDouce],
]);

/** The species list of a fish-farming branch (filière) value. */
export function getEspeceList(filiere: unknown): VocabularyList {
  return lookup(especeTable, filiere, emptyList);
}

const categoriesMaterielTable: Table<VocabularyList> = new Map([
  ["Matériels d'élevages", categoriesMaterielDelvage],
  ['Matériels industriels', categoriesMaterielIndustriels],
]);

/** The equipment categories of an equipment sub-category. */
export function getCategoriesMaterielList(sousCategory: unknown): VocabularyList {
  return lookup(categoriesMaterielTable, sousCategory, emptyList);
}

const classTable: Table<VocabularyList> = new Map([
  ['Grande cultures', classesGrandCulture],
  ['Acides aminés', classesAcidesAmines],
  ['Vitamines', classesVitamines],
  ['Oligo-éléments', classesOligoElements],
  ['Macro-éléments', classesMacroElements],
  ['Additifs', classesAdditifs],
]);

/** The feed-ingredient classes of a raw-material sub-category. */
export function getClassList(sousCategory: unknown): VocabularyList {
  return lookup(classTable, sousCategory, emptyList);
}

/** Rabbit races: meat races for "Lapin de chair", fur races for anything else. */
export function getLapinRaceList(sousCategory: unknown): VocabularyList {
  return sousCategory === 'Lapin de chair' ? lapinChairRace : lapinPoilRace;
}

/** Fish-farming branches: marine for "Aquaculture marine", fresh water for anything else. */
export function getFiliereList(sousCategory: unknown): VocabularyList {
  return sousCategory === 'Aquaculture marine'
    ? filieresAquaCultureMarine
    : filieresAquaCultureEauDouce;
}
