/*
 * Runs the server as a separate process, sends it requests, stops it with SIGTERM and examines
 * what it wrote to standard output. The helper starts the process and returns the whole output
 * only after a clean exit, so lines still waiting at the stop count too. The tests then read the
 * lines that look like JSON and pair each request's first line with its last through the request
 * id. They also check that session tokens and the tokens of mailed links stay out of the text.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SERVER_DIR = path.join(__dirname, '..');
const TOKEN = 'never-in-the-log-4f9c2a';

/**
 * Every field is optional because the same output also carries lines that do not belong to a
 * request.
 */
interface LogLine {
  msg?: string;
  reqId?: string;
  level?: number;
  req?: { method: string; url: string };
  res?: { statusCode: number };
}

/** The API as deployed (its own process, its own standard output), stopped as a host stops it. */
async function runDeployed(requests: (base: string) => Promise<void>): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-log-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      INIT_CWD: '',
      PUBLIC_URL: 'http://127.0.0.1',
      GOOGLE_CLIENT_ID: 'log-test.apps.googleusercontent.com',
      GOOGLE_CLIENT_KEY: 'log-test-key',
      SEED_PASSWORD: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  // Registered at once, so an early exit is not missed. The same promise serves the failed start
  // and the final exit code.
  const exited = new Promise<number | null>((ok) => child.once('exit', ok));
  try {
    const base = await new Promise<string>((ok, fail) => {
      // Port 0 lets the system choose, so the address is read from the output. The search runs
      // over all text so far, since a line may arrive in two pieces.
      const wait = setInterval(() => {
        const m = /listening on (http:\/\/[\d.]+:\d+)/.exec(out);
        if (m) {
          clearInterval(wait);
          ok(m[1]);
        }
      }, 20);
      // Ends the wait at once, with the error output, when the server dies while starting. At the
      // normal stop this runs too, but the promise is settled by then and fail has no effect.
      void exited.then((code) => {
        clearInterval(wait);
        fail(new Error(`the server stopped (${code}): ${err}`));
      });
    });
    await requests(base);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    return out;
  } finally {
    // Does nothing after a normal exit; it matters when a request or an expectation throws and the
    // process would otherwise live on.
    child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

describe('request log', () => {
  it('holds both lines of every request answered, up to the last before the stop, and no token', async () => {
    const N = 300;
    const out = await runDeployed(async (base) => {
      // In bursts, so that lines pile up while the log's write is under way.
      for (let i = 0; i < N; i += 50) {
        // Six rounds of 50 requests, named r0 to r299. Each body is read to its end before the
        // next round starts.
        await Promise.all(
          Array.from({ length: 50 }, (_, k) =>
            fetch(`${base}/posts/search/?search=r${i + k}&limit=5`, {
              headers: { authorization: `Bearer ${TOKEN}` },
            }).then((r) => r.arrayBuffer()),
          ),
        );
      }
      // Then one alone, its lines the only ones unwritten when the stop comes.
      await new Promise((ok) => setTimeout(ok, 200));
      await (await fetch(`${base}/posts/search/?search=last&limit=5`)).arrayBuffer();
    });
    expect(out).not.toContain(TOKEN);
    const lines = out
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l) as LogLine);
    const incoming = new Map(
      lines.filter((l) => l.msg === 'incoming request').map((l) => [l.reqId, l]),
    );
    const completed = lines.filter((l) => l.msg === 'request completed');
    const searches = [...incoming.values()].filter((l) => l.req?.url.startsWith('/posts/search/'));
    expect(searches).toHaveLength(N + 1);
    expect(searches.map((l) => l.req?.url)).toContain('/posts/search/?search=last&limit=5');
    // Equal counts together with the id check below mean that no request was left with its first
    // line only.
    expect(completed).toHaveLength(incoming.size);
    for (const done of completed) {
      expect(incoming.has(done.reqId)).toBe(true);
      expect(done).toMatchObject({ level: 30, res: { statusCode: 200 } });
    }
  });
});

describe('mailed links in the request log', () => {
  it('shows the route of a link, never its token', async () => {
    const links = ['/users/confirm/', '/users/email/', '/users/email/undo/'].map(
      (route, i) => `${route}mailed-secret-${i}-7d3e`,
    );
    const out = await runDeployed(async (base) => {
      for (const link of links) {
        // Reading the body makes sure the answer is complete before the next link is asked for,
        // and before the server is stopped.
        await (await fetch(base + link, { headers: { accept: 'application/json' } })).text();
      }
    });
    expect(out).not.toContain('mailed-secret');
    const urls = out
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => (JSON.parse(l) as LogLine).req?.url)
      .filter(Boolean);
    // Other requests and any order are allowed; what counts is that each route is still readable
    // with its last part replaced.
    expect(urls).toEqual(
      expect.arrayContaining([
        '/users/confirm/[redacted]',
        '/users/email/[redacted]',
        '/users/email/undo/[redacted]',
      ]),
    );
  });
});
