// One section view per category; `details` picks the one step 3 shows.
import type { ComponentType } from 'react';

import { SectionFields, type SectionProps } from './section-fields';

const section = (category: string): ComponentType<SectionProps> => {
  const View = (props: SectionProps) => <SectionFields category={category} {...props} />;
  View.displayName = `Section(${category})`;
  return View;
};

export const ReminantDetails = section('Reminant');
export const VolailleDetails = section('Volaille');
export const AlimentBetail = section('AlimentBetail');
export const EquiCultureDetail = section('EquiCulture');
export const CuniCultureDetail = section('CuniCulture');
export const VeterinaireDetail = section('Veterinaire');
export const AquaCultureDetail = section('AquaCulture');
export const MatierePremiere = section('MatierePremiere');
export const Equipement = section('Equipement');

const byCategory: Readonly<Record<string, ComponentType<SectionProps>>> = {
  Reminant: ReminantDetails,
  Volaille: VolailleDetails,
  AlimentBetail,
  EquiCulture: EquiCultureDetail,
  CuniCulture: CuniCultureDetail,
  Veterinaire: VeterinaireDetail,
  AquaCulture: AquaCultureDetail,
  MatierePremiere,
};

/** The section view of a category value; any other value gets the equipment section. */
export function details(category: string): ComponentType<SectionProps> {
  return Object.hasOwn(byCategory, category) ? byCategory[category] : Equipement;
}

export type { SectionProps };
