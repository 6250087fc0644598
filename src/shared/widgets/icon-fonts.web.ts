// On the web the icon fonts come from the page's own server, as the code does. They are added
// at the first idle moment after the page has drawn its first content (adding them takes the
// main thread a few milliseconds); icons draw once their font is in. Asked before that paint,
// the fonts would count as holding it up in Lighthouse's model of the page, tied to the script.
import { loadFace } from './icon-faces.web';
import { Ionicons, MaterialIcons } from './icons';

export const ICON_FONTS = { ...Ionicons.font, ...MaterialIcons.font };

// A page that is never drawn (kept in a background tab) still gets its fonts.
const UNDRAWN_MS = 3000;

/** Runs `task` once, at the first idle moment after the first contentful paint. */
export function afterFirstContent(task: () => void): void {
  let done = false;
  const idle = () => {
    if (done) return;
    done = true;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 500 });
    else setTimeout(task, 0);
  };
  const painted = (entries: PerformanceEntryList) =>
    entries.some((e) => e.name === 'first-contentful-paint');
  if (
    typeof PerformanceObserver !== 'function' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint') ||
    painted(performance.getEntriesByType('paint'))
  ) {
    idle();
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (!painted(list.getEntries())) return;
    observer.disconnect();
    idle();
  });
  observer.observe({ type: 'paint', buffered: true });
  setTimeout(() => {
    observer.disconnect();
    idle();
  }, UNDRAWN_MS);
}

export function loadIconFonts(): Promise<void> {
  afterFirstContent(() => {
    for (const [family, source] of Object.entries(ICON_FONTS)) {
      loadFace(family, source).catch((error: unknown) =>
        console.warn('icon fonts not loaded', error),
      );
    }
  });
  return Promise.resolve();
}
