import { decimalText } from '../utils/format';
import type { TranslationKey } from '../utils/translation-key';
// The checks of the post form's text fields. Messages are translation keys.

// Decimal notation with a point or a comma ("12", "-3,5", ".5", "1e3"), Arabic-Indic digits too.
function isDecimalNumber(text: string): boolean {
  return decimalText(text) !== undefined;
}

export type Keyboard = 'text' | 'number';

/** Every field is required; a number field must also read as a decimal number. */
export function inputFieldError(text: string, keyboard: Keyboard): TranslationKey | undefined {
  if (text === '') return 'required-field-error';
  if (keyboard === 'number' && !isDecimalNumber(text)) return 'number-valation';
  return undefined;
}
