// Median latency of the two heaviest reads with 10,000 posts in the database, on loopback.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { buildApp } from '../src/app';
import { CATEGORIES } from '../src/categories';
import { DEFAULT_SEED_PASSWORD, defaultSettings, type Settings } from '../src/config';
import { insertPosts, TEMPLATES, type PostInsert } from '../src/seed';

const POSTS = 10_000;
const REQUESTS = 200;
const SECONDS = 20;

async function measure(url: string, token?: string) {
  const result = await autocannon({
    url,
    connections: 4,
    amount: REQUESTS,
    duration: SECONDS,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result;
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-bench-'));
  const settings: Settings = {
    ...defaultSettings('test', dataDir),
    port: 0,
    googleClientKey: 'benchkey00',
    seedPassword: DEFAULT_SEED_PASSWORD,
  };
  const { app, ctx } = await buildApp(settings);
  try {
    const owners = ctx.db.prepare('SELECT id FROM users WHERE telephone IS NOT NULL').all() as {
      id: string;
    }[];
    const have = (ctx.db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n;
    const now = Date.now();
    const extra: PostInsert[] = Array.from({ length: POSTS - have }, (_, i) => {
      const t = TEMPLATES[i % TEMPLATES.length];
      return {
        ...t,
        name: `${t.name} n° ${i}`,
        ownerId: owners[i % owners.length].id,
        images: [`/upload/seed-${t.category.toLowerCase()}-1.png`],
        validated: i % 10 !== 0,
        createdAt: new Date(now - i * 60_000).toISOString(),
      };
    });
    insertPosts(ctx, extra);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

    const login = await fetch(`${base}/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'karim@zimbrel.dz', password: DEFAULT_SEED_PASSWORD }),
    });
    const { data } = (await login.json()) as { data: { token: string } };

    const all = await fetch(`${base}/posts/all`, {
      headers: { authorization: `Bearer ${data.token}` },
    });
    const listed = ((await all.json()) as { data: unknown[] }).data.length;
    console.log(
      `${POSTS} posts (${listed} validated), ${CATEGORIES.length} categories; ${REQUESTS} requests each, 4 connections`,
    );

    const cases: [string, string, string | undefined][] = [
      ['/posts/all', `${base}/posts/all`, data.token],
      [
        'search "poulet", by price',
        `${base}/posts/search/?search=poulet&sorting[]=prix&sorting[]=1&pricemin=100&pricemax=-1`,
        undefined,
      ],
    ];
    for (const [label, url, token] of cases) {
      const r = await measure(url, token);
      console.log(
        `${label}: median ${r.latency.p50} ms (p90 ${r.latency.p90} ms, max ${r.latency.max} ms), ${r.requests.average} req/s`,
      );
    }
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
