// Where the API spends its time on one page under load: the "api" target profiles its CPU
// while the load tool asks one URL, and the profile's self time is summed by function and by
// package. `npm run bench:profile --workspace server -- [posts] [path] [seconds]`
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { BENCH_SEED_PASSWORD, type Grow, type ProfileAsk, type Ready } from './target';

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * The two arrays run in parallel: `samples[i]` is the id of the node running at sample i, and
 * `timeDeltas[i]` the microseconds charged to it.
 */
interface Profile {
  nodes: Node[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time by function and by file, largest first. */
export function summarise(profile: Profile, top = 40): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  // Only the sampled node is charged, not its callers: samples 3, 5, 3 with deltas 100, 200, 150
  // give node 3 250 µs and node 5 200 µs.
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + profile.timeDeltas[i]));
  const total = profile.timeDeltas.reduce((a, b) => a + b, 0);
  const fn = new Map<string, number>();
  const file = new Map<string, number>();
  // A function reached through different callers has a node for each call path; adding up under
  // one name merges them.
  for (const [id, us] of self) {
    const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
    const where = url.replace(/^.*node_modules\//, '').replace(/^file:\/\/.*\/server\//, '');
    // The profile counts lines from 0, editors from 1.
    const name = `${functionName || '(anonymous)'} ${where}:${lineNumber + 1}`;
    fn.set(name, (fn.get(name) ?? 0) + us);
    const pkg = url.startsWith('node:')
      ? url
      : url.includes('node_modules/')
        ? url.replace(/^.*node_modules\/((@[^/]+\/)?[^/]+).*$/, '$1')
        : url || functionName;
    file.set(pkg, (file.get(pkg) ?? 0) + us);
  }
  const rows = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, us]) => `${((100 * us) / total).toFixed(1).padStart(5)}%  ${k}`)
      .join('\n');
  return `by package or file:\n${rows(file, 25)}\n\nby function:\n${rows(fn, top)}`;
}

async function main() {
  const [postsArg, urlPath, secondsArg] = process.argv.slice(2);
  const posts = Number(postsArg ?? 10_000);
  const page = urlPath ?? '/posts/search/?search=poulet&limit=20';
  const seconds = Number(secondsArg ?? 10);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-profile-'));
  const file = path.join(dir, 'api.cpuprofile');
  const child = fork(path.join(__dirname, 'target.ts'), ['api'], {
    execArgv: ['--import', 'tsx'],
    // The request log is written, as deployed, and dropped.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  // The child's next message, whatever it holds, settles the promise, so each ask must be awaited
  // before another is sent.
  const ask = (m: Grow | ProfileAsk) =>
    new Promise((ok) => {
      child.once('message', ok);
      child.send(m);
    });
  // The ready message has to be taken before the first `ask`, which would otherwise mistake it for
  // its own reply.
  const { url } = await new Promise<Ready>((ok) => child.once('message', ok));
  await ask({ grow: posts });
  const login = await fetch(`${url}/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'karim@zimbrel.dz', password: BENCH_SEED_PASSWORD }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const headers = {
    authorization: `Bearer ${token}`,
    'accept-encoding': 'gzip, deflate, br, zstd',
  };
  const load = (duration: number) =>
    autocannon({ url: url + page, connections: 50, duration, headers, workers: 4 });
  // Two seconds of load ahead of the profile, so compiling hot code and first-use work weigh less
  // in it.
  await load(2);
  await ask({ profile: 'start' });
  const r = await load(seconds);
  await ask({ profile: 'stop', file });
  child.disconnect();
  // Failed answers would put the time of error handling in the profile instead of the page's.
  if (r.non2xx > 0 || r.errors > 0) throw new Error(`${r.non2xx} non-2xx, ${r.errors} errors`);
  console.log(
    `${page} at ${posts} posts: p50 ${r.latency.p50} ms, ${r.requests.average.toFixed(0)} req/s`,
  );
  // The copy must be made before the temporary directory is removed below.
  const keep = process.env.PROFILE_OUT;
  if (keep) fs.copyFileSync(file, keep);
  console.log(summarise(JSON.parse(fs.readFileSync(file, 'utf8')) as Profile));
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
