/*
 * Defines the two language states; both carry `language`, so it is readable without checking the
 * case.
 */
import { type Language } from '../../core/lang/language';
import { defineUnion, of, type UnionOf } from '../../core/state';

export const LangState = defineUnion('LangState', {
  initial: [['language', of<Language>()]],
  selectLocale: [['language', of<Language>()]],
});
export type LangState = UnionOf<typeof LangState>;
