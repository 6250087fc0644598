// The load tool of the API bench: autocannon on worker threads of this process, each with its
// share of the connections. Every answer's time is kept as measured (autocannon's own
// histogram holds whole milliseconds, too coarse beside a bare server's 1 to 2 ms), and the
// server's CPU is read from /proc around the run: a server that is not busy all the time was
// held back by the load tool.
import fs from 'node:fs';
import { Worker } from 'node:worker_threads';

import { figure } from './stats';

/**
 * Threads of the load tool: on one, it is its own ceiling (a bare server's p50 under 50
 * connections is twice what it is with four).
 */
export const LOAD_THREADS = 4;

export interface LoadOptions {
  connections: number;
  seconds: number;
  headers: Record<string, string>;
  /** The server's process, for its CPU time. */
  pid?: number;
  threads?: number;
}

export interface LoadResult {
  /** Median time of an answer, milliseconds. */
  p50: number;
  requests: number;
  perSecond: number;
  /** The server's CPU time per answer, milliseconds; NaN where /proc cannot tell. */
  cpuPerRequest: number;
  /**
   * The share of the run the server's JavaScript thread was on a core; NaN where /proc cannot
   * tell. Well under 1, the server waited for the load tool (or for a core).
   */
  busy: number;
}

interface Done {
  error?: string;
  times: Float64Array;
  non2xx: number;
  errors: number;
}

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const autocannon = require(workerData.autocannon);
const times = [];
parentPort.once('message', () => {
  const run = autocannon(workerData.options, (error, result) => {
    parentPort.postMessage({
      error: error ? String(error) : undefined,
      times: Float64Array.from(times),
      non2xx: result ? result.non2xx : 0,
      errors: result ? result.errors : 0,
    });
  });
  run.on('response', (_client, status, _bytes, ms) => {
    if (status >= 200 && status < 300) times.push(ms);
  });
});
parentPort.postMessage('ready');
`;

const TICK_MS = 10; // USER_HZ is 100 on Linux

/** User and system CPU time, milliseconds, from a /proc stat file, or NaN. */
function cpuMs(file: string | undefined): number {
  if (file === undefined) return NaN;
  try {
    const stat = fs.readFileSync(file, 'utf8');
    // Fields after the command (which may hold spaces) in parentheses; utime and stime are
    // the 14th and 15th of the line.
    const rest = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(rest[11]) + Number(rest[12])) * TICK_MS;
  } catch {
    return NaN;
  }
}

export async function load(url: string, opts: LoadOptions): Promise<LoadResult> {
  const threads = Math.min(opts.threads ?? LOAD_THREADS, opts.connections);
  const workers = Array.from({ length: threads }, (_, i) => {
    const connections =
      Math.floor(opts.connections / threads) + (i < opts.connections % threads ? 1 : 0);
    return new Worker(WORKER, {
      eval: true,
      workerData: {
        autocannon: require.resolve('autocannon'),
        options: { url, connections, duration: opts.seconds, headers: opts.headers },
      },
    });
  });
  try {
    await Promise.all(
      workers.map((w) => new Promise((ok, fail) => w.once('message', ok).once('error', fail))),
    );
    // The whole process (its collector's and pool's threads too), and its JavaScript thread.
    const processStat = opts.pid === undefined ? undefined : `/proc/${opts.pid}/stat`;
    const threadStat =
      opts.pid === undefined ? undefined : `/proc/${opts.pid}/task/${opts.pid}/stat`;
    const cpu0 = cpuMs(processStat);
    const main0 = cpuMs(threadStat);
    const t0 = performance.now();
    const done = Promise.all(
      workers.map(
        (w) => new Promise<Done>((ok, fail) => w.once('message', ok).once('error', fail)),
      ),
    );
    for (const w of workers) w.postMessage('go');
    const results = await done;
    const wall = performance.now() - t0;
    const cpu = cpuMs(processStat) - cpu0;
    const main = cpuMs(threadStat) - main0;
    const failed = results.find((r) => r.error);
    if (failed) throw new Error(`${url}: ${failed.error}`);
    const non2xx = results.reduce((n, r) => n + r.non2xx, 0);
    const errors = results.reduce((n, r) => n + r.errors, 0);
    if (non2xx > 0 || errors > 0) throw new Error(`${url}: ${non2xx} non-2xx, ${errors} errors`);
    const times = results.flatMap((r) => [...r.times]);
    if (times.length === 0) throw new Error(`${url}: no answer`);
    return {
      p50: figure(times).median,
      requests: times.length,
      perSecond: times.length / (wall / 1000),
      cpuPerRequest: cpu / times.length,
      busy: main / wall,
    };
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
}
