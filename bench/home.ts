// Home on the web build, in headless Chromium, a marketplace of many posts beside one of 100, each
// running, behind one switch on the address the build was made for, taking turns start by start.
// Two parts:
// - after sign-in, in a fresh profile: the first card drawn, the main thread blocked by long
//   tasks, the heap after a garbage collection, and the JSON bytes (compressed and as decoded)
//   the first screen fetched; at 1,000, 10,000 and 100,000 posts (`--sizes=`), each beside the
//   100-post marketplace, and again with Chromium's CPU throttling at 4x, as on a mid-range phone;
// - a returning user on 3G with the CPU 4x slower: signed in, the app's files, banners and kept
//   lists from an earlier visit, and new posts since (real photos): the first screen's cards
//   with their cover pictures drawn, and the bytes of those covers.
// `--part=sign-in` or `--part=3g` runs one part; `--rounds=N` sets the measured starts of each.
// `--against=REV` (a git revision) also makes the 3G starts with the web build of that revision,
// served on BENCH_ANCHOR_PORT, its API answering as it did then (no preflight kept): the
// returning user's figure beside that build's.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import { launchBrowser, serveStatic } from '../e2e/support';
import { exportWeb } from './browse';
import { portsFree } from './children';
import { buildApp } from '../server/src/app';
import {
  DEFAULT_SEED_PASSWORD,
  defaultSettings,
  LOOSE_LIMITS,
  type Settings,
} from '../server/src/config';
import { demoOwners, insertPosts } from '../server/src/seed';
import { realisticInserts } from '../server/bench/realistic';
import { bytes, figure, line, ms, type Figure } from '../server/bench/stats';
import { PHOTO_QUALITY } from '../src/platform/photo-resizer/port';

const API_PORT = Number(process.env.BENCH_API_PORT ?? 3997);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8096);
const API_URL = `http://127.0.0.1:${API_PORT}`;
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
// Its own build: the browse bench's is made for another API address.
const BUILD_DIR = path.resolve(__dirname, '..', 'dist-bench', 'home');
const T = 60_000;
const SMALL = 100;

/** `--name=value` arguments. */
function flag(name: string): string | undefined {
  const arg = process.argv.slice(2).find((a) => a.startsWith(`--${name}=`));
  return arg?.slice(name.length + 3);
}
const SIZES: number[] = (flag('sizes') ?? '100000')
  .split(',')
  .map((x: string) => Number(x.replace(/_/g, '')));
if (SIZES.some((n) => !Number.isInteger(n) || n <= SMALL)) {
  throw new Error(`--sizes takes post counts above ${SMALL}, comma-separated`);
}
const PARTS = (flag('part') ?? 'sign-in,3g').split(',');
if (PARTS.some((p) => p !== 'sign-in' && p !== '3g')) {
  throw new Error('--part takes sign-in, 3g or both');
}
const AGAINST = flag('against');
const ANCHOR_PORT = Number(process.env.BENCH_ANCHOR_PORT ?? WEB_PORT + 1);
const ANCHOR_URL = `http://127.0.0.1:${ANCHOR_PORT}`;
const ROUNDS = Number(flag('rounds') ?? 5);
if (!Number.isInteger(ROUNDS) || ROUNDS < 1)
  throw new Error('--rounds takes a whole number from 1');
/** After the first card, the time the screen is given to settle before the figures are read. */
const SETTLE_MS = 1500;

interface Session {
  email: string;
}

interface Market {
  posts: number;
  url: string;
  session: Session;
  /**
   * Publishes `count` validated posts newer than every other, each with photos of its own
   * (copies of `photos`, under new names, so no browser has them yet), and has their card
   * copies made, as the first visitor after them would have.
   */
  publish(count: number, photos: readonly Buffer[]): Promise<void>;
  /** Bytes of the stored photo behind a picture link. */
  photoBytes(url: string): number;
  close(): Promise<void>;
}

/** A seeded API grown to `posts` realistic posts, on a port of its own. */
async function market(posts: number): Promise<Market> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'home-bench-'));
  // The server as it runs outside the suites: passwords hashed at their production cost (the
  // suites' cheap hash made the sign-in request a few ms), full-size seed pictures, a request
  // log. Only the limits are the suites' loose ones: the bench signs in dozens of times a
  // minute from one address. (Production itself answers no other origin; development does.)
  const settings: Settings = {
    ...defaultSettings('development', dataDir),
    port: 0,
    googleClientKey: 'benchkey00',
    seedPassword: DEFAULT_SEED_PASSWORD,
    corsOrigins: [WEB_URL, ANCHOR_URL],
    limits: LOOSE_LIMITS,
    logFile: path.join(dataDir, 'requests.log'),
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
  let published = 0;
  /** Bytes of the photos published here, by path. */
  const stored = new Map<string, number>();
  return {
    posts,
    url,
    session: { email: 'karim@zimbrel.dz' },
    async publish(count, photos) {
      const now = Date.now();
      const fresh = realisticInserts(posts + published, count, owners, now).map((p, k) => ({
        ...p,
        images: [0, 1, 2].map((j) => `/upload/bench-${published + k}-${j}.jpg`),
        validated: true,
        // Oldest first, so the last one is the newest.
        createdAt: new Date(now + k).toISOString(),
      }));
      for (const [k, p] of fresh.entries()) {
        for (const [j, link] of p.images.entries()) {
          const bytes = photos[(published + k + j) % photos.length];
          await ctx.files.put(link.slice('/upload/'.length), bytes);
          stored.set(link, bytes.length);
        }
      }
      published += count;
      await insertPosts(ctx, fresh);
      await Promise.all(
        fresh.map(async (p) => {
          const res = await fetch(`${url}${p.images[0]}?size=card`);
          if (!res.ok) throw new Error(`no card copy of ${p.images[0]}: ${res.status}`);
          await res.arrayBuffer();
        }),
      );
    },
    photoBytes(link) {
      return stored.get(new URL(link).pathname) ?? 0;
    },
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A phone photo as the app sends it (1600 × 1200, JPEG at the app's quality): colour varying
 * over large areas, shapes with sharp edges, fine texture and a sensor's grain, so it weighs
 * about what a photo of that size does (a smooth picture would compress many times better).
 */
async function photoLike(seed: number, width = 1600, height = 1200): Promise<Buffer> {
  let state = (seed * 2654435761) >>> 0;
  const rnd = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  /** Smooth noise of one channel, varying over `cell` pixels. */
  const layer = (cell: number) => {
    const cols = Math.ceil(width / cell) + 2;
    const rows = Math.ceil(height / cell) + 2;
    const grid = Float32Array.from({ length: cols * rows }, () => rnd() - 0.5);
    return (x: number, y: number) => {
      const gx = x / cell;
      const gy = y / cell;
      const ix = Math.floor(gx);
      const iy = Math.floor(gy);
      const fx = gx - ix;
      const fy = gy - iy;
      const a = iy * cols + ix;
      const top = grid[a] * (1 - fx) + grid[a + 1] * fx;
      const bottom = grid[a + cols] * (1 - fx) + grid[a + cols + 1] * fx;
      return top * (1 - fy) + bottom * fy;
    };
  };
  const colour = [layer(400), layer(400), layer(400)];
  const shapes = layer(60);
  const SHAPE_AMP = 25;
  const GRAIN = 6;
  // Texture at every scale, coarser ones stronger, as in a natural scene.
  const octaves = [160, 80, 40, 20, 10, 5, 2.5].map((cell) => ({
    at: layer(cell),
    amp: 25 * (cell / 10) ** 0.4,
  }));
  const base = [80 + rnd() * 90, 90 + rnd() * 80, 50 + rnd() * 70];
  const px = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Light shared by the three channels: edges where the shapes' noise crosses zero.
      let light = (shapes(x, y) > 0 ? SHAPE_AMP : -SHAPE_AMP) + (rnd() - 0.5) * GRAIN;
      for (const { at, amp } of octaves) light += at(x, y) * amp;
      const o = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) {
        px[o + c] = Math.max(0, Math.min(255, base[c] + colour[c](x, y) * 120 + light));
      }
    }
  }
  return sharp(px, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: Math.round(PHOTO_QUALITY * 100) })
    .toBuffer();
}

/** Passes every request on API_PORT to the market chosen now. */
function switchboard(): { to(url: string): void; close(): Promise<void> } {
  let target = '';
  const server = http.createServer((req, res) => {
    const up = http.request(
      `${target}${req.url ?? ''}`,
      { method: req.method, headers: { ...req.headers, host: new URL(target).host } },
      (answer) => {
        const headers = { ...answer.headers };
        // The anchor build meets the API as it answered then: no preflight kept.
        if (req.headers.origin === ANCHOR_URL) delete headers['access-control-max-age'];
        res.writeHead(answer.statusCode ?? 502, headers);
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
  /** The sign-in request and the first list request of the shell, each asked to last byte. */
  requests: number;
  /** The slowest list answer of the first screen, from asking to its last byte. */
  answer: number;
  blocked: number;
  heap: number;
  compressed: number;
  decoded: number;
}

/** Fills the sign-in form of the page's first screen and taps "sign in". */
async function signIn(page: Page, session: Session, web = WEB_URL): Promise<void> {
  await page.goto(web);
  const form = page.getByTestId('RegisterScreen');
  await form.getByTestId('email').fill(session.email);
  await form.getByTestId('password').fill(DEFAULT_SEED_PASSWORD);
  await form.getByTestId('signup').click();
}

/** Waits for the page's script to set `window[mark]`; on a time-out, photographs the page. */
async function waitForMark(page: Page, mark: string): Promise<void> {
  await page
    .waitForFunction((m) => (window as unknown as Record<string, unknown>)[m], mark, {
      timeout: T,
    })
    .catch(async (error: unknown) => {
      const shot = path.join(os.tmpdir(), `home-bench-${mark}-timeout.png`);
      await page.screenshot({ path: shot });
      throw new Error(`no ${mark} on the home tab (screenshot ${shot})`, { cause: error });
    });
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
    await signIn(page, session);
    await waitForMark(page, 'firstCard');
    await page.waitForTimeout(SETTLE_MS * throttle);
    const { firstCard, requests, answer, blocked } = await page.evaluate((api) => {
      const w = window as unknown as {
        pressAt: number;
        firstCard: number;
        longTasks: { start: number; duration: number }[];
      };
      const lists = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.startsWith(`${api}/posts/`) || e.name.startsWith(`${api}/pubs/`))
        .filter((e) => e.startTime > w.pressAt && e.startTime < w.firstCard);
      // No named functions in here (see the init script above).
      const asked = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name === `${api}/users/login` && e.startTime > w.pressAt)
        .concat([...lists].sort((a, b) => a.startTime - b.startTime).slice(0, 1));
      return {
        firstCard: w.firstCard - w.pressAt,
        requests:
          asked.length === 2 ? asked.reduce((sum, e) => sum + e.responseEnd - e.startTime, 0) : NaN,
        answer: Math.max(0, ...lists.map((e) => e.responseEnd - e.startTime)),
        blocked: w.longTasks
          .filter((t) => t.start + t.duration > w.pressAt)
          .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      };
    }, API_URL);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { firstCard, requests, answer, blocked, heap: usedSize, compressed, decoded };
  } finally {
    await context.close();
  }
}

/** DevTools' "Fast 3G" (shown as "3G" in newer versions): 1.6 Mbit/s down, 750 kbit/s up, at 90 %. */
const FAST_3G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};
/** Posts published between two visits of the returning user: the home sections show four each. */
const NEW_POSTS = 4;
const PHOTOS = 8;

// Runs in the page from its first script, as text so no bundler helper is needed: marks the
// first card drawn, then the first frame where every card inside the window has its cover
// picture loaded, with those pictures' links.
const FIRST_SCREEN = `(() => {
  const CARDS = '[data-testid="HomeScreen"] [data-testid^="product-card-"]:not([data-testid="product-card-price"])';
  const w = window;
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const check = () => {
    if (w.firstScreen !== undefined) return;
    const cards = Array.from(document.querySelectorAll(CARDS)).filter(inView);
    if (cards.length === 0) return;
    if (w.firstCard === undefined) {
      w.firstCard = null;
      requestAnimationFrame(() => (w.firstCard = performance.now()));
    }
    const pictures = cards.map((c) => Array.from(c.querySelectorAll('img')));
    const drawn = pictures.every(
      (list) => list.length > 0 && list.every((img) => img.complete && img.naturalWidth > 0),
    );
    if (!drawn) return;
    w.firstScreen = null;
    const covers = pictures.map((list) => list[0].currentSrc || list[0].src);
    requestAnimationFrame(() => (w.firstScreen = { at: performance.now(), covers }));
  };
  const observer = new MutationObserver(check);
  document.addEventListener('load', check, true);
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
  const poll = setInterval(() => (w.firstScreen ? clearInterval(poll) : check()), 50);
})();`;

interface Return {
  /** Milestones of the start (ms from the navigation): the page's scripts asked for, ... */
  scripts: number;
  /** ... the account's check answered, ... */
  account: number;
  /** ... the first list asked for and the last one answered, the covers asked for. */
  listsAsked: number;
  listsAnswered: number;
  coversAsked: number;
  firstCard: number;
  firstScreen: number;
  cards: number;
  /** Cover pictures of the cards in the window, on the wire. */
  covers: number;
  /** The same covers' full photos, as stored. */
  fullCovers: number;
  pictures: number;
  lists: number;
}

/** A profile that has signed in to `m` once and seen its home with pictures. */
async function returningProfile(browser: Browser, m: Market, web: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  await context.addInitScript(() => localStorage.setItem('secure.getStarted', 'true'));
  await context.addInitScript(FIRST_SCREEN);
  const page = await context.newPage();
  await signIn(page, m.session, web);
  await waitForMark(page, 'firstScreen');
  await page.close();
  return context;
}

/** One start of the app in a profile that has been here before, on 3G with the CPU 4x slower. */
async function returnOnce(context: BrowserContext, m: Market, web: string): Promise<Return> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const urls = new Map<string, string>();
    const wire = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    cdp.on('Network.loadingFinished', (e) => {
      const url = urls.get(e.requestId);
      if (url) wire.set(url, (wire.get(url) ?? 0) + e.encodedDataLength);
    });
    await page.goto(web);
    await waitForMark(page, 'firstScreen');
    const seen = await page.evaluate(() => {
      const w = window as unknown as {
        firstCard: number;
        firstScreen: { at: number; covers: string[] };
      };
      const loads = performance.getEntriesByType('resource').map((e) => ({
        url: e.name,
        start: e.startTime,
        end: (e as PerformanceResourceTiming).responseEnd,
      }));
      return { firstCard: w.firstCard, ...w.firstScreen, loads };
    });
    const api = seen.loads
      .map((l) => ({ ...l, at: new URL(l.url) }))
      .filter((l) => l.at.origin === API_URL);
    const [account] = api.filter((l) => l.at.pathname.startsWith('/users/'));
    const lists = api.filter((l) => /^\/(posts|pubs)\//.test(l.at.pathname));
    const coverLoads = seen.loads.filter((l) => seen.covers.includes(l.url));
    // The last answers' ends arrive on the CDP session after the page has drawn them.
    await page.waitForTimeout(1000);
    const sum = (test: (url: URL) => boolean) =>
      [...wire].filter(([u]) => test(new URL(u))).reduce((n, [, b]) => n + b, 0);
    const covers = new Set(seen.covers);
    return {
      scripts: Math.min(...seen.loads.filter((l) => l.url.endsWith('.js')).map((l) => l.start)),
      account: account?.end ?? NaN,
      listsAsked: Math.min(...lists.map((l) => l.start)),
      listsAnswered: Math.max(...lists.map((l) => l.end)),
      coversAsked: Math.min(...coverLoads.map((l) => l.start)),
      firstCard: seen.firstCard,
      firstScreen: seen.at,
      cards: seen.covers.length,
      covers: [...covers].reduce((n, u) => n + (wire.get(u) ?? 0), 0),
      fullCovers: [...covers].reduce((n, u) => n + m.photoBytes(u), 0),
      // Picture links name the marketplace's own address, not the switch's.
      pictures: sum((u) => u.pathname.startsWith('/upload/')),
      lists: sum((u) => u.origin === API_URL && /^\/(posts|pubs)\//.test(u.pathname)),
    };
  } finally {
    await page.close();
  }
}

/** A figure of the marketplace of `posts` beside the small one's. */
function versus(label: string, posts: number, a: Figure, b: Figure, show: (f: Figure) => string) {
  line(
    `${label}, ${posts.toLocaleString('en')} posts`,
    show(a),
    `${SMALL} posts`,
    show(b),
    b.median === 0 ? (a.median === 0 ? 1 : Infinity) : a.median / b.median,
  );
}

type Switch = ReturnType<typeof switchboard>;

/** The sign-in figures of each large marketplace beside the small one, taking turns. */
async function signInPart(browser: Browser, board: Switch, larges: Market[], small: Market) {
  for (const throttle of [1, 4]) {
    const samples = new Map(
      larges.map((m) => [m, { large: [] as Sample[], small: [] as Sample[] }]),
    );
    // One warm-up of each pair, then the rounds, taking turns (the first of a pair alternates).
    for (let r = -1; r < ROUNDS; r++) {
      for (const large of larges) {
        const pair = [
          ['large', large],
          ['small', small],
        ] as const;
        for (const [name, m] of r % 2 === 0 ? pair : [...pair].reverse()) {
          board.to(m.url);
          const s = await homeOnce(browser, m.session, throttle);
          if (r >= 0) samples.get(large)?.[name].push(s);
        }
      }
    }
    const cpu = throttle === 1 ? '' : `, CPU ${throttle}x slower`;
    console.log(
      `home after sign-in on the web build${cpu}, headless Chromium, ${ROUNDS} sign-ins of each, ` +
        'the API with its deployed settings (passwords hashed at the production cost) ' +
        '(blocked: long tasks past 50 ms; list JSON: /posts and /pubs to the first screen):',
    );
    const rows: [string, keyof Sample, (f: Figure) => string][] = [
      ['first card', 'firstCard', (f) => ms(f)],
      ['slowest list answer', 'answer', (f) => ms(f)],
      ['main thread blocked', 'blocked', (f) => ms(f)],
      ['heap after GC', 'heap', (f) => bytes(f.median)],
      ['list JSON, on the wire', 'compressed', (f) => bytes(f.median)],
      ['list JSON, decoded', 'decoded', (f) => bytes(f.median)],
    ];
    // Where the time after the tap goes beyond the network: the two requests it cannot skip.
    for (const large of larges) {
      const taken = samples.get(large);
      if (!taken) continue;
      for (const [name, list] of [
        [large.posts.toLocaleString('en'), taken.large],
        [String(SMALL), taken.small],
      ] as const) {
        const card = figure(list.map((s) => s.firstCard));
        const asked = figure(list.map((s) => s.requests));
        line(
          `sign-in tap to first card, ${name} posts`,
          ms(card),
          'sign-in request + first list request',
          ms(asked),
          card.median / asked.median,
        );
      }
    }
    for (const [label, key, show] of rows) {
      for (const large of larges) {
        const of = (list: Sample[]) => figure(list.map((s) => s[key]));
        const taken = samples.get(large);
        if (!taken) continue;
        versus(label, large.posts, of(taken.large), of(taken.small), show);
      }
    }
  }
}

/** A returning user's start on 3G, the large marketplace beside the small one, taking turns. */
async function threeGPart(
  browser: Browser,
  board: Switch,
  large: Market,
  small: Market,
  anchor?: string,
) {
  const photos = await Promise.all(Array.from({ length: PHOTOS }, (_, i) => photoLike(i + 1)));
  const markets = [large, small];
  // Each start: a marketplace and the build that starts on it (the anchor build on the large one).
  const starts: [Market, string][] = markets.map((m) => [m, WEB_URL]);
  if (anchor) starts.push([large, ANCHOR_URL]);
  const profiles = new Map<[Market, string], BrowserContext>();
  const samples = new Map<[Market, string], Return[]>(starts.map((s) => [s, []]));
  try {
    for (const m of markets) await m.publish(NEW_POSTS, photos);
    for (const start of starts) {
      board.to(start[0].url);
      profiles.set(start, await returningProfile(browser, ...start));
    }
    // One warm-up start of each, then the rounds; before each, new posts in both.
    for (let r = -1; r < ROUNDS; r++) {
      for (const m of markets) await m.publish(NEW_POSTS, photos);
      for (const start of r % 2 === 0 ? starts : [...starts].reverse()) {
        const profile = profiles.get(start);
        if (!profile) continue;
        board.to(start[0].url);
        const s = await returnOnce(profile, ...start);
        if (r >= 0) samples.get(start)?.push(s);
      }
    }
  } finally {
    for (const p of profiles.values()) await p.close();
  }
  const ofStart = (start: [Market, string], key: keyof Return) =>
    figure((samples.get(start) ?? []).map((s) => s[key]));
  const of = (m: Market, key: keyof Return) => ofStart(starts[markets.indexOf(m)], key);
  const photo = figure(photos.map((p) => p.length));
  console.log(
    `home for a returning user on the web build, Fast 3G (${FAST_3G.latency} ms, ` +
      `${bytes(FAST_3G.downloadThroughput)}/s down, ${bytes(FAST_3G.uploadThroughput)}/s up) ` +
      `and the CPU 4x slower, ${ROUNDS} starts of each, timed from the navigation; signed in, ` +
      `the app's files, banners and kept lists from the last visit, ${NEW_POSTS} posts published ` +
      `since, with photos of 1600 × 1200 (${bytes(photo.median)} each, median):`,
  );
  const pair = (label: string, key: keyof Return, show: (f: Figure) => string) => {
    versus(label, large.posts, of(large, key), of(small, key), show);
  };
  pair('first screen, cards with covers drawn', 'firstScreen', (f) => ms(f));
  pair('first card drawn', 'firstCard', (f) => ms(f));
  pair('list JSON, on the wire', 'lists', (f) => bytes(f.median));
  pair('pictures, on the wire', 'pictures', (f) => bytes(f.median));
  const anchored = starts[2];
  if (anchor && anchored) {
    const now = of(large, 'firstScreen');
    const then = ofStart(anchored, 'firstScreen');
    line(
      `first screen, cards with covers drawn, ${large.posts.toLocaleString('en')} posts`,
      ms(now),
      `the build of ${anchor}`,
      ms(then),
      now.median / then.median,
    );
  }
  for (const start of starts) {
    const [m, web] = start;
    const at = (key: keyof Return) => `${ofStart(start, key).median.toFixed(0)}`;
    const build = web === ANCHOR_URL ? `, the build of ${anchor}` : '';
    console.log(
      `  where the time goes, ${m.posts.toLocaleString('en')} posts${build} (ms from the navigation, ` +
        `medians): scripts asked ${at('scripts')}, account checked ${at('account')}, lists ` +
        `asked ${at('listsAsked')} and answered ${at('listsAnswered')}, first card ` +
        `${at('firstCard')}, covers asked ${at('coversAsked')}, first screen ${at('firstScreen')}`,
    );
  }
  const covers = of(large, 'covers');
  line(
    `cover bytes of the first screen (${of(large, 'cards').median} cards)`,
    bytes(covers.median),
    'their full photos',
    bytes(of(large, 'fullCovers').median),
    covers.median / of(large, 'fullCovers').median,
  );
}

/**
 * The web build of git revision `rev` for this bench's API address: its files as committed,
 * exported in a scratch folder with this checkout's packages (hard links); gives its folder.
 */
async function anchorBuild(rev: string): Promise<string> {
  const root = path.resolve(__dirname, '..');
  const sha = execFileSync('git', ['rev-parse', '--short', `${rev}^{commit}`], { cwd: root })
    .toString()
    .trim();
  const dir = path.join(root, 'dist-bench', `home-${sha}`);
  const tree = fs.mkdtempSync(path.join(os.tmpdir(), 'home-anchor-'));
  try {
    execFileSync('sh', ['-c', `git archive ${sha} | tar -x -C "${tree}"`], { cwd: root });
    execFileSync('cp', ['-al', path.join(root, 'node_modules'), path.join(tree, 'node_modules')]);
    console.log(`the build of ${sha}:`);
    await exportWeb(dir, API_URL, tree);
  } finally {
    fs.rmSync(tree, { recursive: true, force: true });
  }
  return dir;
}

export async function benchHome(): Promise<void> {
  await portsFree({
    BENCH_API_PORT: API_PORT,
    BENCH_WEB_PORT: WEB_PORT,
    ...(AGAINST ? { BENCH_ANCHOR_PORT: ANCHOR_PORT } : {}),
  });
  await exportWeb(BUILD_DIR, API_URL);
  const anchorDir = AGAINST && PARTS.includes('3g') ? await anchorBuild(AGAINST) : undefined;
  const larges: Market[] = [];
  const t0 = Date.now();
  const small = await market(SMALL);
  for (const n of SIZES) {
    console.log(`growing a marketplace of ${n.toLocaleString('en')} posts ...`);
    larges.push(await market(n));
  }
  console.log(`grown in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  const board = switchboard();
  const web = await serveStatic(BUILD_DIR, WEB_PORT, { keepHashed: true });
  const anchorWeb = anchorDir
    ? await serveStatic(anchorDir, ANCHOR_PORT, { keepHashed: true })
    : undefined;
  const browser = await launchBrowser();
  try {
    if (PARTS.includes('sign-in')) await signInPart(browser, board, larges, small);
    const largest = larges.reduce((a, b) => (b.posts > a.posts ? b : a));
    if (PARTS.includes('3g')) {
      await threeGPart(browser, board, largest, small, anchorDir ? AGAINST : undefined);
    }
  } finally {
    await browser.close();
    await new Promise<void>((r) => web.close(() => r()));
    if (anchorWeb) await new Promise<void>((r) => anchorWeb.close(() => r()));
    await board.close();
    for (const m of [...larges, small]) await m.close();
  }
}

if (require.main === module) {
  benchHome().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
