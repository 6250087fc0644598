// Browser test support: a fresh local API and the web export on fixed loopback ports (the
// export has the API address built in), and Debian's Chromium driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import {
  DEFAULT_SEED_PASSWORD as DEMO_PASSWORD,
  LOOSE_LIMITS,
  type Limits,
} from '../server/src/config';
import { startLocalApi, type LocalApi, type Mail } from '../server/src/testing';
import { languageList } from '../src/core/lang/language';
import { wilayaOfRegion } from '../src/core/wilayas';
import { formatFor, type Format } from '../src/shared/utils/format';

export type { Mail };

export const API_PORT = Number(process.env.E2E_API_PORT ?? 3999);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8099);
export const API_URL = `http://127.0.0.1:${API_PORT}`;
/** The API serves the app's own routes alone, without our extensions (the second CI pass). */
export const PLAIN = process.env.API_PLAIN === '1';
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
// The export and the Metro cache it was built with live side by side: no other build's cache
// (and the EXPO_PUBLIC_* values inlined in it) can leak into this one.
export const BUILD_ROOT = resolve(__dirname, '..', 'dist-e2e');
export const BUILD_DIR = join(BUILD_ROOT, 'web');
export const BUILD_CACHE_DIR = join(BUILD_ROOT, 'cache');
export const OUT_DIR = resolve(__dirname, 'out');
export { DEMO_PASSWORD };

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** A port no program listens on at this moment, chosen by the system. */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => ok(port));
    });
  });
}

/** Fails at once, naming the port and what wanted it, when another program listens there. */
export function ensureFree(port: number, what: string): Promise<void> {
  return new Promise((ok, fail) => {
    const probe = createNetServer();
    probe.once('error', () =>
      fail(new Error(`port ${port} (${what}) is taken by another program; stop it or set another`)),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => ok()));
  });
}

/**
 * The headers the export asks its host to send with every file (its serve.json, from public/:
 * the page's policy with what only a header can say, such as who may frame it).
 */
export function hostingHeaders(dir: string): Record<string, string> {
  const file = join(dir, 'serve.json');
  if (!existsSync(file)) return {};
  const config = JSON.parse(readFileSync(file, 'utf8')) as {
    headers?: { source: string; headers: { key: string; value: string }[] }[];
  };
  const all = config.headers?.find((rule) => rule.source === '**');
  return Object.fromEntries((all?.headers ?? []).map((h) => [h.key.toLowerCase(), h.value]));
}

/**
 * Serves the web export with the headers of its serve.json; unknown paths get index.html
 * (single-page app). With `keepHashed`, the files whose names carry their content's hash
 * (scripts, fonts, images) may be kept for a year, as a host of the export would let them, so a
 * second visit of the same profile reads them from the browser's cache. With `compress`, text
 * goes out compressed with brotli to a browser that accepts it, as a host sends it.
 */
export function serveStatic(
  dir: string,
  port: number,
  { keepHashed = false, compress = false } = {},
): Promise<Server> {
  const headers = hostingHeaders(dir);
  const squeezed = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', WEB_URL);
    const file = normalize(join(dir, decodeURIComponent(url.pathname)));
    const inside = file.startsWith(dir);
    const target =
      inside && existsSync(file) && statSync(file).isFile() ? file : join(dir, 'index.html');
    const hashed = keepHashed && /\.[0-9a-f]{32}\.\w+$|-[0-9a-f]{32}\.js$/.test(target);
    const type = TYPES[extname(target)] ?? 'application/octet-stream';
    const brotli =
      compress &&
      /^(text\/|application\/json)/.test(type) &&
      /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''));
    let body: Buffer = readFileSync(target);
    if (brotli) {
      body = squeezed.get(target) ?? brotliCompressSync(body);
      squeezed.set(target, body);
    }
    res.writeHead(200, {
      ...headers,
      'content-type': type,
      ...(brotli ? { 'content-encoding': 'br', vary: 'accept-encoding' } : {}),
      ...(hashed ? { 'cache-control': 'public, max-age=31536000, immutable' } : {}),
    });
    res.end(body);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  outbox(to?: string): Promise<Mail[]>;
  /** The local API: stopped and started again on the same port with the same data. */
  api: Pick<LocalApi, 'stop' | 'start' | 'dataDir'>;
  /** A new page in the same browser profile (a restart of the app). */
  restart(): Promise<Page>;
  screenshot(name: string, page?: Page): Promise<string>;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Language stored before the app starts ("fr_FR", "ar_SA", "ar_DZ"). */
  locale?: string;
  /** Start past the welcome screen. */
  welcomeSeen?: boolean;
  viewport?: { width: number; height: number };
  /** Limits of the API where a test checks one; loose otherwise. */
  limits?: Partial<Limits>;
  /** Scroll bars that take room, as on a desktop browser (headless hides them by default). */
  scrollbars?: boolean;
  /** Lets the page install its service worker; blocked otherwise, so every request is seen. */
  serviceWorker?: boolean;
}

/** The browser's note of a post asked by id from a server without that route: expected. */
function askedById(text: string, url: string): boolean {
  return text.includes('404') && url.startsWith(`${API_URL}/posts/id/`);
}

/** Collects the page's console errors and uncaught errors into `errors`. */
export function watch(page: Page, errors: string[]): void {
  page.on('console', (m) => {
    if (m.type() !== 'error' || (PLAIN && askedById(m.text(), m.location().url))) return;
    errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
}

/** Headless Chromium without the background traffic that would slow or disturb a test. */
export function launchBrowser({ scrollbars = false } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Headless hides scroll bars; shown, they take room as on a desktop browser.
    ignoreDefaultArgs: scrollbars ? ['--hide-scrollbars'] : undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Starts a fresh API (empty data folder, seeded), the web server and a browser page. */
export async function startApp(options: StartOptions = {}): Promise<AppSession> {
  if (!existsSync(join(BUILD_DIR, 'index.html'))) {
    throw new Error(`No web export in ${BUILD_DIR}: run the suite with npm run test:e2e`);
  }
  // The web export is the one browser origin allowed; the suite signs in often from one address.
  const api = await startLocalApi({
    port: API_PORT,
    env: 'development',
    corsOrigins: [WEB_URL],
    limits: { ...LOOSE_LIMITS, ...options.limits },
  });
  const web = await serveStatic(BUILD_DIR, WEB_PORT);
  const browser = await launchBrowser({ scrollbars: options.scrollbars });
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 900 },
    deviceScaleFactor: 1,
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
  const stored: Record<string, string> = {};
  if (options.locale) stored['secure.locale'] = options.locale;
  if (options.welcomeSeen) stored['secure.getStarted'] = 'true';
  await context.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, stored);
  const errors: string[] = [];
  const page = await context.newPage();
  watch(page, errors);
  await page.goto(WEB_URL);
  mkdirSync(OUT_DIR, { recursive: true });
  return {
    browser,
    context,
    page,
    errors,
    outbox: (to) => api.outbox(to),
    api,
    async restart() {
      await page.close();
      const next = await context.newPage();
      watch(next, errors);
      await next.goto(WEB_URL);
      return next;
    },
    async screenshot(name, p = page) {
      const file = join(OUT_DIR, `${name}.png`);
      await p.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await new Promise<void>((r) => web.close(() => r()));
      await api.close();
    },
  };
}

/** One language's translation table, as the app ships it. */
export function translations(code: 'fr_FR' | 'ar_SA' | 'ar_DZ'): Record<string, string> {
  const file = join(__dirname, '..', 'assets', 'lang', `${code}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
}

/** The element `id` inside the element `scope` (a screen or a dialog). */
export function on(page: Page, scope: string, id: string) {
  return page.getByTestId(scope).getByTestId(id);
}

/** Picks the wilaya `region` names in the region field of the form `scope`. */
export async function pickRegion(page: Page, scope: string, region: string) {
  const code = wilayaOfRegion(region);
  if (!code) throw new Error(`"${region}" names no wilaya`);
  await on(page, scope, 'region').click();
  await on(page, 'WilayaSheet', `wilaya-${code}`).click();
  await page.getByTestId('WilayaSheet').waitFor({ state: 'detached', timeout: 30_000 });
}

/** Signs in on the sign-in page and waits for the shell. */
export async function signIn(page: Page, email: string, password: string = DEMO_PASSWORD) {
  await on(page, 'RegisterScreen', 'email').fill(email);
  await on(page, 'RegisterScreen', 'password').fill(password);
  await on(page, 'RegisterScreen', 'signup').click();
  await page.getByTestId('NavScreen').waitFor({ timeout: 30_000 });
}

/** What the local API holds at `path` (its `data`), read with the page's stored sign-in. */
export async function serverData<T>(page: Page, path: string): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('secure.x-auth-token'));
  const res = await fetch(`${API_URL}${path}`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: T }).data;
}

/** The computed text direction of the one element `testID` ("ltr" or "rtl"). */
export async function direction(page: Page, testID: string): Promise<string> {
  return page.getByTestId(testID).evaluate((el) => getComputedStyle(el).direction);
}

/** Checks the message dialog's title, then closes it with its "ok". */
export async function acknowledge(page: Page, dialog: string, text: string) {
  await page.getByTestId(dialog).waitFor({ timeout: 30_000 });
  if ((await page.getByTestId(dialog).getByText(text, { exact: true }).count()) !== 1) {
    throw new Error(`${dialog} does not say "${text}"`);
  }
  await on(page, dialog, 'ok').click();
  await page.getByTestId(dialog).waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * The app's own formatters of a language, run here in Node: what the page shows must match them,
 * so Chromium's Intl and Node's are checked against each other.
 */
export function formatIn(code: 'fr_FR' | 'ar_SA' | 'ar_DZ'): Format {
  const table = translations(code);
  const language = languageList().find((l) => l.getCode() === code)!;
  return formatFor(language, (key) => table[key] ?? key);
}

/** A text as read: without the direction isolates that keep mixed runs in order. */
export function visible(text: string | null): string {
  return (text ?? '').replace(/[\u2066-\u2069]/g, '');
}

/** The ids of the post cards mounted inside `scope` (a testID), in their order on screen. */
export function cardIds(page: Page, scope: string): Promise<string[]> {
  return page
    .getByTestId(scope)
    .locator('[data-testid^="product-card-"]')
    .evaluateAll((els) =>
      els
        .map((e) => e.getAttribute('data-testid') ?? '')
        .filter((id) => id !== 'product-card-price')
        .map((id) => id.slice('product-card-'.length)),
    );
}

/** A line's text as read: without its isolates and its icons' glyphs (private-use characters). */
export function lineText(text: string | null): string {
  return visible(text)
    .replace(/[\uE000-\uF8FF]/g, '')
    .trim();
}

/** Whether an inline script added to the page runs ("ran") or the page's policy refuses it. */
export function injectedScript(page: Page): Promise<string> {
  return page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.injected = "ran"';
    document.body.appendChild(script);
    return document.body.dataset.injected ?? 'refused';
  });
}

// axe-core, a dev dependency, injected into the page by the audits; read on the first one.
let axeScript: string | undefined;

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/** The critical and serious axe findings on the page as it is, one line each. */
export async function axeFindings(page: Page): Promise<string[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  // Run as a debugger evaluation, which the page's script policy does not govern.
  axeScript ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!injected) await page.evaluate(axeScript);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document): Promise<unknown> } }).axe;
    const result = (await axe.run(document)) as { violations: Finding[] };
    return result.violations;
  });
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${v.help} at ${JSON.stringify(n.target)}`),
    );
}

/**
 * Every visible control smaller than 44 × 44 px: buttons, links, inputs, switches and anything
 * focusable. A control inside a larger control counts through its parent; one clipped by a
 * scrolling parent is measured where it shows.
 */
export async function smallTargets(page: Page, min = 44): Promise<string[]> {
  return page.evaluate((least) => {
    const selector =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="menuitem"], [tabindex]:not([tabindex="-1"])';
    const all = Array.from(document.querySelectorAll<HTMLElement>(selector));
    const found: string[] = [];
    for (const el of all) {
      if (el.parentElement?.closest(selector)) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Off the screen (a slide of a carousel, a row scrolled away): not a target now.
      if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) continue;
      if (r.width + 0.5 >= least && r.height + 0.5 >= least) continue;
      const name =
        el.dataset.testid ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').slice(0, 30);
      found.push(`${name} ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    return found;
  }, min);
}
