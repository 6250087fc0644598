// What each category's section and the details step ask, as data: the views draw these rows,
// and the same rows decide which answers a post carries and which must be given.
import { sectionOf, type FormSection } from '../../../core/categories';
import {
  abRuminantTexture,
  abRuminantType,
  abVolailleStades,
  abVolailleTexture,
  cabinetSpecialite,
  chevauxCouleur,
  chevauxRace,
  chevauxSpecialite,
  filieresAquaCultureEauDouce,
  filieresAquaCultureMarine,
  findByValue,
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
  lapinCouleur,
  lapinTaille,
  pouletDeChairSouche,
  sexList,
  typeProduitVeterinaire,
  yesNoList,
  type VocabularyList,
} from '../../../core/drop-lists';
import { CABINET } from '../../../shared/forms/detail-fields';
import type { TranslationKey } from '../../../shared/utils/translation-key';

/** The dependent choices of the form holder that some lists follow. */
export interface SectionContext {
  /** The sub-category in force. */
  sousCategory: string;
  /**
   * Selects the strain list for 'REPRO' and 'POUSSIN'; the other poultry sub-categories take
   * theirs from the sub-category. Empty until a type is chosen.
   */
  type: string;
  /**
   * The raw choice, which may be empty or left from another sub-category; the species list reads
   * it through `filiereInForce`.
   */
  filiere: string;
  /**
   * Narrows the list of races together with the sub-category. It has no answer key, so it never
   * reaches the post by itself, yet changing it can make a stored 'race' invalid.
   */
  ruminantRaceType: string;
}

/**
 * Sees the sub-category only, not the whole context. That is why the keys of a post can be worked
 * out from category and sub-category, without the type or branch.
 */
type When = (s: string) => boolean;

/**
 * One row of a section, told apart by `kind`. Drop, text and number rows carry a key and so add an
 * answer to the post; headings and origin rows have none and add nothing. Two rows may share a key
 * only if their `when` conditions never hold together, because the lookup of a choice takes the
 * first visible row with that key.
 */
export type SectionRow =
  | {
      kind: 'drop';
      key: string;
      label: TranslationKey;
      /**
       * A function, so the list is worked out from the current context at each use; the same list
       * that offers the entries later decides whether a stored answer is still valid.
       */
      list: (c: SectionContext) => VocabularyList;
      /**
       * Left out, the row is shown for every sub-category.
       */
      when?: When;
      /** Answer set back to nothing when this one changes. */
      clears?: string;
      /** The form holder's choice this answer drives. */
      drives?: 'type' | 'filiere';
    }
  | { kind: 'text' | 'number'; key: string; label: TranslationKey; hint?: string; when?: When }
  | { kind: 'heading'; label: TranslationKey; when?: When }
  | { kind: 'origin'; when?: When };

export { CABINET };
/** The equipment sub-categories that ask for a material category. */
export const MATERIEL: readonly string[] = ["Matériels d'élevages", 'Matériels industriels'];
/**
 * Exact text match, so case, accents and the kind of apostrophe matter. `is('Autre')` is true for
 * 'Autre' and false for an empty sub-category.
 */
const is =
  (...values: string[]): When =>
  (s) =>
    values.includes(s);
/**
 * True for an empty or unknown sub-category as well: with none chosen, `not(CABINET)` holds and
 * the veterinary section shows its product rows.
 */
const not =
  (...values: string[]): When =>
  (s) =>
    !values.includes(s);

/**
 * Wraps a fixed list in a function so that readers can call `list(c)` without caring which sort it
 * is. `more` is spread last and adds the condition and the links to other answers.
 */
const drop = (
  key: string,
  label: TranslationKey,
  list: VocabularyList | ((c: SectionContext) => VocabularyList),
  more: Partial<Extract<SectionRow, { kind: 'drop' }>> = {},
): SectionRow => ({
  kind: 'drop',
  key,
  label,
  list: typeof list === 'function' ? list : () => list,
  ...more,
});
/**
 * Without a condition `when` is stored as `undefined`, which `sectionRows` treats as shown.
 */
const text = (key: string, label: TranslationKey, when?: When): SectionRow => ({
  kind: 'text',
  key,
  label,
  when,
});
/**
 * The condition is mandatory here because the two feed variants share one section: 'calcium' is
 * listed twice and must be visible once.
 */
const feed = (key: string, label: TranslationKey, hint: string, when: When): SectionRow => ({
  kind: 'number',
  key,
  label,
  hint,
  when,
});

/**
 * The poultry sub-categories that ask for a type before the strain. The other 'souchet' row spells
 * out the opposite condition, so a value added here must be added there too, or both rows show and
 * the first one's list wins.
 */
const CHICKS = is('REPRO', 'POUSSIN');
/**
 * Compared with the sub-category of the feed section, not with the category of the same text.
 */
const POULTRY_FEED = is('Volaille');
/**
 * The exact opposite of the line above, so each sub-category gets one set of feed rows; anything
 * but 'Volaille', even an empty text, gets the ruminant set.
 */
const RUMINANT_FEED = not('Volaille');

/** The fish-farming branch in force: the chosen one when it belongs to the offered list. */
export function filiereInForce(c: SectionContext): string {
  const offered = getFiliereList(c.sousCategory);
  // A branch kept from another sub-category fails the lookup and is passed over, so the species
  // list never follows a branch the user can't see as chosen.
  if (c.filiere !== '' && findByValue(offered, c.filiere)) return c.filiere;
  // Only the spelling with the typographic apostrophe selects fresh water; every other
  // sub-category, the empty one included, falls back to the marine list.
  const fallback =
    c.sousCategory === 'Aquaculture d’eau douce'
      ? filieresAquaCultureEauDouce
      : filieresAquaCultureMarine;
  // The first entry stands for "nothing chosen yet", so species are offered before a branch is
  // picked. This needs a non-empty list, and the order of that list sets the default.
  return fallback[0].value;
}

/**
 * Keyed by section name, so the type checker demands an entry for each `FormSection`. Row order
 * matters twice: it is the order on screen and the order of the keys in `postKeys`. A row's key is
 * what the post carries, while its label is only a translation key, so the two may differ, as in
 * 'souchet' and 'souche'.
 */
const sections: Readonly<Record<FormSection, readonly SectionRow[]>> = {
  ReminantDetails: [
    drop('race_type', 'race-type', (c) => getRuminantTypeList(c.sousCategory)),
    { kind: 'origin', when: is('BOVIN', 'CAPRIN') },
    drop('race', 'race', (c) => getRaceList(c.sousCategory, c.ruminantRaceType)),
  ],
  VolailleDetails: [
    drop('type', 'type', (c) => getPoultryTypeList(c.sousCategory), {
      when: CHICKS,
      clears: 'souchet',
      drives: 'type',
    }),
    drop('souchet', 'souche', (c) => getSoucheListForType(c.type), { when: CHICKS }),
    drop(
      'souchet',
      'souche',
      (c) => {
        // A sub-category without strains of its own gives an empty list.
        const list = getSoucheList(c.sousCategory);
        // Since a strain is required in step 3, an empty list would leave the user unable to go
        // on; the broiler strains are offered instead.
        return list.length > 0 ? list : pouletDeChairSouche;
      },
      { when: not('REPRO', 'POUSSIN') },
    ),
    drop('suivi', 'suivi', yesNoList),
  ],
  AlimentBetail: [
    drop('ab_volaille_texture', 'texture', abVolailleTexture, { when: POULTRY_FEED }),
    drop('ab_volaille_stade', 'stade', abVolailleStades, { when: POULTRY_FEED }),
    drop('ab_ruminant_texture', 'texture', abRuminantTexture, { when: RUMINANT_FEED }),
    drop('ab_ruminant_type', 'type', abRuminantType, { when: RUMINANT_FEED }),
    { kind: 'heading', label: 'caracteristiques-nutritionnels' },
    feed('UFL', 'UFL', 'g/kg', POULTRY_FEED),
    feed('UFV', 'UFV', 'g/kg', POULTRY_FEED),
    feed('proteine', 'proteine', '%', POULTRY_FEED),
    feed('PDIN', 'PDIN', 'g/kg', POULTRY_FEED),
    feed('PDIE', 'PDIE', 'g/kg', POULTRY_FEED),
    feed('phosphore_total', 'phosphore-total', '%', POULTRY_FEED),
    feed('calcium', 'calcium', '%', POULTRY_FEED),
    feed('NACL', 'NACL', '%', POULTRY_FEED),
    feed('energie_metabolisable', 'energie-metabolisable', 'kcl/kg', RUMINANT_FEED),
    feed('proteine_total', 'proteine-total', '%', RUMINANT_FEED),
    feed('lysine_dig', 'lysine-dig', '%', RUMINANT_FEED),
    feed('biotine', 'biotine', 'mg/kg', RUMINANT_FEED),
    feed('methionine_dig', 'methionine-dig', '%', RUMINANT_FEED),
    // Stored under "methvys_dis" (the server's key), labelled "methcys-dis".
    feed('methvys_dis', 'methcys-dis', '%', RUMINANT_FEED),
    feed('threonine_dig', 'threonine-dig', '%', RUMINANT_FEED),
    feed('calcium', 'calcium', '%', RUMINANT_FEED),
    feed('phosphore_dig', 'phosphore-dig', '%', RUMINANT_FEED),
    feed('chlore', 'chlore', '%', RUMINANT_FEED),
    feed('sodium', 'sodium', '%', RUMINANT_FEED),
  ],
  EquiCultureDetail: [
    drop('race', 'race', chevauxRace),
    text('origine', 'origin'),
    drop('papiers', 'papiers', yesNoList),
    drop('puce', 'puce', yesNoList),
    drop('sexe', 'sexe', sexList),
    drop('couleur', 'couleur', chevauxCouleur),
    drop('specialite', 'specialite', chevauxSpecialite),
  ],
  CuniCultureDetail: [
    drop('race', 'race', (c) => getLapinRaceList(c.sousCategory)),
    text('origine', 'origin'),
    drop('taille', 'size', lapinTaille),
    drop('cert_vet', 'cert_vet', yesNoList),
    drop('sexe', 'sexe', sexList),
    drop('couleur', 'couleur', lapinCouleur),
  ],
  VeterinaireDetail: [
    text('nom_cabinet', 'nom-cabinet', is(CABINET)),
    text('nom_medecin', 'nom-medecin', is(CABINET)),
    text('prenom_medecin', 'prenom-medecin', is(CABINET)),
    drop('specialite', 'specialite', cabinetSpecialite, { when: is(CABINET) }),
    text('nom_entreprise', 'nom-entreprise', not(CABINET)),
    drop('type_produit', 'type', typeProduitVeterinaire, { when: not(CABINET) }),
    text('origine', 'origin', not(CABINET)),
    text('marque', 'brand', not(CABINET)),
  ],
  AquaCultureDetail: [
    drop('filiere', 'filiere', (c) => getFiliereList(c.sousCategory), {
      clears: 'espece',
      drives: 'filiere',
    }),
    drop('espece', 'espece', (c) => getEspeceList(filiereInForce(c))),
  ],
  Equipement: [
    drop(
      'categorie_materiel',
      'categorie-materiel',
      (c) => getCategoriesMaterielList(c.sousCategory),
      {
        when: is(...MATERIEL),
      },
    ),
    text('autres_categorie', 'autres-categorie', is('Autre')),
    text('origine', 'origin'),
    text('marque', 'brand'),
  ],
  MatierePremiere: [
    drop('classe', 'classe', (c) => getClassList(c.sousCategory)),
    // This section's label key is "origine", not "origin".
    text('origine', 'origine'),
    text('marque', 'brand'),
  ],
};

/** The rows a category's section shows for the sub-category in force. */
export function sectionRows(category: string, sousCategory: string): SectionRow[] {
  // `??` replaces only a missing result, so a condition that returns false still hides its row.
  // `filter` gives a new array, which leaves the shared table untouched if a caller changes the
  // result.
  return sections[sectionOf(category)].filter((row) => row.when?.(sousCategory) ?? true);
}

/** Sub-category in force when the chosen one is not in the category's list. */
const DEFAULT_SOUS_CATEGORY: Readonly<Record<string, string>> = {
  Volaille: 'POULET DECHAIR',
  Reminant: 'BOVIN',
  AlimentBetail: 'BOVIN',
  MatierePremiere: 'Les Céréales',
};

/**
 * The sub-category in force: the chosen text when it belongs to the category's list, else the
 * category's default, else "" (a choice made for another category never carries over).
 */
export function sousCategoryOf(category: string, selected: string): string {
  // An exact match is needed. 'PONTE' under 'Volaille' is kept, while 'BOVIN' there goes on to the
  // default below.
  if (getSousCategory(category).includes(selected)) return selected;
  // The own-key test keeps names inherited from `Object.prototype`, such as 'toString', from being
  // read as a default. 'Equipement' has no entry, so a foreign choice there ends as an empty text.
  return Object.hasOwn(DEFAULT_SOUS_CATEGORY, category) ? DEFAULT_SOUS_CATEGORY[category] : '';
}
