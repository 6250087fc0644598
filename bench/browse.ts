// Browsing with thousands of posts, on the web build in headless Chromium against a local API:
// the time from tapping a category chip to its first cards drawn on the categories tab, for a
// category of 5,000 posts next to one of 50, and the number of cards mounted with 5,000. Each
// figure stands beside an anchor from the same run: the small category, a bare fetch of the
// same list from the page, the cards in view.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium, serveStatic } from '../e2e/support';
import { buildApp } from '../server/src/app';
import { DEFAULT_SEED_PASSWORD, defaultSettings, type Settings } from '../server/src/config';
import { demoOwners, insertPosts, TEMPLATES, type PostInsert } from '../server/src/seed';
import { figure, line, ms } from '../server/bench/stats';
import { portsFree, runGrouped } from './children';

const API_PORT = Number(process.env.BENCH_API_PORT ?? 3998);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8098);
const API_URL = `http://127.0.0.1:${API_PORT}`;
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
const BUILD_DIR = path.resolve(__dirname, '..', 'dist-bench');
const ROUNDS = 7;
const T = 60_000;
const LARGE = { chip: 'Equipement', count: 5000 };
/** Posts per page the app asks for. */
const PAGE = 20;
const SMALL = { chip: 'Veterinaire', count: 50 };

/** Fills the categories up to `count` posts each, from the seed's templates of that category. */
async function fill(
  ctx: Awaited<ReturnType<typeof buildApp>>['ctx'],
  category: string,
  count: number,
) {
  const owners = await demoOwners(ctx);
  const have = (await ctx.store.readPage({ kind: 'category', category }, '', null, count)).posts
    .length;
  const templates = TEMPLATES.filter((t) => t.category === category);
  const now = Date.now();
  const extra: PostInsert[] = Array.from({ length: count - have }, (_, i) => {
    const t = templates[i % templates.length];
    return {
      ...t,
      name: `${t.name} n° ${i}`,
      ownerId: owners[i % owners.length],
      images: [`/upload/seed-${category.toLowerCase()}-1.png`],
      validated: true,
      createdAt: new Date(now - i * 60_000).toISOString(),
    };
  });
  await insertPosts(ctx, extra);
}

/** The web export in `dir`, made for the API at `apiUrl` (kept with BENCH_SKIP_BUILD=1). */
/** `cwd`: the app's folder to export, by default this one. */
export async function exportWeb(dir = BUILD_DIR, apiUrl = API_URL, cwd?: string): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(path.join(dir, 'index.html'))) {
    return;
  }
  console.log(`exporting the web build for ${apiUrl} ...`);
  await runGrouped('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', dir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    cwd,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_BASE_URL: apiUrl,
    },
  });
}

const CARDS =
  '[data-testid="CategoriesScreen"] [data-testid^="product-card-"]:not([data-testid="product-card-price"])';

/**
 * Taps a chip and answers the milliseconds, on the page's own clock, from the press to the
 * first frame drawn after the category's first card appeared.
 */
async function tapToCards(
  page: Page,
  chip: string,
  firstId: string,
): Promise<{ total: number; arrived: number }> {
  const card = `[data-testid="CategoriesScreen"] [data-testid="product-card-${firstId}"]`;
  await page.evaluate((selector) => {
    const w = window as unknown as { pressAt?: number; drawnAt?: Promise<number> };
    w.pressAt = undefined;
    document.addEventListener('pointerdown', () => (w.pressAt = performance.now()), {
      capture: true,
      once: true,
    });
    // No named functions in here: the bundler of this script would wrap them in a helper that
    // the page does not have.
    w.drawnAt = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector(selector)) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, card);
  await page.getByTestId('CategoriesScreen').getByTestId(`chip-${chip}`).click();
  return page.evaluate(async (word) => {
    const w = window as unknown as { pressAt: number; drawnAt: Promise<number> };
    const drawn = await w.drawnAt;
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) =>
        new URL(e.name).pathname.endsWith(`/posts/${word}`),
      ) as PerformanceResourceTiming[];
    const answer = answers.at(-1);
    performance.clearResourceTimings();
    return { total: drawn - w.pressAt, arrived: (answer?.responseEnd ?? drawn) - w.pressAt };
  }, chip.toLowerCase());
}

/** Milliseconds for the page itself to fetch and read a page of `/posts/<category>`, outside the app. */
function bareFetch(page: Page, category: string, token: string): Promise<number> {
  return page.evaluate(
    async ({ url, token }) => {
      const t0 = performance.now();
      const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
      await res.arrayBuffer();
      return performance.now() - t0;
    },
    // The same page the app asks for.
    { url: `${API_URL}/posts/${category.toLowerCase()}?limit=${PAGE}`, token },
  );
}

/** The category tab's cards on the page, and those of them inside the window. */
function cards(page: Page): Promise<{ mounted: number; inView: number }> {
  return page.evaluate((selector) => {
    const all = Array.from(document.querySelectorAll(selector));
    const inView = all.filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.bottom > 0 && r.top < innerHeight;
    });
    return { mounted: all.length, inView: inView.length };
  }, CARDS);
}

async function firstId(category: string, token: string): Promise<string> {
  const res = await fetch(`${API_URL}/posts/${category.toLowerCase()}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await res.json()) as { data: { _id: string }[] };
  return data[0]._id;
}

export async function benchBrowse(): Promise<void> {
  await portsFree({ BENCH_API_PORT: API_PORT, BENCH_WEB_PORT: WEB_PORT });
  await exportWeb();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'browse-bench-'));
  const settings: Settings = {
    ...defaultSettings('test', dataDir),
    port: API_PORT,
    googleClientKey: 'benchkey00',
    seedPassword: DEFAULT_SEED_PASSWORD,
    // The page is served from another origin.
    corsOrigins: [WEB_URL],
  };
  const { app, ctx } = await buildApp(settings);
  const web = await serveStatic(BUILD_DIR, WEB_PORT);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await fill(ctx, LARGE.chip, LARGE.count);
    await fill(ctx, SMALL.chip, SMALL.count);
    await app.listen({ port: API_PORT, host: '127.0.0.1' });

    const page = await browser.newPage({ viewport: { width: 412, height: 900 } });
    await page.addInitScript(() => localStorage.setItem('secure.getStarted', 'true'));
    await page.goto(WEB_URL);
    const screen = page.getByTestId('RegisterScreen');
    await screen.getByTestId('email').fill('karim@zimbrel.dz');
    await screen.getByTestId('password').fill(DEFAULT_SEED_PASSWORD);
    await screen.getByTestId('signup').click();
    await page.getByTestId('NavScreen').waitFor({ timeout: T });
    const token = await page.evaluate(() => localStorage.getItem('secure.x-auth-token'));
    if (!token) throw new Error('no token after sign-in');
    await page.getByTestId('tab-1').click();
    await page.getByTestId('CategoriesScreen').waitFor({ timeout: T });

    const ids = {
      [LARGE.chip]: await firstId(LARGE.chip, token),
      [SMALL.chip]: await firstId(SMALL.chip, token),
    };
    const chips = [SMALL, LARGE].map((c) => c.chip);
    const samples = () => Object.fromEntries(chips.map((c) => [c, [] as number[]]));
    const times = samples();
    const arrived = samples();
    const bare = samples();
    // One warm-up of each, then the rounds, alternating.
    for (let r = -1; r < ROUNDS; r++) {
      for (const chip of chips) {
        const ms = await tapToCards(page, chip, ids[chip]);
        const plain = await bareFetch(page, chip, token);
        if (r >= 0) {
          times[chip].push(ms.total);
          arrived[chip].push(ms.arrived);
          bare[chip].push(plain);
        }
      }
    }
    // The large category is shown last: count what it mounted once it has settled.
    await page.waitForTimeout(1500);
    const settled = await cards(page);
    await page.mouse.move(200, 500);
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 900);
    await page.waitForTimeout(1500);
    const scrolled = await cards(page);

    const large = figure(times[LARGE.chip]);
    const small = figure(times[SMALL.chip]);
    const bareOf = (chip: string) => figure(bare[chip]);
    console.log(`browse on the web build, headless Chromium, ${ROUNDS} taps of each chip:`);
    line(
      `tap to first cards, ${LARGE.count} posts`,
      ms(large),
      `the same with ${SMALL.count} posts`,
      ms(small),
      large.median / small.median,
    );
    line(
      `tap to first cards, ${SMALL.count} posts`,
      ms(small),
      'a bare fetch of that list',
      ms(bareOf(SMALL.chip)),
      small.median / bareOf(SMALL.chip).median,
    );
    for (const { chip, count } of [LARGE, SMALL]) {
      const answer = figure(arrived[chip]);
      line(
        `tap to the answer's arrival, ${count} posts`,
        ms(answer),
        'a bare fetch of that list',
        ms(bareOf(chip)),
        answer.median / bareOf(chip).median,
      );
    }
    line(
      `cards mounted, ${LARGE.count} posts`,
      String(settled.mounted),
      'cards in view',
      String(settled.inView),
      settled.mounted / settled.inView,
    );
    line(
      'cards mounted after 20 wheel turns down',
      String(scrolled.mounted),
      'cards in view',
      String(scrolled.inView),
      scrolled.mounted / scrolled.inView,
    );
  } finally {
    await browser.close();
    await new Promise<void>((r) => web.close(() => r()));
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchBrowse().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
