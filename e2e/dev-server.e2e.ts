// The development server as Expo's own `npx expo start --web` starts it, against a fresh local
// API: a demo account signs in and the home tab draws, its screens loaded on first use the dev
// server's way (fetched, then evaluated). Needs no web export.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { LOOSE_LIMITS } from '../server/src/config';
import { startLocalApi, type LocalApi } from '../server/src/testing';
import {
  API_PORT,
  API_URL,
  BUILD_ROOT,
  ensureFree,
  freePort,
  injectedScript,
  launchBrowser,
  OUT_DIR,
  signIn,
} from './support';

// A port of its own: the one given, or a free one (never another program's page).
let DEV_PORT = 0;
let DEV_URL = '';
// The first bundle is built from a cold cache: tens of seconds on a busy machine.
const FIRST_BUNDLE_MS = 170_000;
const T = 30_000;
const LOG = join(OUT_DIR, 'dev-server.log');

let api: LocalApi;
let server: ChildProcess;
let browser: Browser;
let page: Page;
const pageErrors: string[] = [];
const consoleErrors: string[] = [];
let started = 0;

function logTail(): string {
  return readFileSync(LOG, 'utf8').split('\n').slice(-30).join('\n');
}

/** Resolves once the dev server has built the page's first bundle; fails if the server exits. */
async function firstBundle(): Promise<void> {
  const exited = new Promise<never>((_, fail) =>
    server.once('exit', (code) =>
      fail(new Error(`the dev server exited (${code}):\n${logTail()}`)),
    ),
  );
  const ready = (async () => {
    const deadline = Date.now() + FIRST_BUNDLE_MS;
    for (;;) {
      try {
        const html = await (await fetch(DEV_URL, { headers: { accept: 'text/html' } })).text();
        const bundle = html.match(/<script src="([^"]+)"/)?.[1];
        assert.ok(bundle, `the dev server's page names no bundle:\n${html}`);
        const res = await fetch(new URL(bundle, DEV_URL));
        assert.equal(res.status, 200, `the first bundle failed:\n${logTail()}`);
        await res.arrayBuffer();
        return;
      } catch (e) {
        if (e instanceof assert.AssertionError) throw e;
        if (Date.now() > deadline) throw new Error(`no dev server at ${DEV_URL}:\n${logTail()}`);
        await new Promise((r) => setTimeout(r, 500));
      }
    }
  })();
  return Promise.race([ready, exited]);
}

before(
  async () => {
    started = Date.now();
    const given = process.env.E2E_DEV_PORT;
    DEV_PORT = given ? Number(given) : await freePort();
    await ensureFree(DEV_PORT, 'E2E_DEV_PORT, the dev server');
    DEV_URL = `http://127.0.0.1:${DEV_PORT}`;
    api = await startLocalApi({
      port: API_PORT,
      env: 'development',
      corsOrigins: [DEV_URL],
      limits: LOOSE_LIMITS,
    });
    // A Metro cache of its own: no other build's inlined EXPO_PUBLIC_* values leak in.
    const cache = resolve(BUILD_ROOT, 'dev-cache');
    rmSync(cache, { recursive: true, force: true });
    mkdirSync(cache, { recursive: true });
    mkdirSync(OUT_DIR, { recursive: true });
    const log = createWriteStream(LOG);
    server = spawn('npx', ['expo', 'start', '--web', '--port', String(DEV_PORT)], {
      cwd: resolve(__dirname, '..'),
      // Its own process group, so the whole tree (npx, expo, Metro's workers) stops with it.
      detached: true,
      env: {
        ...process.env,
        TMPDIR: cache,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: API_URL,
        // No watcher, no prompt, no browser of its own.
        CI: '1',
        BROWSER: 'none',
      },
    });
    server.stdout?.pipe(log);
    server.stderr?.pipe(log);
    await firstBundle();
    console.log(`dev server: first bundle after ${Date.now() - started} ms`);
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 412, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
  },
  { timeout: FIRST_BUNDLE_MS + T },
);

after(async () => {
  await browser?.close();
  if (server?.pid && server.exitCode === null) {
    const gone = new Promise((r) => server.once('exit', r));
    process.kill(-server.pid, 'SIGTERM');
    await Promise.race([gone, new Promise((r) => setTimeout(r, 10_000))]);
    if (server.exitCode === null) process.kill(-server.pid, 'SIGKILL');
  }
  await api?.close();
});

test('a demo account signs in on the dev server and the home tab draws without a page error', async () => {
  await page.goto(DEV_URL);
  await page.getByTestId('WelcomeScreen').getByTestId('start').click({ timeout: T });
  await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
  // The shell and the home tab are loaded on first use: each fetched and evaluated.
  await signIn(page, 'karim@zimbrel.dz');
  await page
    .getByTestId('HomeScreen')
    .getByTestId(/^product-card/)
    .first()
    .waitFor({ timeout: T });
  await page.screenshot({ path: join(OUT_DIR, 'dev-server-home.png') });
  console.log(`dev server: home tab drawn ${Date.now() - started} ms after the start`);
  assert.deepEqual(pageErrors, []);
  assert.deepEqual(
    // The dev build also checks every style sheet: none may hold a style the web drops.
    consoleErrors.filter((e) => /Content Security Policy|EvalError|Invalid style/.test(e)),
    [],
  );
});

test('the dev page allows eval to its scripts and still refuses injected ones', async () => {
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  assert.match(policy ?? '', /script-src 'self' 'unsafe-eval';/);
  assert.equal(await injectedScript(page), 'refused');
});
