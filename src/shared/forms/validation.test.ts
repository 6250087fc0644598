/*
 * Checks which message key `inputFieldError` gives for a text on each kind of keyboard;
 * `undefined` means the text is accepted.
 */
import { inputFieldError } from './validation';

describe('inputFieldError', () => {
  // A lone space on a number field gets the number message, not the required one, because only the
  // exact empty string counts as missing.
  it.each([
    ['', 'text', 'required-field-error'],
    ['', 'number', 'required-field-error'],
    ['Poussins', 'text', undefined],
    ['12,5', 'text', undefined],
    ['1200', 'number', undefined],
    ['12.5', 'number', undefined],
    ['.5', 'number', undefined],
    ['-3', 'number', undefined],
    ['1e3', 'number', undefined],
    [' 42 ', 'number', undefined],
    ['12,5', 'number', undefined],
    ['٩٫٥', 'number', undefined],
    ['1,2,5', 'number', 'number-valation'],
    ['12 kg', 'number', 'number-valation'],
    ['abc', 'number', 'number-valation'],
    ['.', 'number', 'number-valation'],
    [' ', 'number', 'number-valation'],
    ['NaN', 'number', 'number-valation'],
    ['١٢', 'number', undefined],
  ] as const)('%j on a %s field gives %s', (text, keyboard, message) => {
    expect(inputFieldError(text, keyboard)).toBe(message);
  });
});
