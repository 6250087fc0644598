/*
 * Checks the page the development server uses: which Expo commands count as running that server,
 * how the public folder is copied with a widened script policy, and what happens when there is
 * nothing to widen. The copy is made in a temporary root, so the repository's own files are only
 * read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { allowEval, runsDevServer, serveDevPage, DEV_PUBLIC } from './dev-page';

describe("the dev server's web page", () => {
  it.each([
    [['node', 'expo', 'start', '--web'], true],
    [['node', 'expo'], true],
    [['node', 'expo', '--port', '8082'], true],
    [['node', 'expo', 'run:android'], true],
    [['node', 'expo', 'export', '-p', 'web'], false],
    [['node', 'expo', 'export:embed'], false],
  ])('%j runs the dev server: %s', (argv, dev) => {
    expect(runsDevServer(argv)).toBe(dev);
  });

  it('is a copy of the public folder with eval allowed, and the original left strict', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-page-'));
    // The real page is used, so this also fails if its policy loses the exact text allowEval
    // replaces.
    const strict = fs.readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
    fs.mkdirSync(path.join(root, 'public'));
    fs.writeFileSync(path.join(root, 'public', 'index.html'), strict);
    fs.writeFileSync(path.join(root, 'public', 'robots.txt'), 'x');
    // An empty environment makes the source fall back to public and keeps the change out of
    // process.env.
    const env = {} as NodeJS.ProcessEnv;
    serveDevPage(root, env);
    expect(env.EXPO_PUBLIC_FOLDER).toBe(DEV_PUBLIC);
    const page = fs.readFileSync(path.join(root, DEV_PUBLIC, 'index.html'), 'utf8');
    expect(page).toContain("script-src 'self' 'unsafe-eval';");
    expect(page).toBe(allowEval(strict));
    expect(fs.existsSync(path.join(root, DEV_PUBLIC, 'robots.txt'))).toBe(true);
    expect(fs.readFileSync(path.join(root, 'public', 'index.html'), 'utf8')).toBe(strict);
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('refuses a page whose policy has no script-src to widen', () => {
    expect(() => allowEval('<meta content="default-src *">')).toThrow(/script-src/);
  });
});
