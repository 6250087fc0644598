// Pure checks shared by the adapters. React Native's URL class implements almost no getters,
// so links are checked by their text.

const WEB_URL = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/** True for an absolute http or https URL with a host; only these open in the browser view. */
export function isWebUrl(url: string): boolean {
  return typeof url === 'string' && WEB_URL.test(url);
}

// Digits with the usual separators, and at most a leading "+".
const PHONE = /^\+?[0-9 ().\/-]+$/;

/**
 * The "tel:" link of a phone number, or undefined when the text is not one. The number comes
 * from another user's post, so only its digits and a leading "+" go into the link: nothing in
 * it can add parameters or turn the call into another URL.
 */
export function telUrl(phone: string): string | undefined {
  if (typeof phone !== 'string') return undefined;
  const number = phone.trim();
  if (!PHONE.test(number)) return undefined;
  const digits = number.replace(/[^0-9]/g, '');
  if (digits.length === 0) return undefined;
  return `tel:${number.startsWith('+') ? '+' : ''}${digits}`;
}
