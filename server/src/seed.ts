/*
 * Fills a database with demo content: accounts, posts, banners, markets, products and a price
 * history. The literal tables hold the content, and `seed` turns them into rows, drawing and
 * storing each picture first so that the rows can carry its path. Ids are made here in memory,
 * which lets posts point at users and prices at products and markets before anything is saved. The
 * store is written in one final call, so a failure while hashing or drawing leaves it without seed
 * rows. `insertPosts` and `demoOwners` stand apart from that run and let other code add posts
 * under the seeded accounts.
 */
import type { CategoryName } from './categories';
import type { Ctx } from './context';
import { drawPicture, type RGB, type Shape } from './png';
import { searchTextOf } from './domain/posts';
import { hashPassword, newId } from './security';
import type { NewPost, NewUser, SeedData } from './storage';

/**
 * Position matters here: `seed` gives the first two accounts a profile picture and makes them the
 * owners of all the demo posts, while the third has neither. Those first two also have a
 * telephone, so `demoOwners` picks the same pair. Reordering the list or clearing a telephone
 * breaks that match.
 */
export const DEMO_ACCOUNTS = [
  { email: 'karim@zimbrel.dz', name: 'Karim Benali', telephone: '0555123456' },
  { email: 'samira@zimbrel.dz', name: 'Samira Haddad', telephone: '0661987654' },
  { email: 'amine@zimbrel.dz', name: 'Amine Zerrouki', telephone: null },
] as const;

/** Small deterministic generator, so every fresh database looks the same. */
function random(seedValue: number) {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range the state keeps from then
  // on. The state lives in the closure, so each generator runs its own sequence.
  let s = seedValue >>> 0;
  return () => {
    // The state stays below 2^32 and the multiplier below 2^21, so the product stays under 2^53
    // and a double holds it exactly before `>>> 0` reduces it modulo 2^32. A multiplier above
    // about 2.09 million could lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The state is at most 2^32 - 1, so the result is at least 0 and strictly below 1. The callers
    // rely on this: `Math.floor(rnd() * 20)` gives 0 to 19, never 20.
    return s / 2 ** 32;
  };
}

/**
 * Colours and shapes of the pictures for each category. The `Record` type makes the compiler ask
 * for an entry per category, but not for a number of shapes: `seed` takes up to three pictures per
 * post, and with fewer shapes here `slice` would quietly return fewer. The first shape gives the
 * first picture of every demo post in its category.
 */
const LOOK: Record<CategoryName, { bg: RGB; fg: RGB; shapes: Shape[] }> = {
  Volaille: { bg: [246, 196, 83], fg: [196, 72, 42], shapes: ['drop', 'circle', 'triangle'] },
  Reminant: { bg: [120, 170, 90], fg: [245, 245, 235], shapes: ['circle', 'square', 'diamond'] },
  EquiCulture: { bg: [150, 105, 70], fg: [40, 30, 25], shapes: ['triangle', 'drop', 'diamond'] },
  AquaCulture: { bg: [60, 140, 200], fg: [230, 240, 250], shapes: ['diamond', 'drop', 'stripes'] },
  CuniCulture: { bg: [220, 200, 180], fg: [120, 100, 90], shapes: ['circle', 'drop', 'square'] },
  AlimentBetail: {
    bg: [200, 170, 110],
    fg: [110, 80, 40],
    shapes: ['stripes', 'square', 'circle'],
  },
  MatierePremiere: {
    bg: [170, 160, 200],
    fg: [70, 60, 120],
    shapes: ['square', 'stripes', 'diamond'],
  },
  Equipement: {
    bg: [130, 140, 150],
    fg: [240, 180, 40],
    shapes: ['square', 'triangle', 'stripes'],
  },
  Veterinaire: { bg: [235, 245, 245], fg: [0, 150, 136], shapes: ['square', 'circle', 'diamond'] },
};

/**
 * The part of a post that is written by hand; owner, pictures, state and date are added later
 * through `PostInsert`.
 */
type Template = {
  category: CategoryName;
  name: string;
  description: string;
  region: string;
  /**
   * The four numbers may be left out, as the veterinary practices do with `{}`; `newPost` then
   * stores null for them.
   */
  prix?: number;
  poids?: number;
  quantity?: number;
  age?: number;
  /**
   * Fields particular to the category, with every value kept as text, even numeric ones such as
   * '0.95' or '1.55'.
   */
  product: Record<string, string>;
};

/**
 * Positional shorthand that keeps the tables below compact. Spreading `numbers` copies just the
 * keys that were given, so an omitted one is absent from the template rather than zero.
 */
const T = (
  category: CategoryName,
  name: string,
  region: string,
  numbers: { prix?: number; poids?: number; quantity?: number; age?: number },
  product: Record<string, string>,
  description: string,
): Template => ({ category, name, region, description, product, ...numbers });

/**
 * The index of an entry decides its owner, its number of pictures and its age in `seed`. Inserting
 * one in the middle therefore changes all three for the entries after it, and an extra entry also
 * takes one more random draw, which alters the generated prices. The entries are grouped by
 * category, so the first group gets the most recent dates.
 */
export const TEMPLATES: Template[] = [
  T(
    'Volaille',
    'Poulets de chair prêts à abattre',
    'Blida',
    { prix: 450, poids: 2.4, quantity: 800, age: 45 },
    { sousCategorie: 'POULET DECHAIR', souchet: 'Cobb 500', suivi: 'oui' },
    'Lot élevé au sol, suivi vétérinaire complet.',
  ),
  T(
    'Volaille',
    'Poussins chair d’un jour',
    'Sétif',
    { prix: 95, poids: 0.04, quantity: 5000, age: 1 },
    { sousCategorie: 'POUSSIN', type: 'Poussin chair', souchet: 'Arbor Acres Plus', suivi: 'oui' },
    'Poussins vaccinés au couvoir.',
  ),
  T(
    'Volaille',
    'Dindes fermières',
    'Tizi Ouzou',
    { prix: 1200, poids: 9, quantity: 150, age: 120 },
    { sousCategorie: 'DINDE', souchet: 'B.U.T. 6', suivi: 'non' },
    'Dindes nourries au grain.',
  ),
  T(
    'Volaille',
    'Poules pondeuses en production',
    'Bouira',
    { prix: 900, poids: 1.8, quantity: 1200, age: 150 },
    { sousCategorie: 'PONTE', souchet: 'ISA Brown', suivi: 'oui' },
    'Taux de ponte supérieur à 90 %.',
  ),
  T(
    'Volaille',
    'Reproducteurs chair',
    'Médéa',
    { prix: 2500, poids: 3.5, quantity: 300, age: 180 },
    { sousCategorie: 'REPRO', type: 'Repro-chair', souchet: 'Ross', suivi: 'oui' },
    'Reproducteurs sélectionnés.',
  ),
  T(
    'Reminant',
    'Vaches laitières Holstein',
    'Constantine',
    { prix: 480000, poids: 600, quantity: 6, age: 36 },
    {
      sousCategorie: 'BOVIN',
      race_type: 'Vache laitière',
      origine: "Race d'importation",
      race: 'Race Holstein',
    },
    'Production moyenne de 25 litres par jour.',
  ),
  T(
    'Reminant',
    'Taurillons à l’engraissement',
    'Sétif',
    { prix: 350000, poids: 420, quantity: 10, age: 14 },
    {
      sousCategorie: 'BOVIN',
      race_type: 'Engraissement bovin',
      origine: 'Race locale',
      race: 'Race Guelmoise',
    },
    'Bêtes calmes, bien conformées.',
  ),
  T(
    'Reminant',
    'Moutons Ouled Djellal',
    'Djelfa',
    { prix: 85000, poids: 70, quantity: 40, age: 18 },
    {
      sousCategorie: 'OVIN',
      race_type: 'Engraissement des agneaux',
      race: 'Race Arabe Blanche OULED DJELAL',
    },
    'Idéal pour l’Aïd, élevés en plein air.',
  ),
  T(
    'Reminant',
    'Brebis Rumbi gestantes',
    'Tiaret',
    { prix: 60000, poids: 55, quantity: 25, age: 30 },
    { sousCategorie: 'OVIN', race_type: 'Lait de brebis', race: 'Race Rumbi' },
    'Brebis rustiques, mise bas prévue le mois prochain.',
  ),
  T(
    'Reminant',
    'Chèvres Saanen laitières',
    'Béjaïa',
    { prix: 45000, poids: 50, quantity: 12, age: 24 },
    {
      sousCategorie: 'CAPRIN',
      race_type: 'Lait de chévre',
      origine: "Race d'importation",
      race: 'Race Saanen',
    },
    'Trois litres de lait par jour.',
  ),
  T(
    'Reminant',
    'Boucs Arbia',
    'Biskra',
    { prix: 30000, poids: 45, quantity: 8, age: 20 },
    {
      sousCategorie: 'CAPRIN',
      race_type: 'Engraissement des chevreaux',
      origine: 'Race locale',
      race: 'Race Arbia',
    },
    'Boucs reproducteurs vigoureux.',
  ),
  T(
    'EquiCulture',
    'Jument barbe de selle',
    'Tiaret',
    { prix: 650000, poids: 450, quantity: 1, age: 7 },
    {
      sousCategorie: 'Chevaux de selle',
      race: 'barbe',
      origine: 'Race locale',
      papiers: 'oui',
      puce: 'oui',
      sexe: 'femelle',
      couleur: 'Gris',
      specialite: 'Fantasie',
      size: '1.55',
    },
    'Jument docile, montée en fantasia.',
  ),
  T(
    'EquiCulture',
    'Étalon arabe de course',
    'Oran',
    { prix: 1500000, poids: 430, quantity: 1, age: 5 },
    {
      sousCategorie: 'Chevaux de courses',
      race: 'arabe',
      origine: 'Race locale',
      papiers: 'oui',
      puce: 'oui',
      sexe: 'male',
      couleur: 'Alezan',
      specialite: 'Course',
      size: '1.52',
    },
    'Palmarès disponible sur demande.',
  ),
  T(
    'EquiCulture',
    'Poney pour enfants',
    'Alger',
    { prix: 180000, poids: 200, quantity: 1, age: 9 },
    {
      sousCategorie: 'Chevaux de loisir',
      race: 'poney',
      origine: 'Race locale',
      papiers: 'non',
      puce: 'non',
      sexe: 'male',
      couleur: 'Bai',
      specialite: 'Cheval de compagne',
      size: '1.10',
    },
    'Très calme, habitué aux enfants.',
  ),
  T(
    'EquiCulture',
    'Cheval de trait breton',
    'Mostaganem',
    { prix: 400000, poids: 750, quantity: 1, age: 8 },
    {
      sousCategorie: 'Chevaux de trait',
      race: 'Breton',
      origine: "Race d'importation",
      papiers: 'oui',
      puce: 'oui',
      sexe: 'male',
      couleur: 'Alezan',
      specialite: 'Spectacle',
      size: '1.60',
    },
    'Puissant et sage, attelé.',
  ),
  T(
    'EquiCulture',
    'Pur-sang anglais de sport',
    'Constantine',
    { prix: 1200000, poids: 500, quantity: 1, age: 6 },
    {
      sousCategorie: 'Chevaux de sport',
      race: 'Pur-sang anglais',
      origine: "Race d'importation",
      papiers: 'oui',
      puce: 'oui',
      sexe: 'femelle',
      couleur: 'Bai-brun',
      specialite: "Concours de saut d'obstacle",
      size: '1.65',
    },
    'Sort en concours régional.',
  ),
  T(
    'AquaCulture',
    'Daurades de cage',
    'Tipaza',
    { prix: 1400, poids: 0.4, quantity: 2000, age: 14 },
    {
      sousCategorie: 'Aquaculture marine',
      filiere: 'Pisciculture marine en cages flottantes',
      espece: 'la Daurade (Sparus aurata)',
    },
    'Pêchées à la commande.',
  ),
  T(
    'AquaCulture',
    'Moules méditerranéennes',
    'Aïn Témouchent',
    { prix: 600, poids: 1, quantity: 500, age: 10 },
    {
      sousCategorie: 'Aquaculture marine',
      filiere: 'Conchyliculture',
      espece: 'La moule méditerranéenne',
    },
    'Vendues au kilo, calibrées.',
  ),
  T(
    'AquaCulture',
    'Tilapia du Nil vivant',
    'Ouargla',
    { prix: 800, poids: 0.5, quantity: 1000, age: 8 },
    {
      sousCategorie: 'Aquaculture d’eau douce',
      filiere: 'Pisciculture d’eau douce en étangs et en bassins',
      espece: 'Tilapia du Nil',
    },
    'Élevé en bassins géothermiques.',
  ),
  T(
    'AquaCulture',
    'Alevins de bar',
    'Oran',
    { prix: 35, poids: 0.01, quantity: 20000, age: 2 },
    {
      sousCategorie: 'Aquaculture marine',
      filiere: 'Pisciculture marine en cages flottantes',
      espece: 'le  Bar (Dicentrarchus labrax)',
    },
    'Alevins de qualité écloserie.',
  ),
  T(
    'AquaCulture',
    'Crevettes Vannamei',
    'Biskra',
    { prix: 2200, poids: 1, quantity: 300, age: 4 },
    {
      sousCategorie: 'Aquaculture d’eau douce',
      filiere: 'Crevetticulture d’eau douce',
      espece: 'Litopenaeus Vannamei',
    },
    'Fraîches, par caisse de 5 kg.',
  ),
  T(
    'CuniCulture',
    'Lapins néo-zélandais',
    'Boumerdès',
    { prix: 1800, poids: 2.5, quantity: 60, age: 3 },
    {
      sousCategorie: 'Lapin de chair',
      race: 'Néo-zélandais',
      origine: 'Race locale',
      taille: 'Taille moyenne',
      cert_vet: 'oui',
      sexe: 'male',
      couleur: 'Blanc',
    },
    'Lapins de chair nourris au granulé.',
  ),
  T(
    'CuniCulture',
    'Lapines reproductrices',
    'Blida',
    { prix: 3500, poids: 4, quantity: 20, age: 6 },
    {
      sousCategorie: 'Lapin de chair',
      race: 'Géant de flandre',
      origine: "Race d'importation",
      taille: 'Taille géante',
      cert_vet: 'oui',
      sexe: 'femelle',
      couleur: 'Gris',
    },
    'Bonnes mères, portées de 8 à 10.',
  ),
  T(
    'CuniCulture',
    'Lapins angora',
    'Tlemcen',
    { prix: 5000, poids: 3, quantity: 10, age: 8 },
    {
      sousCategorie: 'Lapin de poils',
      race: 'Angora',
      origine: "Race d'importation",
      taille: 'Taille petite',
      cert_vet: 'non',
      sexe: 'femelle',
      couleur: 'Blanc',
    },
    'Poil long, tonte tous les trois mois.',
  ),
  T(
    'CuniCulture',
    'Lapereaux bélier français',
    'Alger',
    { prix: 2500, poids: 1.2, quantity: 15, age: 2 },
    {
      sousCategorie: 'Lapin de chair',
      race: 'Bélier français',
      origine: 'Race locale',
      taille: 'Taille moyenne',
      cert_vet: 'oui',
      sexe: 'male',
      couleur: 'Fauve',
    },
    'Sevrés, en bonne santé.',
  ),
  T(
    'CuniCulture',
    'Lapins fauve de Bourgogne',
    'Chlef',
    { prix: 2000, poids: 3, quantity: 30, age: 4 },
    {
      sousCategorie: 'Lapin de chair',
      race: 'Fauve bourgogne',
      origine: 'Race locale',
      taille: 'Taille moyenne',
      cert_vet: 'oui',
      sexe: 'male',
      couleur: 'Rouge',
    },
    'Croissance rapide.',
  ),
  T(
    'AlimentBetail',
    'Aliment démarrage poulet',
    'Sétif',
    { prix: 7800, poids: 50, quantity: 200 },
    {
      sousCategorie: 'Volaille',
      ab_volaille_texture: 'Mietté',
      ab_volaille_stade: 'Démarrage',
      UFL: '0.95',
      proteine: '22',
      calcium: '1',
      NACL: '0.3',
    },
    'Sacs de 50 kg, livraison possible.',
  ),
  T(
    'AlimentBetail',
    'Aliment croissance granulé',
    'Batna',
    { prix: 7200, poids: 50, quantity: 150 },
    {
      sousCategorie: 'Volaille',
      ab_volaille_texture: 'Granulé',
      ab_volaille_stade: 'Croissance 1',
      proteine: '20',
      phosphore_total: '0.6',
    },
    'Formule équilibrée.',
  ),
  T(
    'AlimentBetail',
    'Aliment vache laitière',
    'Constantine',
    { prix: 6500, poids: 50, quantity: 300 },
    {
      sousCategorie: 'Ruminant',
      ab_ruminant_texture: 'Granulé',
      ab_ruminant_type: 'Production laitière',
      UFL: '1.0',
      PDIN: '110',
      PDIE: '105',
    },
    'Améliore la production de lait.',
  ),
  T(
    'AlimentBetail',
    'Aliment engraissement ovin',
    'Djelfa',
    { prix: 5800, poids: 50, quantity: 400 },
    {
      sousCategorie: 'Ruminant',
      ab_ruminant_texture: 'Fariné',
      ab_ruminant_type: 'Engraissement',
      UFV: '0.9',
    },
    'Pour agneaux à l’engraissement.',
  ),
  T(
    'AlimentBetail',
    'Aliment finition poulet',
    'Oran',
    { prix: 7000, poids: 50, quantity: 120 },
    {
      sousCategorie: 'Volaille',
      ab_volaille_texture: 'Granulé',
      ab_volaille_stade: 'Finition',
      proteine: '18',
    },
    'Dernière phase avant abattage.',
  ),
  T(
    'MatierePremiere',
    'Maïs grain importé',
    'Alger',
    { prix: 6200, poids: 100, quantity: 500 },
    {
      sousCategorie: 'Grande cultures',
      classe: 'Céréales/mais',
      origine: 'Argentine',
      marque: 'Import Direct',
    },
    'Au quintal, humidité inférieure à 14 %.',
  ),
  T(
    'MatierePremiere',
    'Tourteau de soja 46 %',
    'Oran',
    { prix: 11000, poids: 100, quantity: 200 },
    {
      sousCategorie: 'Grande cultures',
      classe: 'Légumineuses/Tourteau de soja',
      origine: 'Brésil',
      marque: 'SojaPro',
    },
    'Livraison par camion complet.',
  ),
  T(
    'MatierePremiere',
    'Méthionine 99 %',
    'Blida',
    { prix: 1200, poids: 25, quantity: 40 },
    { sousCategorie: 'Acides aminés', classe: 'Methionine', origine: 'France', marque: 'Rhodimet' },
    'Sac de 25 kg.',
  ),
  T(
    'MatierePremiere',
    'Vitamine AD3',
    'Sétif',
    { prix: 3500, poids: 20, quantity: 30 },
    { sousCategorie: 'Vitamines', classe: 'VITAMINE AD3', origine: 'Chine', marque: 'VitaFeed' },
    'Prémélange vitaminé.',
  ),
  T(
    'MatierePremiere',
    'Phosphate bicalcique',
    'Annaba',
    { prix: 9000, poids: 50, quantity: 60 },
    { sousCategorie: 'Macro-éléments', classe: 'PHOSPHATE', origine: 'Tunisie', marque: 'PhosMag' },
    'Granulométrie fine.',
  ),
  T(
    'Equipement',
    'Mangeoires automatiques',
    'Sétif',
    { prix: 1500, quantity: 400 },
    {
      sousCategorie: "Matériels d'élevages",
      categorie_materiel: 'Volaille',
      origine: 'Turquie',
      marque: 'AgroTek',
    },
    'Pour poulailler au sol.',
  ),
  T(
    'Equipement',
    'Abreuvoirs pour bovins',
    'Tiaret',
    { prix: 12000, quantity: 20 },
    {
      sousCategorie: "Matériels d'élevages",
      categorie_materiel: 'Ruminant',
      origine: 'Italie',
      marque: 'AquaStall',
    },
    'Abreuvoirs à niveau constant.',
  ),
  T(
    'Equipement',
    'Presse à granulés',
    'Bordj Bou Arréridj',
    { prix: 950000, quantity: 1 },
    {
      sousCategorie: 'Matériels industriels',
      categorie_materiel: "Fabricant d'aliment",
      origine: 'Chine',
      marque: 'PelletMax',
    },
    'Capacité 1 tonne par heure.',
  ),
  T(
    'Equipement',
    'Couveuse 1000 œufs',
    'Blida',
    { prix: 180000, quantity: 2 },
    {
      sousCategorie: "Matériels d'élevages",
      categorie_materiel: 'Volaille',
      origine: 'Turquie',
      marque: 'IncuPro',
    },
    'Retournement automatique.',
  ),
  T(
    'Equipement',
    'Ruches Langstroth',
    'Médéa',
    { prix: 9000, quantity: 50 },
    {
      sousCategorie: 'Autre',
      autres_categorie: 'Apiculture',
      origine: 'Algérie',
      marque: 'Atlas Bois',
    },
    'Ruches neuves en bois traité.',
  ),
  T(
    'Veterinaire',
    'Cabinet vétérinaire avicole',
    'Bouira',
    {},
    {
      sousCategorie: 'Cabinet vétérinaire',
      nom_cabinet: 'Clinique El Baraka',
      nom_medecin: 'Mansouri',
      prenom_medecin: 'Yacine',
      specialite: 'Vétérinaire praticien Avicole',
      localization: 'Centre-ville, rue des Martyrs',
    },
    'Visites d’élevages et autopsies.',
  ),
  T(
    'Veterinaire',
    'Cabinet rural mixte',
    'Tiaret',
    {},
    {
      sousCategorie: 'Cabinet vétérinaire',
      nom_cabinet: 'Cabinet Ennour',
      nom_medecin: 'Kaci',
      prenom_medecin: 'Leila',
      specialite: 'Vétérinaire praticien rural (ou mixte)',
      localization: 'Route de Sougueur',
    },
    'Consultations bovins, ovins et caprins.',
  ),
  T(
    'Veterinaire',
    'Vaccin Newcastle',
    'Alger',
    { prix: 2500, quantity: 100 },
    {
      sousCategorie: 'Produit vétérinaire',
      nom_entreprise: 'VetoPharm',
      type_produit: 'Médicaments',
      origine: 'France',
      marque: 'Avivac',
    },
    'Flacons de 1000 doses.',
  ),
  T(
    'Veterinaire',
    'Complément vitaminé pour veaux',
    'Sétif',
    { prix: 1800, quantity: 80 },
    {
      sousCategorie: 'Produit vétérinaire',
      nom_entreprise: 'AgriVet',
      type_produit: 'Complément alimentaires',
      origine: 'Espagne',
      marque: 'VitaCalf',
    },
    'Renforce l’immunité.',
  ),
  T(
    'Veterinaire',
    'Désinfectant bâtiment d’élevage',
    'Oran',
    { prix: 3200, quantity: 60 },
    {
      sousCategorie: 'Produit vétérinaire',
      nom_entreprise: 'HygieVet',
      type_produit: 'Produits hygiènes',
      origine: 'Algérie',
      marque: 'BioClean',
    },
    'Bidon de 5 litres.',
  ),
];

/**
 * Kept apart from `TEMPLATES` because `seed` stores these with `validated: false` and dates them
 * within the last two hours.
 */
const PENDING: Template[] = [
  T(
    'Volaille',
    'Poussins ponte (en attente)',
    'Batna',
    { prix: 120, poids: 0.04, quantity: 2000, age: 1 },
    { sousCategorie: 'POUSSIN', type: 'Poussin ponte', souchet: 'LOHMANN', suivi: 'oui' },
    'Livraison la semaine prochaine.',
  ),
  T(
    'Reminant',
    'Génisses Montbéliardes',
    'Souk Ahras',
    { prix: 420000, poids: 450, quantity: 4, age: 20 },
    {
      sousCategorie: 'BOVIN',
      race_type: 'Vache laitière',
      origine: "Race d'importation",
      race: 'Montbélraides',
    },
    'Génisses pleines.',
  ),
  T(
    'Equipement',
    'Tracteur d’occasion',
    'Mascara',
    { prix: 2300000, quantity: 1 },
    {
      sousCategorie: 'Matériels industriels',
      categorie_materiel: 'Matériel agricole et forestier',
      origine: 'Italie',
      marque: 'Landini',
    },
    '4 000 heures, bon état.',
  ),
  T(
    'AquaCulture',
    'Huîtres creuses',
    'Tipaza',
    { prix: 1500, poids: 1, quantity: 200, age: 18 },
    { sousCategorie: 'Aquaculture marine', filiere: 'Conchyliculture', espece: 'l’huitre creuse' },
    'Calibre n° 3.',
  ),
];

/**
 * Pairs of name and region; the region is written out because the place in the name is often a
 * town within it, such as El Eulma in Sétif. The list must stay at least as long as the highest
 * number of markets a product is quoted on, nine at present, or a product would meet the same
 * market twice.
 */
const MARKETS = [
  ['Marché à bestiaux de Djelfa', 'Djelfa'],
  ["Marché d'El Eulma", 'Sétif'],
  ['Marché de Tiaret', 'Tiaret'],
  ["Marché de M'Sila", "M'Sila"],
  ["Marché d'Aïn M'lila", 'Oum El Bouaghi'],
  ['Marché de Laghouat', 'Laghouat'],
  ['Marché de Ksar El Boukhari', 'Médéa'],
  ['Marché de Bordj Bou Arréridj', 'Bordj Bou Arréridj'],
  ['Marché de Bir El Ater', 'Tébessa'],
] as const;

/**
 * `name` becomes part of the picture's file name, so it is plain ASCII and must be unique, or two
 * products would share one file. `base` is the centre of the first price drawn for each market.
 * `look` holds background, foreground and shape, in the order `drawPicture` takes them.
 */
const PRODUCTS: { designation: string; name: string; base: number; look: [RGB, RGB, Shape] }[] = [
  {
    designation: 'Bélier',
    name: 'belier',
    base: 95000,
    look: [[120, 170, 90], [245, 245, 235], 'circle'],
  },
  {
    designation: 'Brebis',
    name: 'brebis',
    base: 55000,
    look: [[140, 180, 100], [250, 250, 240], 'circle'],
  },
  {
    designation: 'Agneau',
    name: 'agneau',
    base: 38000,
    look: [[160, 200, 120], [255, 255, 250], 'drop'],
  },
  {
    designation: 'Veau',
    name: 'veau',
    base: 160000,
    look: [[150, 110, 80], [250, 240, 230], 'square'],
  },
  {
    designation: 'Vache laitière',
    name: 'vache',
    base: 420000,
    look: [[90, 140, 90], [30, 30, 30], 'square'],
  },
  {
    designation: 'Taurillon',
    name: 'taurillon',
    base: 300000,
    look: [[170, 120, 80], [60, 40, 30], 'diamond'],
  },
  {
    designation: 'Chèvre',
    name: 'chevre',
    base: 32000,
    look: [[200, 180, 140], [90, 70, 50], 'triangle'],
  },
  {
    designation: 'Poulet vif (kg)',
    name: 'poulet',
    base: 330,
    look: [[246, 196, 83], [196, 72, 42], 'drop'],
  },
  {
    designation: 'Œufs (plateau de 30)',
    name: 'oeufs',
    base: 480,
    look: [[250, 230, 190], [255, 255, 255], 'circle'],
  },
  {
    designation: 'Orge (quintal)',
    name: 'orge',
    base: 4500,
    look: [[210, 190, 120], [150, 120, 50], 'stripes'],
  },
  {
    designation: 'Son de blé (quintal)',
    name: 'son',
    base: 3200,
    look: [[190, 150, 100], [120, 80, 40], 'stripes'],
  },
  {
    designation: 'Foin (botte)',
    name: 'foin',
    base: 900,
    look: [[200, 200, 90], [120, 130, 40], 'square'],
  },
];

/**
 * The casts are needed because this list has no declared type: a bare `[0, 122, 94]` would be
 * inferred as `number[]`, which does not fit the `RGB` tuple. The position of an entry gives the
 * number in its file name.
 */
const BANNERS = [
  {
    link: 'https://www.madr.gov.dz',
    bg: [0, 122, 94] as RGB,
    fg: [255, 255, 255] as RGB,
    shape: 'stripes' as Shape,
  },
  {
    link: 'https://www.example.com/salon-agricole',
    bg: [230, 126, 34] as RGB,
    fg: [255, 240, 220] as RGB,
    shape: 'circle' as Shape,
  },
  {
    link: 'https://www.example.com/aliments',
    bg: [41, 98, 255] as RGB,
    fg: [250, 250, 255] as RGB,
    shape: 'diamond' as Shape,
  },
];

// Tests look at where pictures are, never at their pixels: small ones keep seeding cheap.
function seedSize(ctx: Ctx, pixels: number): number {
  // A 480 by 360 picture becomes 48 by 36 under test. Rounding up keeps any positive size at one
  // pixel or more.
  return ctx.settings.env === 'test' ? Math.ceil(pixels / 10) : pixels;
}

/**
 * Stores one picture and returns the path that goes into the rows, not the bare file name. The
 * seed's names contain no random part, so a later run uses the same names again.
 */
async function writePicture(ctx: Ctx, name: string, png: Buffer): Promise<string> {
  // Waiting here means the path is handed out only once the file is stored; a rejected `put` ends
  // the seeding before any row is saved.
  await ctx.files.put(name, png, true);
  return `/upload/${name}`;
}

/**
 * Draws one picture for each shape in `LOOK` and returns the paths by category, in shape order.
 * Posts of one category share these files instead of getting their own.
 */
async function seedImages(ctx: Ctx): Promise<Record<CategoryName, string[]>> {
  // The cast claims a complete record while the object is still empty; it becomes true when the
  // loop ends, since `LOOK` has an entry for every category.
  const out = {} as Record<CategoryName, string[]>;
  // `Object.entries` types its keys as plain strings, so the cast restores the category type
  // needed to index `out`.
  for (const [category, look] of Object.entries(LOOK) as [
    CategoryName,
    (typeof LOOK)[CategoryName],
  ][]) {
    out[category] = [];
    for (const [i, shape] of look.shapes.entries()) {
      // Pictures are written one after another, which keeps the array in shape order. File numbers
      // start at 1: the first shape of `Volaille` becomes `seed-volaille-1.png`.
      out[category].push(
        await writePicture(
          ctx,
          `seed-${category.toLowerCase()}-${i + 1}.png`,
          drawPicture(seedSize(ctx, 480), seedSize(ctx, 360), look.bg, look.fg, shape, i),
        ),
      );
    }
  }
  return out;
}

/**
 * A template completed with what a stored post needs apart from its id and search text, which
 * `newPost` supplies. `createdAt` is an ISO string, and `images` holds paths as returned by
 * `writePicture`.
 */
export interface PostInsert extends Template {
  ownerId: string;
  images: string[];
  validated: boolean;
  createdAt: string;
}

/**
 * Turns a `PostInsert` into the row the store takes. Each call makes a new id, so converting the
 * same input twice gives two distinct posts. `??` replaces only a missing number with null and
 * would keep a real 0, which `||` would lose. The search text is computed here so that seeded and
 * benchmark posts get it in the same way.
 */
function newPost(p: PostInsert): NewPost {
  return {
    id: newId(),
    ownerId: p.ownerId,
    category: p.category,
    name: p.name,
    description: p.description,
    images: p.images,
    prix: p.prix ?? null,
    poids: p.poids ?? null,
    quantity: p.quantity ?? null,
    age: p.age ?? null,
    region: p.region,
    product: p.product,
    validated: p.validated,
    createdAt: p.createdAt,
    searchText: searchTextOf({ ...p, product: p.product }),
  };
}

/** Inserts many posts in one transaction; the benchmarks use it too. */
export function insertPosts(ctx: Ctx, posts: PostInsert[]): Promise<void> {
  return ctx.store.insertPosts(posts.map(newPost));
}

/** Ids of the demo accounts with a telephone, who may publish; the benchmarks' owners. */
export async function demoOwners(ctx: Ctx): Promise<string[]> {
  const ids: string[] = [];
  for (const a of DEMO_ACCOUNTS) {
    // An account without a telephone is passed over, which leaves out the third one.
    if (!a.telephone) continue;
    // Ids are random for every seeding, so the fixed email is the way back to the stored account.
    const user = await ctx.store.findUserByEmail(a.email);
    // An account that is not in the store is skipped without an error, so on an unseeded database
    // the result can be empty. The ids keep the order of `DEMO_ACCOUNTS`.
    if (user) ids.push(user.id);
  }
  return ids;
}

/**
 * The order of the steps follows the references: users and category pictures come before posts,
 * and markets before prices.
 */
export async function seed(ctx: Ctx) {
  // All random draws come from this one sequence, first for the post dates and then for the
  // prices, so adding, removing or moving a draw changes every value after it. Only these draws
  // repeat between runs: ids are random, and dates depend on the time of seeding.
  const rnd = random(20240917);
  // Read once, so that the ages of accounts and posts are all measured from the same instant.
  const now = Date.now();
  // Hashed once and shared by all the accounts, which have the same password; scrypt is slow by
  // design, and a hash for each would repeat that work. It also runs before any picture is
  // written, so a failure here leaves nothing behind.
  const hash = await hashPassword(ctx.settings.seedPassword, ctx.settings.hashCost);
  const users: NewUser[] = [];
  for (const [i, a] of DEMO_ACCOUNTS.entries()) {
    // The accounts are dated 90 days back (864e5 is one day in milliseconds), earlier than the
    // oldest demo post at about 59 days. They are already confirmed, and a null image stands for
    // the account without a picture.
    users.push({
      id: newId(),
      name: a.name,
      email: a.email,
      telephone: a.telephone,
      passwordHash: hash,
      image:
        i < 2
          ? await writePicture(
              ctx,
              `seed-user-${i + 1}.png`,
              drawPicture(
                seedSize(ctx, 200),
                seedSize(ctx, 200),
                i ? [233, 30, 99] : [63, 81, 181],
                [255, 255, 255],
                'circle',
              ),
            )
          : null,
      confirmed: true,
      createdAt: new Date(now - 90 * 864e5).toISOString(),
    });
  }
  // Must be ready before the posts are built, since they look up their paths by category. For
  // posts, owners go first, first, second and then repeat, while the number of pictures cycles
  // through one, two and three. Dates step back 31 hours per entry plus 0 to 19 random hours:
  // entry 0 is 0 to 19 hours old and entry 1 is 31 to 50, so the random part can never swap two
  // neighbours.
  const images = await seedImages(ctx);

  // Newest first in the list above, spread over the last two months.
  const posts: PostInsert[] = TEMPLATES.map((t, i) => ({
    ...t,
    ownerId: users[i % 3 === 2 ? 1 : 0].id,
    images: images[t.category].slice(0, 1 + (i % 3)),
    validated: true,
    createdAt: new Date(now - (i * 31 + Math.floor(rnd() * 20)) * 3600_000).toISOString(),
  }));
  // Owners alternate between the first two accounts.
  for (const [i, t] of PENDING.entries()) {
    // Dates go back half an hour per entry, so the first is 30 minutes old and the fourth two
    // hours. Each post gets the first two pictures of its category.
    posts.push({
      ...t,
      ownerId: users[i % 2].id,
      images: images[t.category].slice(0, 2),
      validated: false,
      createdAt: new Date(now - (i + 1) * 1800_000).toISOString(),
    });
  }

  const banners: SeedData['banners'] = [];
  for (const [i, b] of BANNERS.entries()) {
    // Awaited inside the loop, so the banners reach the store in the order of `BANNERS`.
    const image = await writePicture(
      ctx,
      `seed-banner-${i + 1}.png`,
      drawPicture(seedSize(ctx, 800), seedSize(ctx, 320), b.bg, b.fg, b.shape, i),
    );
    banners.push({ image, link: b.link });
  }

  // The ids are made here, not in the store, because the price rows below refer to them.
  const markets = MARKETS.map(([name, region]) => ({ id: newId(), name, region }));
  const products: SeedData['products'] = [];
  const prices: SeedData['prices'] = [];
  // The newest quotes are from this morning, or from now when it is earlier.
  const morning = new Date();
  // Set in UTC, so the hour does not depend on the server's time zone.
  morning.setUTCHours(8, 0, 0, 0);
  // The earlier of the two instants keeps quotes out of the future: seeding at 05:00 UTC dates the
  // newest at 05:00, seeding at 15:00 dates them at 08:00.
  const today = new Date(Math.min(morning.getTime(), now));
  for (const [i, p] of PRODUCTS.entries()) {
    // Kept in a variable because the product row and all its prices need the same id.
    const id = newId();
    const photo = await writePicture(
      ctx,
      `seed-product-${p.name}.png`,
      drawPicture(seedSize(ctx, 240), seedSize(ctx, 240), p.look[0], p.look[1], p.look[2], i),
    );
    products.push({ id, designation: p.designation, name: p.name, photo });
    // Each product is quoted on six to nine markets.
    const count = 6 + (i % 4);
    // `m` picks the market and also decides whether the newest quote is from today or a few days
    // old.
    for (let m = 0; m < count; m++) {
      // Starting at `i` gives neighbouring products different sets of markets, and the modulo
      // wraps past the end of the list. The ninth product (i = 8) has six markets, at positions 8,
      // 0, 1, 2, 3 and 4. With at most nine steps over nine markets, no product meets a market
      // twice.
      const market = markets[(i + m) % markets.length].id;
      // Between 10 and 30 quotes for this product on this market.
      const points = 10 + Math.floor(rnd() * 21);
      // The newest price lies within 10% of the base: for a base of 900, from 810 to just under
      // 990. Each market draws its own, so the same product differs in price from one market to
      // another.
      let value = p.base * (0.9 + rnd() * 0.2);
      // Weekly quotes going back in time; the newest of half the pairs is today.
      const start = m % 2 === 0 ? 0 : 1 + Math.floor(rnd() * 3);
      // The loop runs from the newest quote to the oldest, so the rows of a pair are added in
      // descending date order.
      for (let k = 0; k < points; k++) {
        // With `start` 2 and `k` 3 the quote is 2 + 21 = 23 days before `today`. Even values of
        // `m` have `start` 0, odd ones 1 to 3. The longest series reaches back 3 + 29 * 7 = 206
        // days.
        const date = new Date(today.getTime() - (start + k * 7) * 864e5);
        // Rounding to the nearest ten applies only to the stored price; `value` keeps its full
        // precision, so rounding errors do not build up along the series.
        prices.push({
          productId: id,
          marketId: market,
          value: Math.round(value / 10) * 10,
          date: date.toISOString(),
        });
        // Moves the price by up to 4% either way to get the quote of the week before. Even 29
        // falls in a row leave about 31% of the start, so the cheapest base, 330, stays near 90
        // and never rounds to zero.
        value = value * (0.96 + rnd() * 0.08);
      }
    }
  }

  // The only write to the store in this function, made when every row is complete and all the ids
  // they refer to are in the same call. The posts get their ids and search text at this point,
  // through the same `newPost` that `insertPosts` uses.
  await ctx.store.seedDemo({
    users,
    posts: posts.map(newPost),
    banners,
    markets,
    products,
    prices,
  });
}
