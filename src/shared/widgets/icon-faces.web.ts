// The icon fonts on the page's FontFace API: each family is added once, and what draws with it
// hears when it is in. expo-font's web loader and its font watcher are about 20 kB of the start.

/** A font file as the bundle gives it: its address, or an asset of the registry in development. */
export type FontSource = string | number | { uri: string };

const ready = new Set<string>();
const asked = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();

export function faceReady(family: string): boolean {
  return ready.has(family);
}

export function onFaceReady(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function addressOf(source: FontSource): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object') return source.uri;
  // The development server's assets come as registry ids.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const registry = require('react-native-web/dist/modules/AssetRegistry') as {
    getAssetByID(id: number): { httpServerLocation: string; name: string; type: string };
  };
  const asset = registry.getAssetByID(source);
  return `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}

/** Adds `family` to the page once; settles when its font is in, fails when it cannot be read. */
export function loadFace(family: string, source: FontSource): Promise<void> {
  let loading = asked.get(family);
  if (!loading) {
    const face = new FontFace(family, `url(${JSON.stringify(addressOf(source))})`);
    // The DOM typings here lack the set's `add`.
    (document.fonts as unknown as { add(face: FontFace): void }).add(face);
    loading = face.load().then(() => {
      ready.add(family);
      for (const listener of [...listeners]) listener();
    });
    // A failed load may be asked again (the network may be back).
    loading.catch(() => asked.delete(family));
    asked.set(family, loading);
  }
  return loading;
}
