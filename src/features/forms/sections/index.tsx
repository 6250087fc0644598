// One section view per category; `details` picks the one step 3 shows.
import type { ComponentType } from 'react';

import { sectionOf, type FormSection } from '../../../core/categories';
import { SectionFields, type SectionProps } from './section-fields';

/**
 * Called once per category when the module loads, so each view keeps one identity. Made during a
 * render, it would be a new component type each time, and React would remount the fields and lose
 * what was typed.
 */
const section = (category: string): ComponentType<SectionProps> => {
  const View = (props: SectionProps) => <SectionFields category={category} {...props} />;
  // Gives names such as Section(Volaille) in React's tools, where all would otherwise read View.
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

/**
 * The `Record` over `FormSection` makes a section without a view a compile error.
 */
const views: Readonly<Record<FormSection, ComponentType<SectionProps>>> = {
  ReminantDetails,
  VolailleDetails,
  AlimentBetail,
  EquiCultureDetail,
  CuniCultureDetail,
  VeterinaireDetail,
  AquaCultureDetail,
  MatierePremiere,
  Equipement,
};

/** The section view of a category value; any other value gets the equipment section. */
export function details(category: string): ComponentType<SectionProps> {
  return views[sectionOf(category)];
}

export type { SectionProps };
