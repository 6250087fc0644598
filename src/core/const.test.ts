/*
 * Checks both validators against accepted and refused input, including missing values, which count
 * as invalid and do not throw.
 */
import { validateEmail, validateTelephone } from './const';

describe('validateEmail', () => {
  // A bracketed address takes one to three digits per part, so 1921 fails. Blanks need a quoted
  // local part, and the last domain label needs two letters.
  it.each([
    ['', false],
    [undefined, false],
    ['karim@zimbrel.dz', true],
    ['karim.benali@mail.example.com', true],
    ['karim@localhost', false],
    ['karim@[192.168.1.10]', true],
    ['karim@[1921.168.1.10]', false],
    ['kar im@zimbrel.dz', false],
    ['"kar im"@zimbrel.dz', true],
    ['karim@zimbrel.d', false],
    ['karim@zimbrel.dz\nx', false],
    ['Karim@Zimbrel.DZ', true],
  ])('%p is %p', (email, valid) => {
    expect(validateEmail(email)).toBe(valid);
  });
});

describe('validateTelephone', () => {
  // After the prefix come 5, 6 or 7 and eight digits; 213 without + or 00 is no prefix.
  it.each([
    ['0555123456', true],
    ['0661987654', true],
    ['0770000000', true],
    ['00213555123456', true],
    ['+213555123456', true],
    ['0455123456', false],
    ['055512345', false],
    ['05551234567', false],
    ['0555 123456', false],
    [' 0555123456', false],
    ['', false],
    [null, false],
    ['213555123456', false],
  ])('%p is %p', (phone, valid) => {
    expect(validateTelephone(phone)).toBe(valid);
  });
});
