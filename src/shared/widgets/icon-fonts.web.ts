// On the web the icon fonts come from the page's own server, as the code does: loading starts
// here and the first screen is drawn without waiting for it. Icons draw once their font is in.
import { loadAsync } from 'expo-font';
import { Ionicons, MaterialIcons } from './icons';

export const ICON_FONTS = { ...Ionicons.font, ...MaterialIcons.font };

export function loadIconFonts(): Promise<void> {
  loadAsync(ICON_FONTS).catch((error: unknown) => console.warn('icon fonts not loaded', error));
  return Promise.resolve();
}
