import { categoryTable } from '../categories';
import { sousCategories, unites } from './maps';

/**
 * Translation keys the vocabularies imply, without repeats: each category value lower-cased
 * (category step), each sub-category lower-cased (sub-category step) and each unit of
 * `unites` lower-cased (details table). The translation files must carry all of them.
 */
export function vocabularyTranslationKeys(): string[] {
  const keys = new Set<string>();
  for (const category of categoryTable) keys.add(category.labelKey);
  for (const list of Object.values(sousCategories)) {
    for (const text of list) keys.add(text.toLowerCase());
  }
  for (const unit of Object.values(unites)) keys.add(unit.toLowerCase());
  return [...keys];
}
