// Builds the web export against the browser-test API address, then runs every *.e2e.ts file
// (or those whose name contains an argument) one after the other with node's test runner.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import {
  API_PORT,
  API_URL,
  BUILD_CACHE_DIR,
  BUILD_DIR,
  ensureFree,
  findChromium,
  OUT_DIR,
  WEB_PORT,
} from './support';

const filters = process.argv.slice(2);
const files = readdirSync(__dirname)
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .map((f) => join('e2e', f));
if (files.length === 0) {
  console.error(`No browser test matches ${filters.join(', ')}`);
  process.exit(1);
}

// Files that start a server of their own instead of serving the export.
const OWN_SERVER = ['dev-server.e2e.ts'];
const needsExport = files.some((f) => !OWN_SERVER.includes(basename(f)));

async function main() {
  // The export has the API's address built in: both ports are fixed, and checked before it is.
  if (needsExport) {
    await ensureFree(API_PORT, 'E2E_API_PORT, the API');
    await ensureFree(WEB_PORT, 'E2E_WEB_PORT, the web export');
  }
  console.log(`Chromium: ${findChromium()}`);
  // The APIs' request logs go to one file, out of the test report.
  // The default file holds this run's requests only; a file named by the caller is appended to.
  const requestLog = process.env.API_TEST_LOG || join(OUT_DIR, 'api-requests.log');
  mkdirSync(OUT_DIR, { recursive: true });
  if (!process.env.API_TEST_LOG) writeFileSync(requestLog, '');
  console.log(`Request log of the APIs: ${requestLog}`);
  if (needsExport && process.env.E2E_SKIP_BUILD !== '1') {
    console.log(`Exporting the web build for ${API_URL} ...`);
    // Metro keeps its cache in the temp folder: a fresh one of the build's own for every export.
    rmSync(BUILD_CACHE_DIR, { recursive: true, force: true });
    mkdirSync(BUILD_CACHE_DIR, { recursive: true });
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', BUILD_DIR], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        TMPDIR: BUILD_CACHE_DIR,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: API_URL,
        EXPO_PUBLIC_GOOGLE_TEST_ACCOUNT: '1',
      },
    });
    // The service worker of the installed web app, as `npm run export:web` adds it.
    execFileSync('npx', ['tsx', join(__dirname, '..', 'scripts', 'web-app.ts'), BUILD_DIR], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }

  /** Why the export cannot be tested against API_URL, or undefined when it can. */
  function bundleMismatch(): string | undefined {
    const dir = join(BUILD_DIR, '_expo', 'static', 'js', 'web');
    if (!existsSync(dir)) return `there is no web export in ${BUILD_DIR}`;
    const bundles = readdirSync(dir).filter((f) => f.endsWith('.js'));
    if (bundles.some((f) => readFileSync(join(dir, f), 'utf8').includes(`"${API_URL}"`))) return;
    const held = new Set<string>();
    for (const f of bundles) {
      for (const m of readFileSync(join(dir, f), 'utf8').matchAll(/"(http:\/\/127\.0\.0\.1:\d+)"/g))
        held.add(m[1]);
    }
    const found = held.size
      ? `it holds ${[...held].join(', ')}`
      : 'it holds no loopback API address';
    return `the web export was not built for ${API_URL}: ${found}`;
  }

  const mismatch = needsExport ? bundleMismatch() : undefined;
  if (mismatch) {
    console.error(
      `Browser tests not run: ${mismatch}. Run the suite again without E2E_SKIP_BUILD to rebuild it.`,
    );
    process.exit(1);
  }

  // One file at a time: every file starts its own fresh API on the same fixed port.
  const result = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      // A step waits 30 s at most; a test still running after three minutes is stuck, and fails
      // instead of holding the whole suite.
      '--test-timeout=180000',
      '--test-reporter=spec',
      ...files,
    ],
    { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'test', API_TEST_LOG: requestLog } },
  );
  process.exit(result.status ?? 1);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
