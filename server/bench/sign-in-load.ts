// Latency of unrelated requests alone and beside concurrent wrong sign-ins, with the password
// hash cost of production, on loopback: a JSON answer (/products/all) and a picture, whose file
// reads share Node's thread pool with the password hashes.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../src/app';
import { DEFAULT_SEED_PASSWORD, LOOSE_LIMITS } from '../src/config';
import { encodePng } from '../src/png';

const PROBES = 9;
const ROUNDS = 9;

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-bench-'));
  // Production's hash cost; limits loose so that every sign-in reaches its hash (as sign-ins
  // from as many addresses would).
  const server = await startServer({ dataDir, hashCost: 2 ** 15, limits: LOOSE_LIMITS });
  // A phone photo's size (about 2 MB): its file is read in many steps, each one a turn on the
  // thread pool.
  const login = (await (
    await fetch(`${server.url}/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'karim@zimbrel.dz', password: DEFAULT_SEED_PASSWORD }),
    })
  ).json()) as { data: { token: string } };
  const form = new FormData();
  const photo = encodePng(820, 820, randomBytes(820 * 820 * 3));
  form.append('images', new Blob([new Uint8Array(photo)]), 'photo.png');
  const me = (await (
    await fetch(`${server.url}/users/image`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${login.data.token}` },
      body: form,
    })
  ).json()) as { data: { image: string } };
  const picture = me.data.image;
  const probe = async (url: string) => {
    const start = performance.now();
    const res = await fetch(url);
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`${url}: ${res.status}`);
    return performance.now() - start;
  };
  const median = async (url: string) => {
    const times: number[] = [];
    for (let i = 0; i < PROBES; i++) times.push(await probe(url));
    return times.sort((a, b) => a - b)[PROBES >> 1];
  };
  const targets = [
    ['/products/all', `${server.url}/products/all`],
    [`a picture of ${(photo.length / 2 ** 20).toFixed(1)} MB`, picture],
  ] as const;
  try {
    for (const [name, url] of targets) {
      await median(url); // warm-up
      console.log(`${name} alone: median ${(await median(url)).toFixed(1)} ms`);
    }
    // Each round sends the sign-ins at once, then times one request while they are checked
    // (a request sent after the hashes were queued waits for all of them on a shared pool).
    for (const n of [0, 20, 32, 50]) {
      for (const [name, url] of targets) {
        const times: number[] = [];
        const statuses = new Map<number, number>();
        let spent = 0;
        for (let round = 0; round < ROUNDS; round++) {
          const start = performance.now();
          const wrong = Array.from({ length: n }, () =>
            fetch(`${server.url}/users/login`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ email: 'karim@zimbrel.dz', password: 'wrong-password' }),
            }).then(async (r) => {
              await r.arrayBuffer();
              statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
            }),
          );
          await new Promise((ok) => setTimeout(ok, 30));
          times.push(await probe(url));
          await Promise.all(wrong);
          spent += performance.now() - start;
        }
        const answers = [...statuses].map(([status, count]) => `${count}×${status}`).join(', ');
        const during = times.sort((a, b) => a - b)[ROUNDS >> 1];
        const beside = n === 0 ? 'alone, timed the same way' : `beside ${n} wrong sign-ins`;
        const detail =
          n === 0 ? '' : ` (sign-ins ${answers}, ${(spent / ROUNDS).toFixed(0)} ms a round)`;
        console.log(
          `${name} ${beside}: median ${during.toFixed(1)} ms, max ${times[ROUNDS - 1].toFixed(1)} ms${detail}`,
        );
      }
    }
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
