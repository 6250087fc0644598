// Home after sign-in on the web build, in headless Chromium, with 100,000 posts against 100:
// the first card drawn, the main thread blocked by long tasks, the heap after a garbage
// collection, and the JSON bytes (compressed and as decoded) the first screen fetched; also
// with Chromium's CPU throttling at 4x, as on a mid-range phone. Both marketplaces run at once
// behind one switch on the address the build was made for, and take turns round by round.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, serveStatic } from '../e2e/support';
import { exportWeb } from './browse';
import { buildApp } from '../server/src/app';
import { DEFAULT_SEED_PASSWORD, defaultSettings, type Settings } from '../server/src/config';
import { demoOwners, insertPosts } from '../server/src/seed';
import { realisticInserts } from '../server/bench/realistic';
import { bytes, figure, line, ms, type Figure } from '../server/bench/stats';

const API_PORT = Number(process.env.BENCH_API_PORT ?? 3997);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8097);
const API_URL = `http://127.0.0.1:${API_PORT}`;
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
// Its own build: the browse bench's is made for another API address.
const BUILD_DIR = path.resolve(__dirname, '..', 'dist-bench', 'home');
const ROUNDS = 5;
const T = 60_000;
const SMALL = 100;
const LARGE = Number(process.env.BENCH_HOME_POSTS ?? 100_000);
/** After the first card, the time the screen is given to settle before the figures are read. */
const SETTLE_MS = 1500;

interface Session {
  email: string;
}

interface Market {
  url: string;
  session: Session;
  close(): Promise<void>;
}

/** A seeded API grown to `posts` realistic posts, on a port of its own. */
async function market(posts: number): Promise<Market> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'home-bench-'));
  const settings: Settings = {
    ...defaultSettings('test', dataDir),
    port: 0,
    googleClientKey: 'benchkey00',
    seedPassword: DEFAULT_SEED_PASSWORD,
    corsOrigins: [WEB_URL],
  };
  const { app, ctx } = await buildApp(settings);
  const owners = await demoOwners(ctx);
  const have = await ctx.store.countPosts();
  // The newest posts, so the first screen draws realistic posts in both marketplaces.
  const extra = realisticInserts(0, posts - have, owners, Date.now());
  for (let i = 0; i < extra.length; i += 10_000) {
    await insertPosts(ctx, extra.slice(i, i + 10_000));
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    url,
    session: { email: 'karim@zimbrel.dz' },
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Passes every request on API_PORT to the market chosen now. */
function switchboard(): { to(url: string): void; close(): Promise<void> } {
  let target = '';
  const server = http.createServer((req, res) => {
    const up = http.request(
      `${target}${req.url ?? ''}`,
      { method: req.method, headers: { ...req.headers, host: new URL(target).host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
  server.listen(API_PORT, '127.0.0.1');
  return {
    to: (url) => (target = url),
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

interface Sample {
  firstCard: number;
  blocked: number;
  heap: number;
  compressed: number;
  decoded: number;
}

/** One sign-in to the home tab, in a fresh profile: from the tap on "sign in". */
async function homeOnce(browser: Browser, session: Session, throttle: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  try {
    await context.addInitScript(() => {
      localStorage.setItem('secure.getStarted', 'true');
      // The moment of the tap on "sign in", on the page's own clock.
      document.addEventListener(
        'pointerdown',
        () => ((window as unknown as { pressAt: number }).pressAt = performance.now()),
        { capture: true, once: true },
      );
      const w = window as unknown as { longTasks: { start: number; duration: number }[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          w.longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      // No named functions in here: the bundler of this script would wrap them in a helper
      // the page does not have.
      const observer = new MutationObserver(() => {
        const card = document.querySelector(
          '[data-testid="HomeScreen"] [data-testid^="product-card-"]:not([data-testid="product-card-price"])',
        );
        if (!card) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          (window as unknown as { firstCard: number }).firstCard = performance.now();
        });
      });
      document.addEventListener('DOMContentLoaded', () =>
        observer.observe(document.body, { childList: true, subtree: true }),
      );
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const lists = new Set<string>();
    let compressed = 0;
    let decoded = 0;
    cdp.on('Network.responseReceived', (e) => {
      const url = new URL(e.response.url);
      if (url.origin === API_URL && /^\/(posts|pubs)\//.test(url.pathname)) lists.add(e.requestId);
    });
    cdp.on('Network.dataReceived', (e) => {
      if (lists.has(e.requestId)) decoded += e.dataLength;
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (lists.has(e.requestId)) compressed += e.encodedDataLength;
    });
    await page.goto(WEB_URL);
    const form = page.getByTestId('RegisterScreen');
    await form.getByTestId('email').fill(session.email);
    await form.getByTestId('password').fill(DEFAULT_SEED_PASSWORD);
    await form.getByTestId('signup').click();
    await page
      .waitForFunction(() => (window as unknown as { firstCard?: number }).firstCard, null, {
        timeout: T,
      })
      .catch(async (error: unknown) => {
        const shot = path.join(os.tmpdir(), 'home-bench-timeout.png');
        await page.screenshot({ path: shot });
        throw new Error(`no card on the home tab (screenshot ${shot})`, { cause: error });
      });
    await page.waitForTimeout(SETTLE_MS * throttle);
    const { firstCard, blocked } = await page.evaluate(() => {
      const w = window as unknown as {
        pressAt: number;
        firstCard: number;
        longTasks: { start: number; duration: number }[];
      };
      return {
        firstCard: w.firstCard - w.pressAt,
        blocked: w.longTasks
          .filter((t) => t.start + t.duration > w.pressAt)
          .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      };
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { firstCard, blocked, heap: usedSize, compressed, decoded };
  } finally {
    await context.close();
  }
}

export async function benchHome(): Promise<void> {
  exportWeb(BUILD_DIR, API_URL);
  console.log(`growing two marketplaces: ${LARGE} and ${SMALL} posts ...`);
  const t0 = Date.now();
  const large = await market(LARGE);
  const small = await market(SMALL);
  console.log(`grown in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  const board = switchboard();
  const web = await serveStatic(BUILD_DIR, WEB_PORT);
  const browser = await launchBrowser();
  try {
    for (const throttle of [1, 4]) {
      const samples = { large: [] as Sample[], small: [] as Sample[] };
      // One warm-up of each, then the rounds, taking turns.
      for (let r = -1; r < ROUNDS; r++) {
        for (const [name, m] of [
          ['large', large],
          ['small', small],
        ] as const) {
          board.to(m.url);
          const s = await homeOnce(browser, m.session, throttle);
          if (r >= 0) samples[name].push(s);
        }
      }
      const of = (name: 'large' | 'small', key: keyof Sample): Figure =>
        figure(samples[name].map((s) => s[key]));
      const cpu = throttle === 1 ? '' : `, CPU ${throttle}x slower`;
      console.log(
        `home after sign-in on the web build${cpu}, headless Chromium, ${ROUNDS} sign-ins of each ` +
          '(blocked: long tasks past 50 ms; list JSON: /posts and /pubs to the first screen):',
      );
      const pair = (label: string, key: keyof Sample, show: (f: Figure) => string) => {
        const [a, b] = [of('large', key), of('small', key)];
        line(
          `${label}, ${LARGE.toLocaleString('en')} posts`,
          show(a),
          `${SMALL} posts`,
          show(b),
          b.median === 0 ? (a.median === 0 ? 1 : Infinity) : a.median / b.median,
        );
      };
      pair('first card', 'firstCard', (f) => ms(f));
      pair('main thread blocked', 'blocked', (f) => ms(f));
      pair('heap after GC', 'heap', (f) => bytes(f.median));
      pair('list JSON, on the wire', 'compressed', (f) => bytes(f.median));
      pair('list JSON, decoded', 'decoded', (f) => bytes(f.median));
    }
  } finally {
    await browser.close();
    await new Promise<void>((r) => web.close(() => r()));
    await board.close();
    await large.close();
    await small.close();
  }
}

if (require.main === module) {
  benchHome().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
