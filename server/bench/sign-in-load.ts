// Latency of an unrelated request alone and beside 20 and 50 concurrent wrong sign-ins, with
// the password hash cost of production, on loopback.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../src/app';
import { LOOSE_LIMITS } from '../src/config';

const PROBES = 9;

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-bench-'));
  // Production's hash cost; limits loose so that every sign-in reaches its hash.
  const server = await startServer({ dataDir, hashCost: 2 ** 15, limits: LOOSE_LIMITS });
  const probe = async () => {
    const start = performance.now();
    await (await fetch(`${server.url}/products/all`)).arrayBuffer();
    return performance.now() - start;
  };
  const median = async () => {
    const times: number[] = [];
    for (let i = 0; i < PROBES; i++) times.push(await probe());
    return times.sort((a, b) => a - b)[PROBES >> 1];
  };
  try {
    await median(); // warm-up
    console.log(`alone: median ${(await median()).toFixed(1)} ms`);
    for (const n of [20, 50]) {
      const wrong = Array.from({ length: n }, () =>
        fetch(`${server.url}/users/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'karim@zimbrel.dz', password: 'wrong-password' }),
        }).then((r) => r.arrayBuffer()),
      );
      const during = await median();
      const start = performance.now();
      await Promise.all(wrong);
      console.log(
        `beside ${n} wrong sign-ins: median ${during.toFixed(1)} ms (the sign-ins end ${(
          performance.now() - start
        ).toFixed(0)} ms after the probes)`,
      );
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
