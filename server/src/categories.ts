/** The nine category names as posts carry them, with the words of their listing paths. */
export const CATEGORIES = [
  { name: 'Volaille', word: 'volaille' },
  { name: 'Reminant', word: 'reminant' },
  { name: 'EquiCulture', word: 'equiCulture' },
  { name: 'AquaCulture', word: 'aquaculture' },
  { name: 'CuniCulture', word: 'cuniculture' },
  { name: 'AlimentBetail', word: 'alimentbetail' },
  { name: 'MatierePremiere', word: 'matierepremiere' },
  { name: 'Equipement', word: 'equipement' },
  { name: 'Veterinaire', word: 'veterinaire' },
] as const;

export type CategoryName = (typeof CATEGORIES)[number]['name'];

/** Path words are matched without regard to case: "/posts/equiCulture" and "/equiculture/create". */
export function categoryByWord(word: string): CategoryName | undefined {
  const lower = word.toLowerCase();
  return CATEGORIES.find((c) => c.name.toLowerCase() === lower)?.name;
}
