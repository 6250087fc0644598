// Pure checks shared by the adapters. React Native's URL class implements almost no getters,
// so links are checked by their text.

const WEB_URL = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/** True for an absolute http or https URL with a host; only these open in the browser view. */
export function isWebUrl(url: string): boolean {
  return typeof url === 'string' && WEB_URL.test(url);
}

const PHONE = /^\+?[0-9 ().*#-]+$/;

/** The "tel:" link of a phone number, or undefined when the text is not one. */
export function telUrl(phone: string): string | undefined {
  if (typeof phone !== 'string') return undefined;
  const number = phone.trim();
  if (!PHONE.test(number) || !/[0-9]/.test(number)) return undefined;
  // "#" would start a fragment and cut the number short.
  return `tel:${number.replace(/ /g, '').replace(/#/g, '%23')}`;
}
