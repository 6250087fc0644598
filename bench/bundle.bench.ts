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
function jsBytes(dir: string): {
  total: number;
  entry: number;
  later: { name: string; size: number }[];
} {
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
  const later: { name: string; size: number }[] = [];
  for (const f of files) {
    const size = fs.statSync(f).size;
    total += size;
    const link = path.relative(dir, f).split(path.sep).join('/');
    // A script of the page, or a file only named there (fetched with the first screen of code).
    if (html.includes(`src="/${link}"`)) entry += size;
    else later.push({ name: path.basename(f).replace(/-[0-9a-f]{32}\.js$/, ''), size });
  }
  later.sort((x, y) => y.size - x.size);
  return { total, entry, later };
}

const urlOf = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`;

/**
 * Milliseconds from navigation start to the first non-blank text in the page, with the CPU
 * `throttle` times slower (Chromium's throttling, as on a mid-range phone).
 */
async function coldStart(browser: Browser, url: string, throttle = 1): Promise<number> {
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
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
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

// Lighthouse from the npm registry through npx, pinned: 12 is the last line that runs on Node 20.
const LIGHTHOUSE = 'lighthouse@12.8.2';
// Its simulated figures still move with the machine's load (the blocking time most): five runs.
const LIGHTHOUSE_ROUNDS = 5;

interface Audit {
  performance: number;
  bestPractices: number;
  seo: number;
  /** First contentful paint, ms (Lighthouse's simulated mobile device and network). */
  fcp: number;
  /** Titles of the audits that did not pass. */
  findings: string[];
}

/**
 * One Lighthouse run (its default: a mobile device), or why it could not run. Asynchronous: the
 * pages it loads are served from this process.
 */
async function lighthouse(url: string, out: string): Promise<Audit | string> {
  const failed = await runGrouped(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      url,
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      '--only-categories=performance,best-practices,seo',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { stdio: 'ignore', env: { ...process.env, CHROME_PATH: findChromium() } },
  ).then(
    () => undefined,
    (error: unknown) => (error as Error).message,
  );
  if (failed !== undefined || !fs.existsSync(out)) return failed ?? 'no report written';
  const report = JSON.parse(fs.readFileSync(out, 'utf8')) as {
    categories: Record<string, { score: number }>;
    audits: Record<
      string,
      { score: number | null; scoreDisplayMode: string; title: string; numericValue?: number }
    >;
  };
  fs.rmSync(out);
  const score = (id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);
  return {
    performance: score('performance'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    fcp: report.audits['first-contentful-paint']?.numericValue ?? NaN,
    findings: Object.values(report.audits)
      .filter((a) => a.score !== null && a.score < 1 && /binary|numeric/.test(a.scoreDisplayMode))
      .map((a) => a.title),
  };
}

/** Lighthouse's figures of the app's start page beside the blank app's, served compressed. */
async function lighthouseFigures(work: string, appOut: string, blankOut: string) {
  const appServer = await serveStatic(appOut, 0, { compress: true });
  const blankServer = await serveStatic(blankOut, 0, { compress: true });
  try {
    const runs = { app: [] as Audit[], blank: [] as Audit[] };
    for (let i = 0; i < LIGHTHOUSE_ROUNDS; i++) {
      for (const [name, server] of [
        ['app', appServer],
        ['blank', blankServer],
      ] as const) {
        const audit = await lighthouse(urlOf(server), path.join(work, `lighthouse-${name}.json`));
        if (typeof audit === 'string') {
          console.log(`Lighthouse (${LIGHTHOUSE}) could not run: ${audit}`);
          return;
        }
        runs[name].push(audit);
      }
    }
    console.log(
      `Lighthouse ${LIGHTHOUSE.split('@')[1]}, mobile (its simulated phone and network), the ` +
        `start page served with brotli, medians of ${LIGHTHOUSE_ROUNDS} runs:`,
    );
    const of = (list: Audit[], key: 'performance' | 'bestPractices' | 'seo' | 'fcp') =>
      figure(list.map((a) => a[key]));
    for (const [label, key] of [
      ['performance', 'performance'],
      ['best practices', 'bestPractices'],
      ['SEO', 'seo'],
    ] as const) {
      const a = of(runs.app, key).median;
      const b = of(runs.blank, key).median;
      line(`Lighthouse ${label}`, String(a), 'blank app', String(b), a / b);
    }
    const fa = of(runs.app, 'fcp');
    const fb = of(runs.blank, 'fcp');
    line('Lighthouse first contentful paint', ms(fa), 'blank app', ms(fb), fa.median / fb.median);
    // The goal holds in every run, not in the median alone.
    console.log(
      `  the app, run by run: performance ${runs.app.map((a) => a.performance).join(', ')}; ` +
        `first contentful paint ${runs.app.map((a) => Math.round(a.fcp)).join(', ')} ms`,
    );
    const last = runs.app[runs.app.length - 1];
    console.log(`  the app's audits not passed: ${last.findings.join('; ') || 'none'}`);
  } finally {
    appServer.close();
    blankServer.close();
  }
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
  // The export's last step, as `npm run export:web` runs it: the page registers its sw.js.
  await runGrouped('npx', ['tsx', path.join(ROOT, 'scripts', 'web-app.ts'), appOut], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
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

  console.log(
    `  loaded on demand: ${app.later.map((f) => `${f.name} ${bytes(f.size)}`).join(', ')}`,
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

    for (const throttle of [1, 4]) {
      const a: number[] = [];
      const b: number[] = [];
      // Interleaved so a busy moment of the machine falls on both.
      for (let i = 0; i < WARMUP + ROUNDS; i++) {
        const ta = await coldStart(browser, urlOf(appServer), throttle);
        const tb = await coldStart(browser, urlOf(blankServer), throttle);
        if (i >= WARMUP) {
          a.push(ta);
          b.push(tb);
        }
      }
      const fa = figure(a);
      const fb = figure(b);
      const cpu = throttle === 1 ? '' : `, CPU ${throttle}x slower`;
      line(`cold start to first text${cpu}`, ms(fa), 'blank app', ms(fb), fa.median / fb.median);
    }
    await lighthouseFigures(work, appOut, blankOut);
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
