// Runs every benchmark of this folder (each .ts file but this one and the shared helpers), each in
// a process of its own, one after the other, so no browser or server run slows another's
// figures; `npm run bench -- decode` runs only those whose name contains "decode". Arguments
// starting with "--" are handed to each benchmark run (`npm run bench -- home --sizes=1000`).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const HELPERS = ['run.ts', 'children.ts'];

const USAGE = `Usage: npm run bench -- [NAME ...] [--FLAG=VALUE ...]

Runs every benchmark of bench/ (or those whose file name contains a NAME), one after the other,
each in a process of its own, and prints each figure beside its anchor. Flags go to each run:
  --sizes=1000,10000,100000   home: the marketplace sizes (post counts above 100)
  --part=sign-in,3g           home: the runs to make
  --rounds=5                  home: rounds per figure
  --against=REV               home: the 3G starts also with that git revision's web build
Settings: BENCH_API_PORT, BENCH_WEB_PORT, BENCH_ANCHOR_PORT, BENCH_SKIP_BUILD=1, CHROMIUM_PATH
(see README).
Benchmarks: ${benchFiles([]).join(', ')}`;

function benchFiles(filters: string[]): string[] {
  return readdirSync(__dirname)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts') && !HELPERS.includes(f))
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .sort();
}

const args = process.argv.slice(2);
if (args.includes('--help') || args.includes('-h')) {
  console.log(USAGE);
  process.exit(0);
}
const flags = args.filter((a) => a.startsWith('--'));
const filters = args.filter((a) => !a.startsWith('--'));
const files = benchFiles(filters);
if (files.length === 0) {
  console.error(`No benchmark matches ${filters.join(', ')}`);
  process.exit(1);
}
/**
 * One benchmark in a process group of its own, so a stop (Ctrl-C, `timeout`) reaches what it
 * started (an export, a browser, servers) too; gives its exit code.
 */
function runOne(file: string): Promise<number> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, file), ...flags], {
    stdio: 'inherit',
    detached: true,
  });
  const stop = (signal: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // Already gone.
    }
    setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Gone.
      }
      process.exit(128 + (signal === 'SIGINT' ? 2 : signal === 'SIGHUP' ? 1 : 15));
    }, 3000).unref();
  };
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
  const handlers = signals.map((s) => [s, () => stop(s)] as const);
  for (const [s, h] of handlers) process.once(s, h);
  return new Promise((ok) =>
    child.once('exit', (code, signal) => {
      for (const [s, h] of handlers) process.off(s, h);
      ok(code ?? (signal ? 1 : 0));
    }),
  );
}

void (async () => {
  let failed = 0;
  for (const f of files) {
    if ((await runOne(f)) !== 0) failed++;
    console.log('');
  }
  process.exit(failed === 0 ? 0 : 1);
})();
