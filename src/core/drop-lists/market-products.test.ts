/*
 * Checks that marketProductOf picks the right market designation from a post's category,
 * sub-category, section answers and title. One table pairs posts with the designation they must
 * get; the other holds near misses that must get none. Both run against the real
 * MARKET_PRODUCT_ROWS, so adding, reordering or rewording a row there can change results here.
 */
import { marketProductOf, type PostVocabulary } from './market-products';

/**
 * Puts the sub-category inside `details`, so the sheep cases also exercise marketProductOf's
 * fallback for a missing top-level `sousCategorie`. An empty title counts the same as an absent
 * one.
 */
const sheep = (race_type: string, title = ''): PostVocabulary => ({
  category: 'Reminant',
  details: { sousCategorie: 'OVIN', race_type },
  title,
});

describe('marketProductOf', () => {
  // Some posts fit two rows and so pin the row order. "Moutons Ouled Djellal" with "Engraissement
  // des agneaux" fits both a Bélier and an Agneau row, and gets Bélier because the title rows come
  // first.
  it.each<[string, PostVocabulary, string]>([
    [
      'a ram named in the title',
      sheep('Engraissement des agneaux', 'Moutons Ouled Djellal'),
      'Bélier',
    ],
    ['a ram in Arabic', sheep('Lait de brebis', 'كبش العيد'), 'Bélier'],
    ['the title over the rearing type', sheep('Lait de brebis', 'Agneaux de 6 mois'), 'Agneau'],
    ['ewes by the rearing type', sheep('Lait de brebis', 'Rumbi gestantes'), 'Brebis'],
    ['lambs by the rearing type', sheep('Engraissement des agneaux', 'Lot de 20'), 'Agneau'],
    [
      'dairy cows',
      { category: 'Reminant', sousCategorie: 'BOVIN', details: { race_type: 'Vache laitière' } },
      'Vache laitière',
    ],
    [
      'calves by the title, whatever the rearing type',
      {
        category: 'Reminant',
        sousCategorie: 'BOVIN',
        details: { race_type: 'Vache laitière' },
        title: 'VEAUX sevrés',
      },
      'Veau',
    ],
    [
      'fattening cattle',
      {
        category: 'Reminant',
        details: { sousCategorie: 'BOVIN', race_type: 'Engraissement bovin' },
      },
      'Taurillon',
    ],
    ['goats', { category: 'Reminant', sousCategorie: 'CAPRIN' }, 'Chèvre'],
    ['broilers', { category: 'Volaille', sousCategorie: 'POULET DECHAIR' }, 'Poulet vif (kg)'],
    [
      'eggs',
      { category: 'Volaille', sousCategorie: 'PONTE', title: 'Œufs frais' },
      'Œufs (plateau de 30)',
    ],
    ['barley', { category: 'MatierePremiere', title: "Orge d'Algérie" }, 'Orge (quintal)'],
    ['bran', { category: 'AlimentBetail', title: 'Son de blé en sacs' }, 'Son de blé (quintal)'],
    [
      'hay',
      { category: 'AlimentBetail', sousCategorie: 'Ruminant', title: 'Foin de luzerne' },
      'Foin (botte)',
    ],
  ])('prices %s', (_, post, product) => {
    // Exact comparison: accents and suffixes such as "(kg)" must match the row's `product` text.
    expect(marketProductOf(post)).toBe(product);
  });

  // Most of these satisfy part of a row but fail another condition. "Forgeron" contains the
  // letters "orge", yet the match needs a whole word, so the barley row is passed over.
  it.each<[string, PostVocabulary]>([
    // A rabbit breed that shares a word with the sheep.
    [
      'a rabbit called "bélier"',
      {
        category: 'CuniCulture',
        sousCategorie: 'Lapin de chair',
        title: 'Lapereaux bélier français',
      },
    ],
    ['cattle feed for dairy cows', { category: 'AlimentBetail', title: 'Aliment vache laitière' }],
    ['sheep feed', { category: 'AlimentBetail', title: 'Aliment engraissement ovin' }],
    ['feed that only says "son"', { category: 'AlimentBetail', title: 'Pour son troupeau' }],
    ['a word inside another word', { category: 'AlimentBetail', title: 'Forgeron' }],
    ['chicks, not quoted live by the kilo', { category: 'Volaille', sousCategorie: 'POUSSIN' }],
    [
      'laying hens, which are not eggs',
      { category: 'Volaille', sousCategorie: 'PONTE', title: 'Poules pondeuses' },
    ],
    ['sheep without a rearing type or a word', { category: 'Reminant', sousCategorie: 'OVIN' }],
    [
      'cattle without a rearing type',
      { category: 'Reminant', sousCategorie: 'BOVIN', title: 'Holstein' },
    ],
    // The category decides: a sub-category of another category's name is not enough.
    [
      'equipment for sheep',
      { category: 'Equipement', sousCategorie: 'OVIN', title: 'Tondeuse à moutons' },
    ],
    ['a rearing type from a sub-category it does not belong to', sheep('Vache laitière')],
  ])('leaves %s unpriced', (_, post) => {
    // When no row fits, `find` yields undefined and `?.product` passes it on.
    expect(marketProductOf(post)).toBeUndefined();
  });
});
