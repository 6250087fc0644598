// API latency with 10,000 realistic posts, each figure beside an anchor measured in the same
// run. The servers run in child processes (target.ts); this process is only the load tool.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import autocannon from 'autocannon';

import { bytes, figure, line, ms, type Figure } from './stats';
import { DEFAULT_SEED_PASSWORD } from '../src/config';
import { POSTS, type Ready } from './target';

const WARMUP = 3;
const ROUNDS = 15;
// A search answer is a tenth of the list's size: more rounds for a steadier median.
const SEARCH_ROUNDS = 45;

/** Ten words of 19 letters (199 characters) made of the seed's commonest trigrams. */
const LIMIT_WORDS = Array.from({ length: 10 }, (_, i) =>
  'vacheholsteinpoulet'.slice(i % 3).padEnd(19, 'ait'),
).join(' ');

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

interface Got {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function get(url: string, headers: Record<string, string> = {}): Promise<Got> {
  return new Promise((ok, fail) => {
    http
      .get(url, { agent, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', fail);
      })
      .on('error', fail);
  });
}

async function call(method: string, url: string, body: unknown, token?: string) {
  const res = await fetch(url, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`${method} ${url}: ${res.status}`);
  return (await res.json()) as { data: any };
}

/** Whole answers one after the other; `before` runs untimed ahead of each request. */
async function latency(
  url: string,
  headers: Record<string, string>,
  before?: () => Promise<unknown>,
): Promise<Figure> {
  const out: number[] = [];
  for (let i = 0; i < WARMUP + ROUNDS; i++) {
    if (before) await before();
    const t0 = performance.now();
    const r = await get(url, headers);
    const t = performance.now() - t0;
    if (r.status !== 200) throw new Error(`${url}: ${r.status}`);
    if (i >= WARMUP) out.push(t);
  }
  return figure(out);
}

/**
 * Two URLs taking turns, one request each per round, so a busy moment of the machine (or a
 * collection in either server) falls on both; for answers small enough to time many times.
 */
async function latencyTogether(a: string, b: string, rounds: number): Promise<[Figure, Figure]> {
  const out: [number[], number[]] = [[], []];
  for (let i = 0; i < WARMUP + rounds; i++) {
    for (const [k, url] of [a, b].entries()) {
      const t0 = performance.now();
      const r = await get(url, {});
      const t = performance.now() - t0;
      if (r.status !== 200) throw new Error(`${url}: ${r.status}`);
      if (i >= WARMUP) out[k].push(t);
    }
  }
  return [figure(out[0]), figure(out[1])];
}

function start(mode: string, file?: string): Promise<{ child: ChildProcess; url: string }> {
  const child = fork(path.join(__dirname, 'target.ts'), file ? [mode, file] : [mode], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((ok, fail) => {
    child.once('message', (m: Ready) => ok({ child, url: m.url }));
    child.once('exit', (code) => fail(new Error(`${mode} server stopped (${code})`)));
  });
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-api-'));
  const children: ChildProcess[] = [];
  try {
    const api = await start('api');
    children.push(api.child);
    const { data: me } = await call('POST', `${api.url}/users/login`, {
      email: 'karim@zimbrel.dz',
      password: DEFAULT_SEED_PASSWORD,
    });
    const token = me.token as string;
    const auth = { authorization: `Bearer ${token}` };
    const own = JSON.parse((await get(`${api.url}/posts/user`, auth)).body.toString()) as {
      data: { _id: string }[];
    };
    const postId = own.data[0]._id;
    let price = 1000;
    // A write that changes what the lists show: the next list is built anew.
    const write = () => call('PUT', `${api.url}/posts/update/${postId}`, { prix: price++ }, token);

    const ALL = '/posts/all';
    const SEARCH =
      '/posts/search/?search=poulet&sorting[]=prix&sorting[]=1&pricemin=100&pricemax=-1';
    const all = await get(api.url + ALL, auth);
    const search = await get(api.url + SEARCH);
    const answers = path.join(work, 'answers.json');
    fs.writeFileSync(
      answers,
      JSON.stringify({ [ALL]: all.body.toString(), [SEARCH]: search.body.toString() }),
    );
    const listed = (JSON.parse(all.body.toString()) as { data: unknown[] }).data.length;
    const found = (JSON.parse(search.body.toString()) as { data: unknown[] }).data.length;
    console.log(
      `API: ${POSTS} posts (${listed} listed, ${bytes(all.body.length)}); search finds ${found} (${bytes(search.body.length)}); ${ROUNDS} sequential requests after ${WARMUP} warm-up (search: ${SEARCH_ROUNDS}, taking turns with its anchor)`,
    );

    const sameBytes = await start('bytes', answers);
    const stringify = await start('stringify', answers);
    children.push(sameBytes.child, stringify.child);

    const uncached = await latency(api.url + ALL, auth, write);
    const cached = await latency(api.url + ALL, auth);
    const anchorList = await latency(stringify.url + ALL, {});
    const anchorBytes = await latency(sameBytes.url + ALL, {});
    const [searched, anchorSearch] = await latencyTogether(
      api.url + SEARCH,
      stringify.url + SEARCH,
      SEARCH_ROUNDS,
    );
    const anchor = 'JSON.stringify server';
    line(
      `${ALL} after a write`,
      ms(uncached),
      anchor,
      ms(anchorList),
      uncached.median / anchorList.median,
    );
    line(
      `${ALL} cached`,
      ms(cached),
      'bare server, same bytes',
      ms(anchorBytes),
      cached.median / anchorBytes.median,
    );
    line(
      'search "poulet", by price',
      ms(searched),
      anchor,
      ms(anchorSearch),
      searched.median / anchorSearch.median,
    );

    // The costliest search the server takes (its limits: 10 words, 200 characters), beside a
    // plain one; past the limits a search is refused at once.
    const PLAIN = '/posts/search/?search=poulet';
    const AT_LIMITS = `/posts/search/?search=${encodeURIComponent(LIMIT_WORDS)}`;
    const [atLimits, plain] = await latencyTogether(
      api.url + AT_LIMITS,
      api.url + PLAIN,
      SEARCH_ROUNDS,
    );
    line(
      'search at its limits',
      ms(atLimits),
      'search "poulet"',
      ms(plain),
      atLimits.median / plain.median,
    );

    // Bytes on the wire, and what compressing costs the first answer after a write.
    for (const enc of ['gzip', 'br']) {
      const r = await get(api.url + ALL, { ...auth, 'accept-encoding': enc });
      const sent = r.headers['content-encoding'] === enc ? enc : 'uncompressed';
      line(
        `${ALL} bytes, ${enc} asked (${sent})`,
        bytes(r.body.length),
        'uncompressed',
        bytes(all.body.length),
        r.body.length / all.body.length,
      );
    }
    const brUncached = await latency(api.url + ALL, { ...auth, 'accept-encoding': 'br' }, write);
    line(
      `${ALL} after a write, br asked`,
      ms(brUncached),
      anchor,
      ms(anchorList),
      brUncached.median / anchorList.median,
    );

    // Throughput of the cached answer with 4 connections, load tool in this process only.
    const load = async (url: string, headers: Record<string, string>) => {
      const r = await autocannon({ url, connections: 4, amount: 200, duration: 20, headers });
      if (r.non2xx > 0 || r.errors > 0)
        throw new Error(`${url}: ${r.non2xx} non-2xx, ${r.errors} errors`);
      return r.requests.average;
    };
    const rps = await load(api.url + ALL, auth);
    const rpsBare = await load(sameBytes.url + ALL, {});
    line(
      `${ALL} cached, 4 connections`,
      `${rps.toFixed(0)} req/s`,
      'bare server, same bytes',
      `${rpsBare.toFixed(0)} req/s`,
      rps / rpsBare,
    );
  } finally {
    for (const c of children) c.disconnect();
    agent.destroy();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
