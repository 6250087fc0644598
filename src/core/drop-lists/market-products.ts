// Which product the livestock markets quote for a post, from the post's own vocabulary: its
// category and sub-category, one of its section answers, or a word of its title where the
// vocabulary cannot tell (a sheep post says nothing of ram or ewe but its title does). The
// designations are the markets' own texts. The first row that fits wins; no row, no product.
import { foldRegion } from '../wilayas';

/** What a post (or the form, before it is sent) tells of itself. */
export interface PostVocabulary {
  category: string;
  sousCategorie?: string;
  /** The category section's answers, by form key ("race_type", "classe", ...). */
  details?: Readonly<Record<string, unknown>>;
  /** The post's title, typed by the seller. */
  title?: string;
}

interface Row {
  category: string;
  /** Absent: any sub-category. */
  sousCategorie?: string;
  /** One section answer that must hold this exact value. */
  answer?: readonly [key: string, value: string];
  /** Whole words of the title, any one of them, in any case or accent. */
  words?: readonly string[];
  product: string;
}

const RAM = ['bélier', 'béliers', 'mouton', 'moutons', 'ram', 'كبش', 'كباش', 'علوش', 'حولي'];
const LAMB = ['agneau', 'agneaux', 'antenais', 'خروف', 'خرفان', 'حمل', 'حملان'];
const EWE = ['brebis', 'نعجة', 'نعاج'];
const CALF = ['veau', 'veaux', 'velle', 'velles', 'عجل', 'عجول'];
const STEER = ['taurillon', 'taurillons', 'ثور', 'ثيران'];

/** The table, in the order it is read. */
export const MARKET_PRODUCT_ROWS: readonly Row[] = Object.freeze([
  // Sheep: the title first, since the type of rearing does not tell a ram from a ewe.
  { category: 'Reminant', sousCategorie: 'OVIN', words: RAM, product: 'Bélier' },
  { category: 'Reminant', sousCategorie: 'OVIN', words: LAMB, product: 'Agneau' },
  { category: 'Reminant', sousCategorie: 'OVIN', words: EWE, product: 'Brebis' },
  {
    category: 'Reminant',
    sousCategorie: 'OVIN',
    answer: ['race_type', 'Lait de brebis'],
    product: 'Brebis',
  },
  {
    category: 'Reminant',
    sousCategorie: 'OVIN',
    answer: ['race_type', 'Engraissement des agneaux'],
    product: 'Agneau',
  },
  // Cattle.
  { category: 'Reminant', sousCategorie: 'BOVIN', words: CALF, product: 'Veau' },
  { category: 'Reminant', sousCategorie: 'BOVIN', words: STEER, product: 'Taurillon' },
  {
    category: 'Reminant',
    sousCategorie: 'BOVIN',
    answer: ['race_type', 'Vache laitière'],
    product: 'Vache laitière',
  },
  {
    category: 'Reminant',
    sousCategorie: 'BOVIN',
    answer: ['race_type', 'Engraissement bovin'],
    product: 'Taurillon',
  },
  // Goats.
  { category: 'Reminant', sousCategorie: 'CAPRIN', product: 'Chèvre' },
  // Poultry: broilers are quoted live by the kilo, eggs by the tray.
  {
    category: 'Volaille',
    words: ['œufs', 'oeufs', 'oeuf', 'بيض'],
    product: 'Œufs (plateau de 30)',
  },
  { category: 'Volaille', sousCategorie: 'POULET DECHAIR', product: 'Poulet vif (kg)' },
  // Feed: barley, bran and hay have no vocabulary entry of their own, only their names.
  ...['AlimentBetail', 'MatierePremiere'].flatMap((category) => [
    { category, words: ['orge', 'شعير'], product: 'Orge (quintal)' },
    { category, words: ['son de blé', 'نخالة'], product: 'Son de blé (quintal)' },
    { category, words: ['foin', 'دريس', 'فصة'], product: 'Foin (botte)' },
  ]),
]);

const FOLDED_WORDS = new Map(
  MARKET_PRODUCT_ROWS.flatMap((r) => r.words ?? []).map((w) => [w, foldRegion(w)]),
);

function fits(row: Row, post: PostVocabulary, title: string): boolean {
  if (row.category !== post.category) return false;
  if (row.sousCategorie !== undefined && row.sousCategorie !== post.sousCategorie) return false;
  if (row.answer && post.details?.[row.answer[0]] !== row.answer[1]) return false;
  // foldRegion pads with blanks, so a folded word inside the folded title is a whole word.
  if (row.words && !row.words.some((w) => title.includes(FOLDED_WORDS.get(w)!))) return false;
  return true;
}

/** The designation of the market product a post is priced against, or undefined for none. */
export function marketProductOf(post: PostVocabulary): string | undefined {
  const sousCategorie =
    post.sousCategorie ??
    (typeof post.details?.sousCategorie === 'string' ? post.details.sousCategorie : undefined);
  const vocabulary = { ...post, sousCategorie };
  const title = foldRegion(post.title ?? '');
  return MARKET_PRODUCT_ROWS.find((row) => fits(row, vocabulary, title))?.product;
}
