// Builds the web export against the browser-test API address, then runs every *.e2e.ts file
// (or those whose name contains an argument) one after the other with node's test runner.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { API_URL, BUILD_DIR, findChromium } from './support';

const filters = process.argv.slice(2);
const files = readdirSync(__dirname)
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .map((f) => join('e2e', f));
if (files.length === 0) {
  console.error(`No browser test matches ${filters.join(', ')}`);
  process.exit(1);
}

console.log(`Chromium: ${findChromium()}`);
if (process.env.E2E_SKIP_BUILD !== '1') {
  console.log(`Exporting the web build for ${API_URL} ...`);
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', BUILD_DIR], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_BASE_URL: API_URL,
      EXPO_PUBLIC_GOOGLE_TEST_ACCOUNT: '1',
    },
  });
}

// One file at a time: every file starts its own fresh API on the same fixed port.
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'test' } },
);
process.exit(result.status ?? 1);
