// The server's memory while many large uploads stream in at once: 120 posts of 8 pictures of
// 5 MB (40 MB each), 60 at a time, each with a "data" part that is refused. The server runs in
// a child process that samples its own resident memory.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../src/app';
import { DEFAULT_SEED_PASSWORD, LOOSE_LIMITS } from '../src/config';
import { MAX_FILE_BYTES, MAX_POST_IMAGES } from '../src/domain/posts';
import { encodePng } from '../src/png';

const UPLOADS = 120;
const AT_ONCE = 60;
const MB = 2 ** 20;

async function serve() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-bench-'));
  // Limits loose so that every upload is read whole: the most memory it can take.
  const server = await startServer({ dataDir, limits: LOOSE_LIMITS });
  let peak = 0;
  const sample = () => (peak = Math.max(peak, process.memoryUsage().rss));
  const timer = setInterval(sample, 10);
  process.on('message', (m: string) => {
    if (m === 'reset') {
      peak = 0;
      sample();
      process.send!({ rss: peak });
    } else if (m === 'peak') {
      sample();
      process.send!({ rss: peak });
    }
  });
  process.on('disconnect', () => {
    clearInterval(timer);
    void server.close().then(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  process.send!({ url: server.url });
}

async function main() {
  const child = fork(__filename, ['serve'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = () => new Promise<any>((ok) => child.once('message', ok));
  const ask = (m: string) => {
    const answer = next();
    child.send(m);
    return answer;
  };
  try {
    const { url } = await next();
    const login = await fetch(`${url}/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'karim@zimbrel.dz', password: DEFAULT_SEED_PASSWORD }),
    });
    const { token } = ((await login.json()) as { data: { token: string } }).data;
    // A valid PNG head and zeros, just under the 5 MB a picture may have; one copy for all.
    const head = encodePng(2, 2, Buffer.alloc(12, 100));
    const picture = new Blob([
      new Uint8Array(Buffer.concat([head, Buffer.alloc(MAX_FILE_BYTES - head.length - 1024)])),
    ]);
    const upload = async () => {
      const form = new FormData();
      for (let i = 0; i < MAX_POST_IMAGES; i++) form.append('images', picture, `p${i}.png`);
      form.append('data', '{refused');
      const res = await fetch(`${url}/Cuniculture/create`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      await res.arrayBuffer();
      return res.status;
    };
    const idle = (await ask('reset')).rss as number;
    const statuses = new Map<number, number>();
    let sent = 0;
    const start = performance.now();
    await Promise.all(
      Array.from({ length: AT_ONCE }, async () => {
        while (sent < UPLOADS) {
          sent++;
          const status = await upload();
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      }),
    );
    const took = performance.now() - start;
    const peak = (await ask('peak')).rss as number;
    const answers = [...statuses].map(([status, n]) => `${n}×${status}`).join(', ');
    console.log(
      `${UPLOADS} uploads of ${MAX_POST_IMAGES} × 5 MB, ${AT_ONCE} at a time: ${answers} in ${(took / 1000).toFixed(1)} s; server memory ${(idle / MB).toFixed(0)} MB idle, ${(peak / MB).toFixed(0)} MB at its peak`,
    );
  } finally {
    child.disconnect();
  }
}

const run = process.argv[2] === 'serve' ? serve : main;
run().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
