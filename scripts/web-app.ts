// The last step of the web export: a service worker, made by Workbox from the exported files,
// that keeps the page, its scripts, fonts, pictures and manifest, so that a page opened once
// opens again without the network. A new version waits: it takes over only once every page of
// the old one is closed (the next start), never under an open form. The step then checks that
// what the page loads first is all kept, and fails the export otherwise. Before that, the page
// names the logo (the start page's largest picture) for an early fetch: otherwise it is found
// only once the script has drawn the first screen.
//
//   npx tsx scripts/web-app.ts [export folder, default dist]
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW, getManifest } from 'workbox-build';

const KEPT = [
  '**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,webp,avif,gif,svg,ico,ttf,otf,woff,woff2}',
];

const options = (dir: string) => ({
  globDirectory: dir,
  globPatterns: KEPT,
  // The exported bundle is one large file; it is the app itself.
  maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
});

/** The files the page asks for before it draws: its scripts, styles, manifest and icons. */
export function firstLoads(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/([^"?#]+)"/g)].map((m) => m[1]);
  const manifests = refs.filter((r) => r.endsWith('.webmanifest'));
  const icons = manifests.flatMap((m) =>
    (JSON.parse(readFileSync(join(dir, m), 'utf8')) as { icons: { src: string }[] }).icons.map(
      (i) => i.src.replace(/^\//, ''),
    ),
  );
  return ['index.html', 'manifest-ar.webmanifest', ...refs, ...icons];
}

const LOGO_DIR = 'assets/assets/images';
const LOGO = /^zimbrel\.[0-9a-f]{32}\.png$/;

/** Adds an early, high-priority fetch of the logo to the page; the address it named, if any. */
export function preloadLogo(dir: string): string | undefined {
  const images = join(dir, LOGO_DIR);
  const file = existsSync(images) ? readdirSync(images).find((f) => LOGO.test(f)) : undefined;
  if (!file) return undefined;
  const href = `/${LOGO_DIR}/${file}`;
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(`href="${href}"`)) return href;
  const link = `<link rel="preload" as="image" href="${href}" fetchpriority="high" />`;
  if (!html.includes('</head>')) throw new Error('web export: index.html has no </head>');
  writeFileSync(page, html.replace('</head>', `${link}\n  </head>`));
  return href;
}

export async function addServiceWorker(dir: string): Promise<{ kept: number; bytes: number }> {
  const { count, size, warnings } = await generateSW({
    ...options(dir),
    swDest: join(dir, 'sw.js'),
    // Every address of the app is the one page (post, search, market links).
    navigateFallback: '/index.html',
    // Expo's bundle names carry their content hash: no second hash needed.
    dontCacheBustURLsMatching: /\/_expo\/static\//,
    // No skipWaiting nor clientsClaim: the new version waits for the next start.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`);
  const { manifestEntries } = await getManifest(options(dir));
  const kept = new Set(manifestEntries.map((e) => e.url.replace(/^\//, '')));
  const missing = firstLoads(dir).filter((f) => !kept.has(f));
  if (missing.length) throw new Error(`service worker: not kept offline: ${missing.join(', ')}`);
  return { kept: count, bytes: size };
}

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? 'dist');
  preloadLogo(dir);
  addServiceWorker(dir).then(
    ({ kept, bytes }) =>
      console.log(`service worker: ${kept} files kept offline (${Math.round(bytes / 1024)} kB)`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
