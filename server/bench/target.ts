// The servers the API benchmark measures, each in a process of its own (the load tool runs in
// the parent): "api" is the Marketplace API with realistic posts, grown on request to the
// number the parent asks, on SQLite or, when DATABASE_URL names a PostgreSQL server, on a
// scratch database there ("api <database url> <uploads folder>" joins that one as a second
// process); "bytes" and "stringify" are bare Node servers answering the paths of
// a saved answers file, with the same bytes or with JSON.stringify of the same value on every
// request; "wire" answers saved bytes as they went on the wire, compressed, with the headers
// they went with.
import fs from 'node:fs';
import { createServer } from 'node:http';
import inspector from 'node:inspector';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { realisticInserts } from './realistic';
import { buildApp } from '../src/app';
import { defaultSettings, LOOSE_LIMITS, type Settings } from '../src/config';
import { demoOwners, insertPosts } from '../src/seed';
import { isPostgresUrl, uploadsDirOf } from '../src/storage';
import { scratchDatabase } from '../src/storage/pg/databases';

export interface Ready {
  url: string;
  dataDir?: string;
  /** The PostgreSQL database and picture folder a second process may join. */
  databaseUrl?: string;
  uploadsDir?: string;
}

/** A deployment seeds its demo accounts only with a password of its own. */
export const BENCH_SEED_PASSWORD = 'bench-seed-password';

/** Asks the "api" target to hold this many posts; it answers { grown: posts }. */
export interface Grow {
  grow: number;
}

/**
 * Asks the "api" target to collect its garbage; it answers { kept } the bytes it still holds,
 * its heap and the buffers outside it (the kept lists and pages are buffers).
 */
export interface Collect {
  collect: true;
}

/**
 * Asks the "api" target to start its CPU profile, or to stop it and write it to `file`; it
 * answers { profiled: true }.
 */
export interface ProfileAsk {
  profile: 'start' | 'stop';
  file?: string;
}

/** An answer as the "wire" target sends it: the API's bytes with the API's headers. */
export interface WireAnswer {
  body: string; // base64
  /** All but those Node's server writes itself (date, connection, keep-alive). */
  headers: Record<string, string>;
}

function ready(msg: Ready) {
  process.send?.(msg);
}

async function api(join?: { databaseUrl: string; uploadsDir: string }) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-bench-'));
  const server = process.env.DATABASE_URL;
  const scratch = !join && isPostgresUrl(server) ? await scratchDatabase(server, 'bench') : null;
  const databaseUrl = join?.databaseUrl ?? scratch?.url;
  // As deployed (request log, no development routes nor CORS), but for the loose limits that
  // let one address open the load tool's connections, and the tests' hash cost.
  const settings: Settings = {
    ...defaultSettings('production', dataDir),
    limits: LOOSE_LIMITS,
    hashCost: defaultSettings('test', dataDir).hashCost,
    port: 0,
    publicUrl: 'http://127.0.0.1',
    googleClientKey: 'benchkey00',
    googleClientId: 'bench.apps.googleusercontent.com',
    seedPassword: BENCH_SEED_PASSWORD,
    databaseUrl,
    uploadsDir: join?.uploadsDir,
  };
  const { app, ctx } = await buildApp(settings);
  const owners = await demoOwners(ctx);
  const grow = async (posts: number) => {
    const have = await ctx.store.countPosts();
    // Older than the posts already there, as a marketplace's history grows behind it.
    const extra = realisticInserts(have, posts - have, owners, Date.now());
    await insertPosts(ctx, extra);
  };
  const session = new inspector.Session();
  const post = promisify(session.post.bind(session)) as (
    method: string,
    params?: object,
  ) => Promise<{ profile?: object }>;
  process.on('message', (m: Grow | ProfileAsk | Collect) => {
    if ('grow' in m) {
      void grow(m.grow).then(() => process.send?.({ grown: m.grow }));
      return;
    }
    if ('collect' in m) {
      // Started with --expose-gc by the bench; what is left after it is what the API keeps.
      (globalThis as { gc?: () => void }).gc?.();
      const { heapUsed, external } = process.memoryUsage();
      process.send?.({ kept: heapUsed + external });
      return;
    }
    const done = () => process.send?.({ profiled: true });
    if (m.profile === 'start') {
      session.connect();
      void post('Profiler.enable')
        .then(() => post('Profiler.start'))
        .then(done);
    } else {
      void post('Profiler.stop').then(({ profile }) => {
        session.disconnect();
        fs.writeFileSync(m.file ?? 'api.cpuprofile', JSON.stringify(profile));
        done();
      });
    }
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  process.on('disconnect', () => {
    void app
      .close()
      .then(() => scratch?.drop())
      .then(() => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
  });
  ready({
    url: `http://127.0.0.1:${port}`,
    dataDir,
    ...(databaseUrl ? { databaseUrl, uploadsDir: uploadsDirOf(settings) } : {}),
  });
}

function wire(file: string) {
  const answers = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, WireAnswer>;
  const saved = new Map(
    Object.entries(answers).map(([k, v]) => [k, { ...v, bytes: Buffer.from(v.body, 'base64') }]),
  );
  const server = createServer((req, res) => {
    const answer = saved.get(req.url ?? '');
    if (!answer) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, answer.headers);
    res.end(answer.bytes);
  });
  server.listen(0, '127.0.0.1', () => {
    ready({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
  });
  process.on('disconnect', () => {
    server.close();
    process.exit(0);
  });
}

function bare(mode: 'bytes' | 'stringify', file: string) {
  const answers = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
  const bytes = new Map(Object.entries(answers).map(([k, v]) => [k, Buffer.from(v)]));
  const values = new Map(Object.entries(answers).map(([k, v]) => [k, JSON.parse(v) as unknown]));
  const server = createServer((req, res) => {
    const key = req.url ?? '';
    const body = mode === 'bytes' ? bytes.get(key) : Buffer.from(JSON.stringify(values.get(key)));
    if (!body || !values.has(key)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
    });
    res.end(body);
  });
  server.listen(0, '127.0.0.1', () => {
    ready({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
  });
  process.on('disconnect', () => {
    server.close();
    process.exit(0);
  });
}

function main() {
  const [mode, file] = process.argv.slice(2);
  if (mode === 'api') {
    const [databaseUrl, uploadsDir] = process.argv.slice(3);
    api(databaseUrl ? { databaseUrl, uploadsDir } : undefined).catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
  } else if (mode === 'wire') {
    wire(file);
  } else if (mode === 'bytes' || mode === 'stringify') {
    bare(mode, file);
  } else {
    console.error(`unknown target ${mode}`);
    process.exit(1);
  }
}

if (require.main === module) main();
