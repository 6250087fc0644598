/*
 * Table-driven checks of the link builders: which texts open as web pages, and what a typed phone
 * number turns into for the dialer and for WhatsApp. The functions are pure, so they are called
 * directly, with no adapter or device module set up. A refused link gives false and a refused
 * number gives undefined; neither throws, even for a value that is not text.
 */
import { isWebUrl, telUrl, whatsappNumber, whatsappUrls } from './urls';

describe('isWebUrl', () => {
  it.each([
    ['https://example.com', true],
    ['http://example.com/promo?id=3#top', true],
    ['HTTPS://EXAMPLE.COM/A', true],
    ['https://user@example.com', true],
    ['ftp://example.com', false],
    ['javascript:alert(1)', false],
    ['tel:0555123456', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['https:///path', false],
    ['//example.com', false],
    ['example.com', false],
    [' https://example.com', false],
    ['https://exa mple.com', false],
    ['', false],
  ])('%s: %s', (url, expected) => {
    expect(isWebUrl(url)).toBe(expected);
  });

  it('answers false for a value that is not text', () => {
    expect(isWebUrl(null as unknown as string)).toBe(false);
  });
});

describe('telUrl', () => {
  // The text is trimmed before it is matched, so a real trailing newline passes while the
  // characters "%0A" do not. Separators are accepted and then dropped: "(021) 12-34-56" gives
  // 021123456. No length is checked and no country code added, which is why "0" alone is accepted.
  it.each([
    ['0555123456', 'tel:0555123456'],
    ['+213 555 12 34 56', 'tel:+213555123456'],
    ['  0555123456 ', 'tel:0555123456'],
    ['(021) 12-34-56', 'tel:021123456'],
    ['0555.12.34.56', 'tel:0555123456'],
    ['*123#', undefined],
    ['0555123456#', undefined],
    ['0555123456,1', undefined],
    ['0555 123 456;ext=1', undefined],
    ['+213+555', undefined],
    ['0555%0Ajavascript:alert(1)', undefined],
    ['0', 'tel:0'],
    ['', undefined],
    ['   ', undefined],
    ['+', undefined],
    ['0555?body=x', undefined],
    ['0555123456\n', 'tel:0555123456'],
    ['https://example.com', undefined],
  ])('%j gives %s', (phone, expected) => {
    expect(telUrl(phone)).toBe(expected);
  });

  it('answers undefined for a value that is not text', () => {
    // The typeof check has to come before trim(), which would throw on undefined. The double cast
    // gets the value past the string parameter.
    expect(telUrl(undefined as unknown as string)).toBeUndefined();
  });
});

describe('whatsappNumber', () => {
  // A leading "+" is looked at first, so "+0555123456" is never read as local and fails for
  // starting with 0. "+213 (0)661-98 76 54" has the digits 2130661987654; the 0 after 213 is
  // removed, leaving 213661987654. Other countries need 8 to 15 digits, hence the refused rows
  // with 7 and 16.
  it.each([
    ['0555123456', '213555123456'],
    ['0661 23 45 67', '213661234567'],
    ['07.71.23.45.67', '213771234567'],
    ['+213 555 12 34 56', '213555123456'],
    ['00213555123456', '213555123456'],
    ['213555123456', '213555123456'],
    ['+213 (0)661-98 76 54', '213661987654'],
    ['+33 6 12 34 56 78', '33612345678'],
    ['0033612345678', '33612345678'],
    // Not one digit too many or too few for a local number, and no landline shorthand.
    ['055512345', undefined],
    ['05551234567', undefined],
    ['021123456', undefined],
    ['555123456', undefined],
    ['21355512345', undefined],
    ['+21355512345', undefined],
    ['+0555123456', undefined],
    ['+1234567', undefined],
    ['+1234567890123456', undefined],
    ['0', undefined],
    ['', undefined],
    ['0555123456#', undefined],
    ['0555?text=x', undefined],
    ['+213+555123456', undefined],
  ])('%j gives %s', (phone, expected) => {
    expect(whatsappNumber(phone)).toBe(expected);
  });

  it('answers undefined for a value that is not text', () => {
    expect(whatsappNumber(null as unknown as string)).toBeUndefined();
  });
});

describe('whatsappUrls', () => {
  it('carries the title as one escaped parameter', () => {
    // Unescaped, the "&" would end the text parameter early and lose the rest of the message.
    expect(whatsappUrls('213555123456', 'Bélier & brebis ?')).toEqual({
      app: 'whatsapp://send?phone=213555123456&text=B%C3%A9lier%20%26%20brebis%20%3F',
      web: 'https://wa.me/213555123456?text=B%C3%A9lier%20%26%20brebis%20%3F',
    });
  });
});
