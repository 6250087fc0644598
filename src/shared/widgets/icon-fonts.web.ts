// On the web the icon fonts come from the page's own server, as the code does. They are added
// once the page is first idle, after the first screen is drawn (adding them takes the main
// thread a few milliseconds); icons draw once their font is in.
import { loadFace } from './icon-faces.web';
import { Ionicons, MaterialIcons } from './icons';

export const ICON_FONTS = { ...Ionicons.font, ...MaterialIcons.font };

export function loadIconFonts(): Promise<void> {
  const load = () => {
    for (const [family, source] of Object.entries(ICON_FONTS)) {
      loadFace(family, source).catch((error: unknown) =>
        console.warn('icon fonts not loaded', error),
      );
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 500 });
  else setTimeout(load, 0);
  return Promise.resolve();
}
