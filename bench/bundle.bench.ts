// Web JS bytes, the bytes fetched at start (all of them, and the icon fonts) and cold start
// (navigation to the first text drawn, headless Chromium, fresh profile each round) of the app's
// web export, against the blank Expo app exported the same way.
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startServer } from '../server/src/app';
import { findChromium, serveStatic } from '../e2e/support';
import { bytes, figure, line, ms } from '../server/bench/stats';
import { runGrouped } from './children';

const ROUNDS = 9;
const WARMUP = 2;
const ROOT = path.resolve(__dirname, '..');
const BLANK = path.join(__dirname, 'blank-app');

function exportWeb(project: string, out: string, env: Record<string, string> = {}) {
  return runGrouped('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', out], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
}

/** All JS of the export, and the part index.html loads before anything is drawn. */
function jsBytes(dir: string): { total: number; entry: number } {
  const jsDir = path.join(dir, '_expo', 'static', 'js');
  const files: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.js')) files.push(p);
    }
  };
  walk(jsDir);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  let total = 0;
  let entry = 0;
  for (const f of files) {
    const size = fs.statSync(f).size;
    total += size;
    if (html.includes(path.relative(dir, f).split(path.sep).join('/'))) entry += size;
  }
  return { total, entry };
}

const urlOf = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`;

/** Milliseconds from navigation start to the first non-blank text in the page. */
async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  // A text script: the TypeScript runner would add helpers a function's source cannot reach.
  // innerText counts only what is drawn; a frame poll also sees text that a style reveals. The
  // time comes back as a console message: polling from here would run the test tool's own
  // scripts in the page while it starts, and charge them to the slower of the two apps.
  await context.addInitScript(`
    let seen = false;
    const check = () => {
      if (!seen && document.body && document.body.innerText.trim() !== '') {
        seen = true;
        console.log('first-text ' + performance.now());
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
    const frame = () => {
      check();
      if (!seen) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  `);
  const page = await context.newPage();
  const first = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no text drawn at ${url} in 30 s`)), 30_000);
    page.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith('first-text ')) return;
      clearTimeout(timer);
      resolve(Number(text.slice('first-text '.length)));
    });
  });
  await page.goto(url);
  const value = await first;
  await context.close();
  return value;
}

const FONT = /\.(ttf|otf|woff2?)$/;
// The app adds its icon fonts once the page is first idle: the start is over once nothing has
// been asked for this long.
const QUIET_MS = 1500;

/** Bytes the page fetches from navigation until the network is quiet: all of them, and fonts. */
async function fetchedAtStart(
  browser: Browser,
  url: string,
): Promise<{ all: number; fonts: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  const page = await context.newPage();
  const sizes: Promise<{ font: boolean; size: number }>[] = [];
  let pending = 0;
  let last = Date.now();
  page.on('request', () => {
    pending++;
    last = Date.now();
  });
  const settled = () => {
    pending--;
    last = Date.now();
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  page.on('response', (response) => {
    const font =
      FONT.test(new URL(response.url()).pathname) ||
      (response.headers()['content-type'] ?? '').startsWith('font/');
    sizes.push(
      response.body().then(
        (body) => ({ font, size: body.length }),
        () => ({ font, size: 0 }),
      ),
    );
  });
  await page.goto(url, { waitUntil: 'load' });
  while (pending > 0 || Date.now() - last < QUIET_MS) {
    await new Promise((r) => setTimeout(r, 100));
  }
  const all = await Promise.all(sizes);
  await context.close();
  return {
    all: all.reduce((n, r) => n + r.size, 0),
    fonts: all.reduce((n, r) => n + (r.font ? r.size : 0), 0),
  };
}

async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const { port } = s.address() as AddressInfo;
  await new Promise((ok) => s.close(ok));
  return port;
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-'));
  const appOut = path.join(work, 'app');
  const blankOut = path.join(work, 'blank');
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  console.log('web bundle: exporting the app and the blank app ...');
  await exportWeb(ROOT, appOut, { EXPO_PUBLIC_API_BASE_URL: apiUrl });
  await exportWeb(BLANK, blankOut);

  const app = jsBytes(appOut);
  const blank = jsBytes(blankOut);
  line(
    'web JS, all of it',
    bytes(app.total),
    'blank app',
    bytes(blank.total),
    app.total / blank.total,
  );
  line(
    'web JS loaded at start',
    bytes(app.entry),
    'blank app',
    bytes(blank.entry),
    app.entry / blank.entry,
  );

  const appServer = await serveStatic(appOut, 0);
  const blankServer = await serveStatic(blankOut, 0);
  // The page's own origin may read the API's answers, as in the browser tests.
  const api = await startServer({
    dataDir: path.join(work, 'api'),
    port: apiPort,
    env: 'test',
    corsOrigins: [new URL(urlOf(appServer)).origin],
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const appFetched = await fetchedAtStart(browser, urlOf(appServer));
    const blankFetched = await fetchedAtStart(browser, urlOf(blankServer));
    line(
      'bytes fetched at start, all of them',
      bytes(appFetched.all),
      'blank app',
      bytes(blankFetched.all),
      appFetched.all / blankFetched.all,
    );
    // The blank app fetches no font: its whole start is the anchor.
    line(
      'font bytes fetched at start',
      bytes(appFetched.fonts),
      'blank app, all bytes at start',
      bytes(blankFetched.all),
      appFetched.fonts / blankFetched.all,
    );

    const a: number[] = [];
    const b: number[] = [];
    // Interleaved so a busy moment of the machine falls on both.
    for (let i = 0; i < WARMUP + ROUNDS; i++) {
      const ta = await coldStart(browser, urlOf(appServer));
      const tb = await coldStart(browser, urlOf(blankServer));
      if (i >= WARMUP) {
        a.push(ta);
        b.push(tb);
      }
    }
    const fa = figure(a);
    const fb = figure(b);
    line('cold start to first text', ms(fa), 'blank app', ms(fb), fa.median / fb.median);
  } finally {
    await browser.close();
    appServer.close();
    blankServer.close();
    await api.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
