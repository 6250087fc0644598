// The export keeps the modules that screens loaded on first use share in one file that the
// page does not load (metro.config.js names it in a meta tag): every such screen's file is
// fetched beside it. Both only define modules, so their order does not matter.
import { buildAsyncRequire } from 'expo/src/async-require/buildAsyncRequire';

type LoadBundle = (path: string) => Promise<void>;

const LOADER = '__loadBundleAsync';
let installed = false;

/**
 * Done once, at import: the entry imports this first and calls it too, which keeps the module in
 * a tree-shaken export (a module imported only for its effects is dropped there).
 */
export function installChunkLoader(): void {
  if (installed) return;
  installed = true;
  const g = globalThis as unknown as Record<string, LoadBundle | undefined>;
  // Expo installs its loader in a module of its own, which the web export's tree shaking drops
  // (that module only has effects): the same loader, made here.
  g[LOADER] ??= buildAsyncRequire();
  const load = g[LOADER];
  const common = document.querySelector('meta[name="app-common-chunk"]')?.getAttribute('content');
  // The development server serves each screen whole: nothing to add.
  if (!common) return;
  g[LOADER] = (path) => Promise.all([load(common), load(path)]).then(() => undefined);
}

// At import, before any screen is asked for.
installChunkLoader();
