// Test support: the real local Marketplace API in a temporary folder, and a tiny scripted
// server for answers the real one never gives (delays, odd bodies, refused statuses).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../../../../server/src/app';
import { DEFAULT_SEED_PASSWORD } from '../../../../server/src/config';
import { encodePng } from '../../../../server/src/png';
import { AuthRepo } from '../../auth/services/auth-repo';
import { FakeSecureStore } from '../../../platform/secure-store/fake';

export const KARIM = 'karim@zimbrel.dz';
export const SAMIRA = 'samira@zimbrel.dz';
export const SEED_PASSWORD = DEFAULT_SEED_PASSWORD;

export interface Marketplace {
  url: string;
  /** Signs in through the real endpoint; gives the raw token and the user id. */
  login(email: string, password?: string): Promise<{ token: string; id: string }>;
  close(): Promise<void>;
}

export async function startMarketplace(): Promise<Marketplace> {
  const dataDir = mkdtempSync(join(tmpdir(), 'marketplace-'));
  const server = await startServer({ dataDir, port: 0, env: 'test' });
  return {
    url: server.url,
    async login(email, password = SEED_PASSWORD) {
      const res = await fetch(`${server.url}/users/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      const body = (await res.json()) as { data: { token: string; _id: string } };
      if (res.status !== 200) throw new Error(`login ${email}: ${res.status}`);
      return { token: body.data.token, id: body.data._id };
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A token store holding `token` (or nothing). */
export function repoWith(token?: string): AuthRepo {
  return new AuthRepo(new FakeSecureStore(token === undefined ? {} : { 'x-auth-token': token }));
}

/** A small real PNG file in a fresh temporary folder; gives its path. */
export function pngFile(name = 'photo.png', shade = 200): string {
  const dir = mkdtempSync(join(tmpdir(), 'photos-'));
  const file = join(dir, name);
  writeFileSync(file, encodePng(2, 2, Buffer.alloc(12, shade)));
  return file;
}

/** A received multipart form, as read back. */
export interface ReadForm {
  get(name: string): unknown;
  getAll(name: string): unknown[];
  keys(): IterableIterator<string>;
}

export interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body read as a multipart form. */
  form(): Promise<ReadForm>;
}

export interface Reply {
  status: number;
  /** Sent as JSON; `text` is sent as plain text. */
  json?: unknown;
  text?: string;
}

export interface Scripted {
  url: string;
  seen: Seen[];
  /** Decides every answer; may wait before answering. */
  answer: (req: Seen) => Reply | Promise<Reply>;
  close(): Promise<void>;
}

export async function startScripted(
  answer: Scripted['answer'] = () => ({ status: 200, json: {} }),
): Promise<Scripted> {
  const state = { seen: [] as Seen[], answer };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const body = Buffer.concat(chunks);
      const headers = req.headers;
      const seen: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers,
        body,
        form: async () =>
          (await new Response(new Uint8Array(body), {
            headers: { 'content-type': String(headers['content-type']) },
          }).formData()) as unknown as ReadForm,
      };
      state.seen.push(seen);
      const r = await state.answer(seen);
      if (r.text !== undefined) {
        res.writeHead(r.status, { 'content-type': 'text/plain' }).end(r.text);
      } else {
        res
          .writeHead(r.status, { 'content-type': 'application/json' })
          .end(JSON.stringify(r.json ?? {}));
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    get seen() {
      return state.seen;
    },
    set seen(v) {
      state.seen = v;
    },
    get answer() {
      return state.answer;
    },
    set answer(a) {
      state.answer = a;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/** A promise with its resolver, to hold an answer back until the test lets it go. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}
