// Posts shaped like real ones (3–6 photos, 6–12 details, descriptions of a few hundred
// characters), the same for every run: the decoding benchmark and the API benchmark share them.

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

const CATEGORIES = ['Volaille', 'Reminant', 'Equine', 'Lapin', 'Aquaculture', 'Alimentation'];
const REGIONS = ['Blida', 'Sétif', 'Oran', 'Tizi Ouzou', 'Médéa', 'Djelfa', 'Tiaret', 'Bouira'];
const NAMES = [
  'Poulets de chair prêts à abattre',
  'Brebis Ouled Djellal gestantes',
  'Jument barbe de six ans',
  'Lapins de chair, race locale',
  'Alevins de tilapia',
  'Aliment croissance pour volaille',
];
const SENTENCES = [
  'Lot élevé au sol dans un bâtiment aéré, avec un suivi vétérinaire complet depuis le premier jour.',
  'Les animaux sont vaccinés selon le programme officiel et le carnet est remis à l’acheteur.',
  'Alimentation à base de céréales et de compléments minéraux, sans farine animale.',
  'Livraison possible dans toute la wilaya et les wilayas voisines pour les grandes quantités.',
  'Prix à débattre sur place ; visite de l’exploitation possible sur rendez-vous, du samedi au jeudi.',
  'Taux de mortalité très faible sur le dernier cycle, poids homogène sur l’ensemble du lot.',
  'Facture et certificat sanitaire disponibles, transport assuré par camion aménagé.',
  'Nous proposons aussi un accompagnement technique pour les jeunes éleveurs de la région.',
];
const DETAIL_KEYS = [
  'sousCategorie',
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

export function realisticPost(i: number, now = Date.UTC(2026, 11, 1)): RealisticPost {
  const sentences = 2 + (i % 4);
  const description = Array.from(
    { length: sentences },
    (_, k) => SENTENCES[(i + k * 3) % SENTENCES.length],
  ).join(' ');
  const category = CATEGORIES[i % CATEGORIES.length];
  const product: Record<string, string> = {};
  const details = 6 + (i % 7);
  for (let k = 0; k < details; k++) {
    product[DETAIL_KEYS[k]] =
      k === 0 ? category.toUpperCase() : DETAIL_VALUES[(i + k) % DETAIL_VALUES.length];
  }
  return {
    category,
    name: `${NAMES[i % NAMES.length]} n° ${i}`,
    description,
    images: Array.from({ length: 3 + (i % 4) }, (_, k) => `/upload/post-${i}-${k}.jpg`),
    prix: 450 + (i % 97) * 12.5,
    poids: Math.round((2.4 + (i % 7) / 10) * 10) / 10,
    quantity: 100 + (i % 50),
    age: 30 + (i % 20),
    region: REGIONS[i % REGIONS.length],
    product,
    createdAt: new Date(now - i * 60_000).toISOString(),
  };
}

/** The post as the list answer carries it. */
export function wirePost(i: number, origin = 'https://api.zimbrel.dz') {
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
