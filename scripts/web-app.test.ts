/*
 * Runs the export's last step on small throwaway folders and reads back the files it writes. Each
 * test builds its folder with exportDir, then calls preloadLogo, addServiceWorker or both on it;
 * Workbox really generates the worker. Each describe block collects its folders in dirs and
 * removes them after its last test.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addServiceWorker, preloadLogo } from './web-app';

// A small export: the page, its script, both manifests and the icon they name.
function exportDir(files: Record<string, string>, without: string[] = []): string {
  const dir = mkdtempSync(join(tmpdir(), 'web-app-'));
  const manifest = JSON.stringify({ icons: [{ src: '/icons/i.png' }] });
  const all: Record<string, string> = {
    'index.html':
      '<link rel="manifest" href="/manifest.webmanifest" /><script src="/_expo/static/js/web/index-1.js"></script>',
    '_expo/static/js/web/index-1.js': 'console.log(1)',
    'manifest.webmanifest': manifest,
    'manifest-ar.webmanifest': manifest,
    'icons/i.png': 'png',
    ...files,
  };
  // Removal comes after the merge, so a default file can be dropped while the manifests still name
  // it.
  for (const name of without) delete all[name];
  for (const [name, text] of Object.entries(all)) {
    // The parent of each file is made first, as names such as icons/i.png are nested.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

describe('the service worker of the web export', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('keeps the page, its script, the manifests and the icons, and waits for the next start', async () => {
    const dir = exportDir({});
    dirs.push(dir);
    const { kept } = await addServiceWorker(dir);
    // The five are the page, its script, the two manifests and the one icon.
    expect(kept).toBe(5);
    const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
    const files = ['index.html', 'index-1.js', 'manifest-ar.webmanifest', 'icons/i.png'];
    expect(files.filter((f) => !sw.includes(`"${f}"`) && !sw.includes(f))).toEqual([]);
    // A new version neither skips its wait (but when a page asks it to, which the app never
    // does) nor takes the open pages over.
    const count = (re: RegExp) => (sw.match(re) ?? []).length;
    expect(count(/skipWaiting\(\)/g)).toBe(count(/SKIP_WAITING/g));
    expect(count(/clientsClaim\(\)/g)).toBe(0);
  });

  // The .mjs file exists but matches no kept pattern; the icon is named by the manifest but absent
  // from disk. Both end up in firstLoads and not among the kept files.
  it.each<[string, Record<string, string>, string[], string]>([
    [
      'a script of a kind it does not keep',
      { 'index.html': '<script src="/app.mjs"></script>', 'app.mjs': '' },
      [],
      'app.mjs',
    ],
    ['an icon the manifest names but the export lacks', {}, ['icons/i.png'], 'icons/i.png'],
  ])('fails the export for %s', async (_, files, without, missing) => {
    const dir = exportDir(files, without);
    dirs.push(dir);
    await expect(addServiceWorker(dir)).rejects.toThrow(`not kept offline: ${missing}`);
    // The worker is written before the check of first loads, so it exists even though the call
    // rejects.
    expect(existsSync(join(dir, 'sw.js'))).toBe(true);
  });
});

describe('the early fetch of the logo', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
  // 32 hex digits between the name and .png are what the LOGO pattern asks for; home.png does not
  // match it.
  const logo = `assets/assets/images/zimbrel.${'a'.repeat(32)}.png`;
  const page = `<html><head><title>t</title></head><body></body></html>`;

  it('names the hashed logo in the head once, and the service worker keeps it', async () => {
    const dir = exportDir({
      'index.html': page,
      [logo]: 'png',
      'assets/assets/images/home.png': 'png',
    });
    dirs.push(dir);
    expect(preloadLogo(dir)).toBe(`/${logo}`);
    // The second call finds the href already in the page and returns it without writing.
    expect(preloadLogo(dir)).toBe(`/${logo}`);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html.match(/rel="preload"/g)).toHaveLength(1);
    expect(html.indexOf(`href="/${logo}"`)).toBeLessThan(html.indexOf('</head>'));
    // The preload link's href now counts as a first load, so this call would reject if the logo
    // were not kept.
    await addServiceWorker(dir);
    expect(readFileSync(join(dir, 'sw.js'), 'utf8')).toContain(logo);
  });

  it('leaves a page without the logo as it is', () => {
    const dir = exportDir({ 'index.html': page });
    dirs.push(dir);
    // This export has no images folder, so preloadLogo returns before it reads the page.
    expect(preloadLogo(dir)).toBeUndefined();
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
  });
});
