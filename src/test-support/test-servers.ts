// A tiny scripted server for answers the real API never gives (delays, odd bodies, refused
// statuses), and small fixtures for tests that talk HTTP.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { encodePng } from '../../server/src/png';

export { DEMO_PASSWORD as SEED_PASSWORD } from '../../server/src/testing';
export const KARIM = 'karim@zimbrel.dz';
export const SAMIRA = 'samira@zimbrel.dz';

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

/**
 * The answers of a list server that knows pages but not the wilaya parameter: every request
 * gets `posts` in pages of its `limit`, the cursor being the offset, whatever else it asks.
 */
export function pagesIgnoringWilaya(posts: readonly Record<string, unknown>[]) {
  return (req: Seen): Reply => {
    const q = new URL(req.url, 'http://x').searchParams;
    const limit = Number(q.get('limit') ?? posts.length);
    const from = Number(q.get('cursor') ?? 0);
    const to = from + limit;
    return {
      status: 200,
      json: { data: posts.slice(from, to), next: to < posts.length ? String(to) : null },
    };
  };
}

/** A post as list answers carry it, of `region`. */
export function postJson(id: string, region: string | null): Record<string, unknown> {
  return { _id: id, category: 'Reminant', name: `Bélier ${id}`, region, isValidated: true };
}
