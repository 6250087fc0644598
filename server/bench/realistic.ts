// Posts shaped like real ones (3–6 photos, 6–12 details, descriptions of a few hundred
// characters), the same for every run: the decoding benchmark and the API benchmark share them.
import type { PostInsert } from '../src/seed';

/**
 * A post before it has an owner or a validation state; `realisticInserts` adds those for the
 * database and `wirePost` for an answer.
 */
export interface RealisticPost {
  category: string;
  name: string;
  description: string;
  /** Paths as the server stores them; the answer makes them absolute. */
  images: string[];
  prix: number;
  poids: number;
  quantity: number;
  age: number;
  region: string;
  product: Record<string, string>;
  createdAt: string;
}

// The app's categories, each with names and words of its own trade, and descriptions drawn word
// by word from a vocabulary of a few hundred, so the text compresses about as real text does
// (a handful of repeated sentences would compress many times better).
const TRADES: Record<string, { names: string[]; words: string[]; sub: string[] }> = {
  Volaille: {
    names: [
      'Poulets de chair',
      'Poules pondeuses',
      'Dindes fermières',
      'Poussins d’un jour',
      'Cailles',
    ],
    words: ['poulet', 'poussin', 'pondeuse', 'couvoir', 'litière', 'plumage', 'ponte', 'œufs'],
    sub: ['Poulet de chair', 'Poule pondeuse', 'Dinde', 'Caille'],
  },
  Reminant: {
    names: [
      'Brebis Ouled Djellal',
      'Béliers de race Rembi',
      'Vaches laitières',
      'Génisses',
      'Chèvres',
    ],
    words: ['brebis', 'agneau', 'bélier', 'vache', 'lait', 'pâturage', 'agnelage', 'toison'],
    sub: ['Ovin', 'Bovin', 'Caprin'],
  },
  EquiCulture: {
    names: ['Jument barbe', 'Étalon arabe-barbe', 'Poulain', 'Ânesse', 'Cheval de selle'],
    words: ['jument', 'étalon', 'poulain', 'sabots', 'dressage', 'selle', 'robe', 'fantasia'],
    sub: ['Chevaux de selle', 'Ânes', 'Mulets'],
  },
  AquaCulture: {
    names: ['Alevins de tilapia', 'Carpes', 'Crevettes d’élevage', 'Bassins complets', 'Truites'],
    words: ['alevin', 'bassin', 'tilapia', 'carpe', 'oxygène', 'eau', 'filtration', 'écloserie'],
    sub: ['Poissons', 'Crustacés'],
  },
  CuniCulture: {
    names: [
      'Lapins de chair',
      'Lapines reproductrices',
      'Lapereaux sevrés',
      'Clapiers',
      'Mâles géniteurs',
    ],
    words: ['lapin', 'lapine', 'lapereau', 'clapier', 'sevrage', 'portée', 'granulés', 'cage'],
    sub: ['Lapin de chair', 'Reproducteurs'],
  },
  AlimentBetail: {
    names: [
      'Aliment croissance',
      'Orge en vrac',
      'Bottes de foin',
      'Son de blé',
      'Concentré laitier',
    ],
    words: ['orge', 'foin', 'son', 'maïs', 'soja', 'ration', 'quintal', 'sacs'],
    sub: ['Aliment composé', 'Fourrage', 'Céréales'],
  },
  MatierePremiere: {
    names: [
      'Maïs grain',
      'Tourteau de soja',
      'Carbonate de calcium',
      'Prémix vitaminé',
      'Luzerne déshydratée',
    ],
    words: ['tourteau', 'prémix', 'vitamines', 'minéraux', 'protéines', 'tonne', 'camion', 'stock'],
    sub: ['Céréales', 'Additifs', 'Oléagineux'],
  },
  Equipement: {
    names: [
      'Mangeoires',
      'Abreuvoirs automatiques',
      'Couveuse 500 œufs',
      'Chauffage au gaz',
      'Trayeuse mobile',
    ],
    words: [
      'mangeoire',
      'abreuvoir',
      'couveuse',
      'moteur',
      'inox',
      'garantie',
      'pièces',
      'montage',
    ],
    sub: ['Élevage avicole', 'Élevage bovin', 'Matériel'],
  },
  Veterinaire: {
    names: [
      'Vaccins aviaires',
      'Vermifuge ovin',
      'Visite vétérinaire',
      'Désinfectant',
      'Vitamines AD3E',
    ],
    words: [
      'vaccin',
      'dose',
      'traitement',
      'ordonnance',
      'prophylaxie',
      'désinfection',
      'suivi',
      'flacon',
    ],
    sub: ['Médicaments', 'Services', 'Hygiène'],
  },
};
/**
 * Posts take their category by position in this list, so adding or reordering trades changes which
 * post gets which category, and with it the text.
 */
export const CATEGORIES = Object.keys(TRADES);
/**
 * Splitting on any whitespace lets the list wrap over lines. A word listed twice, such as "ferme"
 * or "sans", is drawn twice as often.
 */
const COMMON = `le la les un une des du de et avec sans pour sur dans au aux très bien bon bonne
  bons état lot prix vente ferme élevage région wilaya livraison possible visite rendez-vous
  samedi jeudi matin soir semaine mois âge poids moyen kilo kilos tête têtes race locale
  importée sélection qualité santé suivi vétérinaire carnet vaccination complet propre sec aéré
  bâtiment serre hangar parc clôture eau électricité route accès camion transport facture
  certificat sanitaire garantie débattre ferme fixe négociable urgent cause départ fin cycle
  premier dernier nouveau jeune adulte mâle femelle reproducteur naissance sevrage engraissement
  alimentation naturelle céréales compléments minéraux sans antibiotiques mortalité faible
  homogène rendement production quotidienne litres kilos sacs palettes tonnes disponible stock
  limité commande avance acompte reste paiement espèces virement chèque appel message téléphone
  heures ouvrables vendredi exclu familles éleveurs jeunes accompagnement conseils formation
  installation montage entretien pièces détachées occasion neuf révisé marche parfait`
  .split(/\s+/)
  .filter(Boolean);
const REGIONS = ['Blida', 'Sétif', 'Oran', 'Tizi Ouzou', 'Médéa', 'Djelfa', 'Tiaret', 'Bouira'];
/**
 * Used from the front, not drawn: a post with five details has the first five keys. There must be
 * at least 11 keys, the most details `realisticPost` asks for.
 */
const DETAIL_KEYS = [
  'souchet',
  'type',
  'suivi',
  'vaccination',
  'alimentation',
  'race',
  'sexe',
  'etat',
  'origine',
  'livraison',
  'certificat',
];
const DETAIL_VALUES = ['oui', 'non', 'Cobb 500', 'Ouled Djellal', 'Importé', 'Local', 'Femelle'];

/** A small deterministic generator: the same posts on every run. */
function random(seed: number) {
  // The multiplication spreads neighbouring seeds far apart, so consecutive posts do not start
  // from similar states; `>>> 0` keeps the state an unsigned 32-bit integer.
  let s = (seed * 2654435761) >>> 0;
  return () => {
    // The product stays under 2^53 for any 32-bit state, so it is exact in a double and the
    // sequence is the same on every machine.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so `Math.floor(rnd() * n)` gives 0 to n - 1 and never
    // runs past the end of a list.
    return s / 2 ** 32;
  };
}

/**
 * The post depends on `i` and `now` alone. All random fields share one generator, so the order of
 * the draws is part of the result: adding, removing or moving one changes every value drawn after
 * it. The default `now` is fixed at 1 December 2026 (months count from 0), which keeps the dates
 * stable too.
 */
export function realisticPost(i: number, now = Date.UTC(2026, 11, 1)): RealisticPost {
  const rnd = random(i + 1);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  // Categories take turns rather than being drawn, so they stay evenly filled: with nine of them,
  // posts 0, 9 and 18 share the first.
  const category = CATEGORIES[i % CATEGORIES.length];
  const trade = TRADES[category];
  // Two to six sentences.
  const sentences = 2 + Math.floor(rnd() * 5);
  const description = Array.from({ length: sentences }, () => {
    // Eight to 21 words each. A quarter come from the trade; the second test is a fresh draw on
    // the remaining three quarters, so about 6% are numbers below 5000 and 69% common words.
    const words = Array.from({ length: 8 + Math.floor(rnd() * 14) }, () =>
      rnd() < 0.25
        ? pick(trade.words)
        : rnd() < 0.08
          ? String(Math.floor(rnd() * 5000))
          : pick(COMMON),
    );
    const text = words.join(' ');
    // `text[0]` is always there, since a sentence has at least eight words.
    return `${text[0].toUpperCase()}${text.slice(1)}.`;
  }).join(' ');
  const product: Record<string, string> = { sousCategorie: pick(trade.sub) };
  // Five to 11 details, which with `sousCategorie` makes 6 to 12 entries.
  const details = 5 + Math.floor(rnd() * 7);
  for (let k = 0; k < details; k++) product[DETAIL_KEYS[k]] = pick(DETAIL_VALUES);
  // The fields draw in the order written. The region in the name and the `region` field are
  // separate draws and may differ. Images go by number, three to six: post 5 has four. Prices run
  // from 450 to 5437.5 in steps of 12.5, and each post is a minute older than the one before it.
  return {
    category,
    name: `${pick(trade.names)} ${pick(REGIONS)} n° ${i}`,
    description,
    images: Array.from({ length: 3 + (i % 4) }, (_, k) => `/upload/post-${i}-${k}.jpg`),
    prix: 450 + Math.floor(rnd() * 400) * 12.5,
    poids: Math.round((2.4 + rnd()) * 10) / 10,
    quantity: 100 + Math.floor(rnd() * 50),
    age: 30 + Math.floor(rnd() * 20),
    region: pick(REGIONS),
    product,
    createdAt: new Date(now - i * 60_000).toISOString(),
  };
}

/** The post as the list answer carries it. */
export function wirePost(i: number, origin = 'https://api.zimbrel.dz') {
  // Without a `now`, the dates count back from the fixed default, so the answer is identical
  // between runs. The ids below have 24 characters for numbers up to 9999, and the posts share 40
  // owners.
  const p = realisticPost(i);
  return {
    _id: `65f1c0a2b3d4e5f6a7b8${String(i).padStart(4, '0')}`,
    category: p.category,
    name: p.name,
    description: p.description,
    images: p.images.map((x) => origin + x),
    prix: p.prix,
    poids: p.poids,
    quantity: p.quantity,
    product: p.product,
    region: p.region,
    isValidated: true,
    age: p.age,
    owner: {
      _id: `65f1c0a2b3d4e5f6a7c0${String(i % 40).padStart(4, '0')}`,
      name: 'Karim Benali',
      telephone: '0555123456',
      image: i % 3 === 0 ? null : `${origin}/upload/user-${i % 40}.jpg`,
    },
    createdAt: p.createdAt,
  };
}

/**
 * Realistic posts numbered from `from`, to insert: spread over the given sellers, every tenth
 * waiting for validation.
 */
export function realisticInserts(
  from: number,
  count: number,
  ownerIds: readonly string[],
  now: number,
): PostInsert[] {
  // A negative count gives an empty list.
  return Array.from({ length: Math.max(0, count) }, (_, k) => {
    // The number is the post's own, not its place in the batch, so batches can follow on: from
    // 1,000 with a count of 9,000 makes posts 1,000 to 9,999, the same as one large batch with the
    // same `now` and sellers.
    const i = from + k;
    const p = realisticPost(i, now);
    // `ownerIds` must not be empty, or `ownerId` would be undefined. With three sellers, post 10
    // goes to the second (10 % 3 = 1) and waits for validation, while post 11 goes to the third,
    // validated.
    return {
      ...p,
      category: p.category as PostInsert['category'],
      ownerId: ownerIds[i % ownerIds.length],
      validated: i % 10 !== 0,
    };
  });
}
