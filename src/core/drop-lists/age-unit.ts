const UNITS: Readonly<Record<string, 'days' | 'weeks'>> = Object.freeze({
  'POULET DECHAIR': 'days',
  POUSSIN: 'days',
  REPRO: 'weeks',
  PONTE: 'weeks',
});

/** The translation key of the unit an age is given in, from the sub-category (exact match). */
export function getAgeUnit(sousCategorie: string): 'days' | 'weeks' | 'months' {
  return Object.prototype.hasOwnProperty.call(UNITS, sousCategorie)
    ? UNITS[sousCategorie]
    : 'months';
}
