// API latency with realistic posts, each figure beside an anchor measured in the same run: the
// pages of the lists at 1,000, 10,000 and 100,000 posts, and the whole lists at 10,000. The
// servers run in child processes (target.ts); this process is only the load tool (load.ts for
// the figures under 50 connections). With DATABASE_URL naming a PostgreSQL server the API runs
// on a scratch database there, and two API processes on it are loaded against one.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { performance } from 'node:perf_hooks';

import autocannon from 'autocannon';

import { load, LOAD_THREADS, type LoadResult } from './load';
import { bytes, figure, line, ms, type Figure } from './stats';
import { CATEGORIES as CATEGORY_LIST } from '../src/categories';
import { isPostgresUrl } from '../src/storage';
import { WILAYAS } from '../../src/core/wilayas';
import {
  BENCH_SEED_PASSWORD,
  type Collect,
  type Grow,
  type Ready,
  type WireAnswer,
} from './target';

const WARMUP = 3;
const CATEGORY_WORDS = CATEGORY_LIST.map((c) => c.word);
const WILAYA_CODES = WILAYAS.map((w) => w.code);
const ROUNDS = 15;
// A search answer is a tenth of the list's size: more rounds for a steadier median.
const SEARCH_ROUNDS = 45;

/** Ten words of 19 letters (199 characters) made of the seed's commonest trigrams. */
const LIMIT_WORDS = Array.from({ length: 10 }, (_, i) =>
  'vacheholsteinpoulet'.slice(i % 3).padEnd(19, 'ait'),
).join(' ');

let agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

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
async function latencyTogether(
  a: string,
  b: string,
  rounds: number,
  headers: Record<string, string> = {},
  before?: () => Promise<unknown>,
): Promise<[Figure, Figure]> {
  const out: [number[], number[]] = [[], []];
  for (let i = 0; i < WARMUP + rounds; i++) {
    for (const [k, url] of [a, b].entries()) {
      if (before) await before();
      const t0 = performance.now();
      const r = await get(url, headers);
      const t = performance.now() - t0;
      if (r.status !== 200) throw new Error(`${url}: ${r.status}`);
      if (i >= WARMUP) out[k].push(t);
    }
  }
  return [figure(out[0]), figure(out[1])];
}

/** The no-match search's figure at each size, for the largest beside the smallest. */
const noMatchAt = new Map<number, Figure>();

/**
 * The API's memory after the first page of every list (as the app browses), then after every
 * whole list (as a client that does not page asks), each list of every category and wilaya.
 */
async function memoryFigure(api: Server, auth: Record<string, string>, size: number) {
  const lists = ['/posts/all', ...CATEGORY_WORDS.map((c) => `/posts/${c}`)];
  const narrowed = lists.flatMap((l) => WILAYA_CODES.map((w) => `${l}?wilaya=${w}`));
  // Each reading after a collection: what the API keeps, not the garbage of growing the posts.
  const kept = () =>
    new Promise<number>((ok) => {
      api.child.once('message', (m: { kept: number }) => ok(m.kept));
      api.child.send({ collect: true } satisfies Collect);
    });
  for (const url of [...lists, ...narrowed])
    await get(api.url + pageOf(url), { ...auth, ...BROWSER });
  const browsing = await kept();
  for (const url of [...lists, ...narrowed]) await get(api.url + url, { ...auth, ...BROWSER });
  const whole = await kept();
  line(
    `API memory kept after every whole list, ${size} posts`,
    bytes(whole),
    'after the first page of each',
    bytes(browsing),
    whole / browsing,
  );
}

let burstAgent = new http.Agent({ keepAlive: true, maxSockets: 50 });

/** The times of 50 search pages asked at once, three rounds, each page another price bound. */
async function burst(apiUrl: string, word: string): Promise<Figure> {
  const times: number[] = [];
  for (let round = 0; round < 3; round++) {
    const one = (i: number) =>
      new Promise<number>((ok, fail) => {
        const t0 = performance.now();
        const url = `${apiUrl}${pageOf(`/posts/search/?search=${word}`)}&pricemin=${round * 50 + i}.5`;
        http
          .get(url, { agent: burstAgent }, (res) => {
            res.resume();
            res.on('end', () =>
              res.statusCode === 200 ? ok(performance.now() - t0) : fail(new Error(url)),
            );
          })
          .on('error', fail);
      });
    times.push(...(await Promise.all(Array.from({ length: 50 }, (_, i) => one(i)))));
  }
  return figure(times);
}

type Server = { child: ChildProcess } & Ready;

function start(mode: string, ...args: string[]): Promise<Server> {
  const child = fork(path.join(__dirname, 'target.ts'), [mode, ...args], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    // The API's request log is written, as in a deployment, and dropped.
    stdio: ['ignore', mode === 'api' ? 'ignore' : 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((ok, fail) => {
    child.once('message', (m: Ready) => ok({ child, ...m }));
    child.once('exit', (code) => fail(new Error(`${mode} server stopped (${code})`)));
  });
}

// BENCH_API_SIZES=1000,10000 measures at those sizes only (a quicker run of the same figures).
const SIZES = process.env.BENCH_API_SIZES
  ? process.env.BENCH_API_SIZES.split(',').map(Number)
  : [1_000, 10_000, 100_000];
const LIMIT = 20;
const PAGE_ROUNDS = 45;
/** As every browser asks. */
const BROWSER = { 'accept-encoding': 'gzip, deflate, br, zstd' };

function grow(child: ChildProcess, posts: number): Promise<void> {
  return new Promise((ok) => {
    child.once('message', () => ok());
    child.send({ grow: posts } satisfies Grow);
  });
}

const pageOf = (url: string, cursor?: string | null) =>
  `${url}${url.includes('?') ? '&' : '?'}limit=${LIMIT}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`;

const busy = (r: { busy: Figure }) => `${(r.busy.median * 100).toFixed(0)}%`;

type Loaded = Awaited<ReturnType<typeof loaded>>[number];
const perAnswer = (r: Loaded) =>
  `${(r.cpu.median * 1000).toFixed(0)} µs, ${r.perSecond.median.toFixed(0)}/s`;

/** The server's CPU per answer of `ours` beside `anchor`'s, printed under their p50 line. */
function cpuLine(ours: Loaded, anchor: Loaded, anchorName: string) {
  line(
    `  server CPU per answer (busy ${busy(ours)} | ${busy(anchor)})`,
    perAnswer(ours),
    anchorName,
    perAnswer(anchor),
    ours.cpu.median / anchor.cpu.median,
  );
}

/** Node's server writes these itself, for the API and the bare server alike. */
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

const LOAD_ROUNDS = 5;

/**
 * p50 under 50 connections, the API and its anchor taking turns for five runs each of two
 * seconds, after a second of each unmeasured (its code compiled, its connections open). The
 * anchor asks `anchorUrl` (by default the same).
 */
async function loaded(
  ours: Server,
  anchor: Server,
  url: string,
  headers: Record<string, string>,
  anchorUrl = url,
) {
  const ask = (server: Server, at: string, seconds: number) =>
    load(server.url + at, { connections: 50, seconds, headers, pid: server.child.pid });
  await ask(ours, url, 1);
  await ask(anchor, anchorUrl, 1);
  const runs: [LoadResult[], LoadResult[]] = [[], []];
  for (let round = 0; round < LOAD_ROUNDS; round++) {
    runs[0].push(await ask(ours, url, 2));
    runs[1].push(await ask(anchor, anchorUrl, 2));
  }
  return runs.map((r) => ({
    p50: figure(r.map((x) => x.p50)),
    cpu: figure(r.map((x) => x.cpuPerRequest)),
    busy: figure(r.map((x) => x.busy)),
    perSecond: figure(r.map((x) => x.perSecond)),
  }));
}

async function pageFigures(
  api: Server,
  token: string,
  auth: Record<string, string>,
  work: string,
  size: number,
) {
  const headers = { ...auth, ...BROWSER };
  const all = pageOf('/posts/all');
  const searchP = pageOf('/posts/search/?search=p');
  const searchPoulet = pageOf('/posts/search/?search=poulet');
  // Pages are kept until the next write: a write ahead of a request makes it read and compress.
  const own = JSON.parse((await get(`${api.url}/posts/user?limit=1`, auth)).body.toString()) as {
    data: { _id: string }[];
  };
  let price = 1000;
  const write = () =>
    call('PUT', `${api.url}/posts/update/${own.data[0]._id}`, { prix: price++ }, token);
  const [s, a] = await latencyTogether(
    api.url + searchP,
    api.url + all,
    PAGE_ROUNDS,
    headers,
    write,
  );
  line(
    `search "p" page after a write, ${size} posts`,
    ms(s),
    '/posts/all page',
    ms(a),
    s.median / a.median,
  );

  let cursor: string | null = null;
  for (let page = 1; page < 50; page++) {
    const r = await get(api.url + pageOf('/posts/volaille', cursor), auth);
    cursor = (JSON.parse(r.body.toString()) as { next: string | null }).next;
    if (!cursor) break;
  }
  if (cursor) {
    const [deep, first] = await latencyTogether(
      api.url + pageOf('/posts/volaille', cursor),
      api.url + pageOf('/posts/volaille'),
      PAGE_ROUNDS,
      headers,
      write,
    );
    line(
      `/posts/volaille page 50 after a write, ${size} posts`,
      ms(deep),
      'page 1',
      ms(first),
      deep.median / first.median,
    );
  } else console.log(`/posts/volaille has fewer than 50 pages at ${size} posts`);

  // Short words, which the trigram index holds only as the start of longer ones: 50 anonymous
  // pages at once, each with a price bound of its own so that none is a kept page, for a word
  // no post holds (the costliest: nothing stops the search early) beside the plain search.
  const [short, plain] = [await burst(api.url, 'zq'), await burst(api.url, 'poulet')];
  line(
    `50 search "zq" pages at once, ${size} posts`,
    ms(short),
    'search "poulet"',
    ms(plain),
    short.median / plain.median,
  );
  // A search no post matches, after a write: the same cost at every size (the index tells).
  const noMatch = await latency(`${api.url}${pageOf('/posts/search/?search=zzzz')}`, {}, write);
  noMatchAt.set(size, noMatch);
  const first = noMatchAt.get(SIZES[0])!;
  line(
    `search "zzzz" page after a write, ${size} posts`,
    ms(noMatch),
    `the same at ${SIZES[0]} posts`,
    ms(first),
    noMatch.median / first.median,
  );
  // An anonymous search without `limit`: the answer is bounded, whatever the list holds.
  const wholeShort = await latency(`${api.url}/posts/search/?search=a`, {}, write);
  const wholeBody = await get(`${api.url}/posts/search/?search=a`);
  line(
    `search "a" whole (no limit), ${size} posts`,
    `${ms(wholeShort)}, ${bytes(wholeBody.body.length)}`,
    '/posts/all page',
    ms(a),
    wholeShort.median / a.median,
  );

  // The same bytes on the wire, brotli and all, with the same headers, from a bare server.
  const answers: Record<string, WireAnswer> = {};
  for (const url of [all, searchP, searchPoulet]) {
    const r = await get(api.url + url, headers);
    const encoding = r.headers['content-encoding'];
    const sent = Object.entries(r.headers).filter(([k]) => !OWN_HEADERS.has(k));
    answers[url] = {
      body: r.body.toString('base64'),
      headers: Object.fromEntries(sent.map(([k, v]) => [k, String(v)])),
    };
    const json = encoding === 'br' ? zlib.brotliDecompressSync(r.body) : r.body;
    const n = (JSON.parse(json.toString()) as { data: unknown[] }).data.length;
    console.log(
      `  ${url}: ${n} posts, ${bytes(json.length)}, ${bytes(r.body.length)} as sent (${encoding ?? 'uncompressed'})`,
    );
  }
  const file = path.join(work, `wire-${size}.json`);
  fs.writeFileSync(file, JSON.stringify(answers));
  const bare = await start('wire', file);
  try {
    // A signed-in page kept since the last write: what is left is the session check.
    const [keptOurs, keptAnchor] = await loaded(api, bare, all, headers);
    line(
      `kept signed-in /posts/all page, 50 connections, p50, ${size} posts`,
      ms(keptOurs.p50, 'ms', 2),
      'bare server, same bytes',
      ms(keptAnchor.p50, 'ms', 2),
      keptOurs.p50.median / keptAnchor.p50.median,
    );
    // The next page of the same list, as the app asks it when home scrolls, kept as well: the
    // same work but for its cursor.
    const { next } = JSON.parse((await get(api.url + all, auth)).body.toString()) as {
      next: string | null;
    };
    if (next) {
      const [cursorPage, pageOne] = await loaded(
        api,
        api,
        pageOf('/posts/all', next),
        headers,
        all,
      );
      line(
        `kept signed-in /posts/all cursor page (page 2), 50 connections, p50, ${size} posts`,
        ms(cursorPage.p50, 'ms', 2),
        'page 1',
        ms(pageOne.p50, 'ms', 2),
        cursorPage.p50.median / pageOne.p50.median,
      );
      cpuLine(cursorPage, pageOne, 'page 1');
    }
    for (const [label, url] of [
      ['"poulet"', searchPoulet],
      ['"p"', searchP],
    ]) {
      const [ours, anchor] = await loaded(api, bare, url, headers);
      line(
        `search ${label} page, 50 connections, p50, ${size} posts`,
        ms(ours.p50, 'ms', 2),
        'bare server, same bytes',
        ms(anchor.p50, 'ms', 2),
        ours.p50.median / anchor.p50.median,
      );
      cpuLine(ours, anchor, 'bare server');
    }
    for (const [label, url] of [
      ['"poulet"', searchPoulet],
      ['"p"', searchP],
    ]) {
      const fresh = await latency(api.url + url, headers, write);
      const anchor = await latency(bare.url + url, headers);
      line(
        `search ${label} page after a write, ${size} posts`,
        ms(fresh),
        'bare server, same bytes',
        ms(anchor),
        fresh.median / anchor.median,
      );
    }
  } finally {
    bare.child.disconnect();
  }
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-api-'));
  const children: ChildProcess[] = [];
  try {
    const onPostgres = isPostgresUrl(process.env.DATABASE_URL);
    console.log(
      `Store: ${onPostgres ? 'PostgreSQL (a scratch database of DATABASE_URL)' : 'SQLite'}`,
    );
    const api = await start('api');
    children.push(api.child);
    const { data: me } = await call('POST', `${api.url}/users/login`, {
      email: 'karim@zimbrel.dz',
      password: BENCH_SEED_PASSWORD,
    });
    const token = me.token as string;
    const auth = { authorization: `Bearer ${token}` };
    for (const size of SIZES) {
      const t0 = performance.now();
      await grow(api.child, size);
      // The API was busy growing past its keep-alive time: its idle connections are closing.
      agent.destroy();
      burstAgent.destroy();
      agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      burstAgent = new http.Agent({ keepAlive: true, maxSockets: 50 });
      console.log(
        `\n${size} posts (made in ${((performance.now() - t0) / 1000).toFixed(1)} s), pages of ${LIMIT}, brotli asked:`,
      );
      await pageFigures(api, token, auth, work, size);
      if (size === SIZES[SIZES.length - 1]) await memoryFigure(api, auth, size);
      if (size === 10_000) {
        await wholeLists(api.url, token, auth, work, children, size);
        if (api.databaseUrl) await twoProcesses(api, auth, children, size);
      }
    }
  } finally {
    for (const c of children) if (c.connected) c.disconnect();
    agent.destroy();
    burstAgent.destroy();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** Today's whole-list answers (no limit), at one size. */
async function wholeLists(
  apiUrl: string,
  token: string,
  auth: Record<string, string>,
  work: string,
  children: ChildProcess[],
  size: number,
) {
  const api = { url: apiUrl };
  {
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
      `\nWhole lists: ${size} posts (${listed} listed, ${bytes(all.body.length)}); search finds ${found} (${bytes(search.body.length)}); ${ROUNDS} sequential requests after ${WARMUP} warm-up (search: ${SEARCH_ROUNDS}, taking turns with its anchor)`,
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
    const fourConnections = async (url: string, headers: Record<string, string>) => {
      const r = await autocannon({ url, connections: 4, amount: 200, duration: 20, headers });
      if (r.non2xx > 0 || r.errors > 0)
        throw new Error(`${url}: ${r.non2xx} non-2xx, ${r.errors} errors`);
      return r.requests.average;
    };
    const rps = await fourConnections(api.url + ALL, auth);
    const rpsBare = await fourConnections(sameBytes.url + ALL, {});
    line(
      `${ALL} cached, 4 connections`,
      `${rps.toFixed(0)} req/s`,
      'bare server, same bytes',
      `${rpsBare.toFixed(0)} req/s`,
      rps / rpsBare,
    );
  }
}

/** Requests a second of the API under 50 connections, shared out over its processes. */
async function throughput(
  urls: string[],
  headers: Record<string, string>,
  requests: { path: string } | { setupRequest: string },
): Promise<number> {
  const runs = await Promise.all(
    urls.map((url) =>
      autocannon({
        url,
        connections: 50 / urls.length,
        duration: 4,
        headers,
        // The load tool's threads are shared out too: the same load tool either way.
        workers: LOAD_THREADS / urls.length,
        requests: [requests],
      }),
    ),
  );
  for (const r of runs) {
    if (r.non2xx > 0 || r.errors > 0) throw new Error(`${r.non2xx} non-2xx, ${r.errors} errors`);
  }
  return runs.reduce((sum, r) => sum + r.requests.average, 0);
}

/** Two API processes on one PostgreSQL database against one, taking turns for three runs. */
async function twoProcesses(
  first: { url: string; databaseUrl?: string; uploadsDir?: string },
  auth: Record<string, string>,
  children: ChildProcess[],
  size: number,
) {
  const second = await start('api', first.databaseUrl!, first.uploadsDir!);
  children.push(second.child);
  console.log(
    `\nTwo API processes on one database, ${size} posts, 50 connections shared between them, against one process (${os.cpus().length} cores on this machine)`,
  );
  const headers = { ...auth, ...BROWSER };
  const cases: [string, { path: string } | { setupRequest: string }][] = [
    ['/posts/all page, kept', { path: pageOf('/posts/all') }],
    [
      'search "poulet" page, another price bound each time',
      { setupRequest: path.join(__dirname, 'vary-search.js') },
    ],
  ];
  for (const [label, requests] of cases) {
    const rps: [number[], number[]] = [[], []];
    for (let round = 0; round < 3; round++) {
      rps[0].push(await throughput([first.url, second.url], headers, requests));
      rps[1].push(await throughput([first.url], headers, requests));
    }
    const [two, one] = [figure(rps[0]), figure(rps[1])];
    line(
      `${label}, two processes`,
      `${two.median.toFixed(0)} req/s`,
      'one process',
      `${one.median.toFixed(0)} req/s`,
      two.median / one.median,
    );
  }
  second.child.disconnect();
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
