/** The language codes a label is kept for: what `getCode` of a language returns. */
export type LabelCode = 'fr_FR' | 'ar_SA' | 'ar_DZ';

export const labelCodes: readonly LabelCode[] = Object.freeze(['fr_FR', 'ar_SA', 'ar_DZ']);

/** One entry of a drop-down: the stored value and the text shown per language. */
export interface ListItem {
  /** Stored in the form, sent to the server and shown on the details screen, in every language. */
  readonly value: string;
  readonly labels: Readonly<Record<LabelCode, string>>;
}

/** An ordered, read-only list of entries; its order is the menu's order. */
export type VocabularyList = readonly ListItem[];

/**
 * Builds a frozen entry. The French label defaults to the value and the Algerian label to
 * the Arabic one, since most rows differ only there.
 */
export function entry(
  value: string,
  arabic: string,
  other: { readonly fr?: string; readonly arDZ?: string } = {},
): ListItem {
  const labels = Object.freeze({
    fr_FR: other.fr ?? value,
    ar_SA: arabic,
    ar_DZ: other.arDZ ?? arabic,
  });
  return Object.freeze({ value, labels });
}

export function freezeList(items: ListItem[]): VocabularyList {
  return Object.freeze(items);
}

/** The one empty list every lookup hands out when its argument is outside its table. */
export const emptyList: VocabularyList = Object.freeze([]);

/**
 * The label to show for a language code; an unknown code falls back to French so a bad code
 * still shows something readable.
 */
export function labelOf(item: ListItem, code: string): string {
  return Object.hasOwn(item.labels, code) ? item.labels[code as LabelCode] : item.labels.fr_FR;
}

/** The first entry whose value is exactly `value`, or undefined. */
export function findByValue(list: VocabularyList, value: unknown): ListItem | undefined {
  return typeof value === 'string' ? list.find((item) => item.value === value) : undefined;
}
