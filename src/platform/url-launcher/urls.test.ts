import { isWebUrl, telUrl } from './urls';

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
    expect(telUrl(undefined as unknown as string)).toBeUndefined();
  });
});
