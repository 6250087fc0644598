// The one JSON client of the app: base URL, JSON bodies, every status an answer, token header.
import { settings } from '../../core/env';
import { Failure } from './failure';
import { send, type RawAnswer, type RawRequest } from './http-transport';

export interface Answer {
  statusCode: number;
  /** Decoded JSON for JSON answers; text otherwise. */
  data: unknown;
}

export interface ClientOptions {
  baseUrl: string;
  /** Limit for connecting and receiving the answer head; 20 seconds. */
  timeoutMs: number;
}

export const DEFAULT_TIMEOUT_MS = 20_000;
const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\b/i;

export function decodeBody(contentType: string, text: string): unknown {
  if (!JSON_TYPE.test(contentType.trim()) || text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    // A body that says JSON but is not stays text; callers reading keys from it fail.
    return text;
  }
}

type Headers = Record<string, string | undefined>;

function present(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

let client: ClientOptions | undefined;

/** A GET on its way, shared by every identical GET asked for meanwhile. */
interface Shared {
  answer: Promise<RawAnswer>;
  controller: AbortController;
  /** Callers still waiting; the request is stopped when the last one drops it. */
  waiting: number;
}

/** GETs on their way, by URL and authorization. */
const inFlight = new Map<string, Shared>();

function shared(req: RawRequest): Promise<RawAnswer> {
  const key = `${req.headers.authorization ?? ''}\n${req.url}`;
  let entry = inFlight.get(key);
  if (!entry) {
    const controller = new AbortController();
    const made: Shared = {
      answer: send({ ...req, signal: controller.signal }),
      controller,
      waiting: 0,
    };
    const done = () => {
      if (inFlight.get(key) === made) inFlight.delete(key);
    };
    made.answer.then(done, done);
    inFlight.set(key, made);
    entry = made;
  }
  return join(key, entry, req);
}

/** One caller's wait for a shared GET: its own signal ends its own wait only. */
function join(key: string, entry: Shared, req: RawRequest): Promise<RawAnswer> {
  entry.waiting++;
  const signal = req.signal;
  if (!signal) return entry.answer;
  return new Promise<RawAnswer>((resolve, reject) => {
    const leave = () => {
      reject(new Failure(`${req.method} ${req.url}: aborted`, 'network'));
      if (--entry.waiting === 0) {
        if (inFlight.get(key) === entry) inFlight.delete(key);
        entry.controller.abort();
      }
    };
    if (signal.aborted) return leave();
    signal.addEventListener('abort', leave, { once: true });
    entry.answer.then(
      (answer) => {
        signal.removeEventListener('abort', leave);
        resolve(answer);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', leave);
        reject(error);
      },
    );
  });
}

async function request(
  method: string,
  path: string,
  headers: Headers,
  body?: unknown,
  signal?: AbortSignal,
) {
  if (!client) throw new Error('DioHelper.init must be called before any request');
  const req: RawRequest = {
    method,
    url: client.baseUrl + path,
    headers: present({
      'content-type': 'application/json',
      ...headers,
    }),
    body: body === undefined ? undefined : JSON.stringify(body),
    headTimeoutMs: client.timeoutMs,
    signal,
  };
  const raw = await (method === 'GET' ? shared(req) : send(req));
  // Decoded per caller: callers that shared an answer never share its objects.
  return { statusCode: raw.status, data: decodeBody(raw.contentType, raw.text) };
}

export const DioHelper = {
  /** Creates the shared client; the app root calls it once. */
  init(options: Partial<ClientOptions> = {}): void {
    client = {
      baseUrl: (options.baseUrl ?? settings().apiBaseUrl).replace(/\/+$/, ''),
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    };
  },

  get options(): ClientOptions | undefined {
    return client;
  },

  getData(
    path: string,
    { token, signal }: { token?: string; signal?: AbortSignal } = {},
  ): Promise<Answer> {
    return request('GET', path, { authorization: token }, undefined, signal);
  },

  postData(
    body: Record<string, unknown>,
    path: string,
    { headers = {} }: { headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    return request('POST', path, headers, body);
  },

  putData(
    token: string | undefined,
    path: string,
    { data }: { data?: Record<string, unknown> } = {},
  ): Promise<Answer> {
    return request('PUT', path, { authorization: token }, data);
  },

  deleteData(token: string | undefined, path: string): Promise<Answer> {
    return request('DELETE', path, { authorization: token });
  },
};

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The body as a JSON object, or a failure when the answer is anything else. */
export function bodyObject(answer: Answer): Record<string, unknown> {
  if (!isJsonObject(answer.data)) throw new Failure('answer body is not a JSON object');
  return answer.data;
}

/**
 * The list-call pattern: on 200 every element of "data" becomes a record, in the server's
 * order; otherwise a failure with the body's "error" text or "Something went wrong".
 */
export function readList<T>(
  answer: Answer,
  fromJson: (json: unknown) => T,
  { serverMessage = true }: { serverMessage?: boolean } = {},
): T[] {
  if (answer.statusCode === 200) {
    const list = bodyObject(answer).data;
    if (!Array.isArray(list)) throw new Failure('answer "data" is not a list');
    return list.map(fromJson);
  }
  const error = isJsonObject(answer.data) ? answer.data.error : undefined;
  throw new Failure(
    serverMessage && typeof error === 'string' ? error : 'Something went wrong',
    'answer',
  );
}
