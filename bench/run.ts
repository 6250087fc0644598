// Runs every benchmark of this folder (each .ts file but this one and the shared helpers), each in
// a process of its own, one after the other, so no browser or server run slows another's
// figures; `npm run bench -- decode` runs only those whose name contains "decode". Arguments
// starting with "--" are handed to each benchmark run (`npm run bench -- home --sizes=1000`).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const HELPERS = ['run.ts'];

const args = process.argv.slice(2);
const flags = args.filter((a) => a.startsWith('--'));
const filters = args.filter((a) => !a.startsWith('--'));
const files = readdirSync(__dirname)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts') && !HELPERS.includes(f))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();
if (files.length === 0) {
  console.error(`No benchmark matches ${filters.join(', ')}`);
  process.exit(1);
}
let failed = 0;
for (const f of files) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, f), ...flags], {
    stdio: 'inherit',
  });
  if (r.status !== 0) failed++;
  console.log('');
}
process.exit(failed === 0 ? 0 : 1);
