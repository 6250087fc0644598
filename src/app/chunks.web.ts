// The export keeps the modules that screens loaded on first use share in one file that the
// page does not load (metro.config.js names it in a meta tag): every such screen's file is
// fetched beside it. Both only define modules, so their order does not matter.
type LoadBundle = (path: string) => Promise<void>;

const LOADER = '__loadBundleAsync';

function installChunkLoader(): void {
  const g = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = g[LOADER];
  const common = document.querySelector('meta[name="app-common-chunk"]')?.getAttribute('content');
  // The development server serves each screen whole: nothing to add.
  if (!load || !common) return;
  g[LOADER] = (path) => Promise.all([load(common), load(path)]).then(() => undefined);
}

// At import, before any screen is asked for.
installChunkLoader();
