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

/**
 * The international form WhatsApp expects (digits only, no "+"): a local Algerian number
 * "0XXXXXXXXX" becomes "213XXXXXXXXX"; "+CC…" and "00CC…" keep their country code. Undefined
 * when the text cannot be read as one.
 */
export function whatsappNumber(phone: string): string | undefined {
  if (typeof phone !== 'string') return undefined;
  const number = phone.trim();
  if (!PHONE.test(number)) return undefined;
  const digits = number.replace(/[^0-9]/g, '');
  let international: string;
  if (number.startsWith('+')) international = digits;
  else if (digits.startsWith('00')) international = digits.slice(2);
  else if (/^0[1-9]\d{8}$/.test(digits)) international = `213${digits.slice(1)}`;
  else if (/^213[1-9]\d{8}$/.test(digits)) international = digits;
  else return undefined;
  // "+213 (0)661…": the trunk 0 written after the country code is not dialled from abroad.
  if (/^2130\d{9}$/.test(international)) international = `213${international.slice(4)}`;
  if (international.startsWith('213') && !/^213[1-9]\d{8}$/.test(international)) return undefined;
  // A country code never starts with 0; E.164 numbers have at most 15 digits.
  return /^[1-9]\d{7,14}$/.test(international) ? international : undefined;
}

/** The app's own link and the web link of a chat with `number`, `text` as the first message. */
export function whatsappUrls(number: string, text: string): { app: string; web: string } {
  const message = encodeURIComponent(text);
  return {
    app: `whatsapp://send?phone=${number}&text=${message}`,
    web: `https://wa.me/${number}?text=${message}`,
  };
}
