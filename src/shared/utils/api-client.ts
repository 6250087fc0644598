// The one JSON client of the app: base URL, JSON bodies, every status an answer, the session's
// token added to each request that goes with the sign-in.
import { Failure } from './failure';
import { send, type RawRequest } from './http-transport';

export interface Answer {
  statusCode: number;
  /** Decoded JSON for JSON answers; text otherwise. */
  data: unknown;
}

/** Why a request gave no usable answer. */
export type ProblemKind =
  /** No connection to the server. */
  | 'offline'
  /** No answer head in time. */
  | 'timeout'
  /** 401: no session, or one the server no longer knows. */
  | 'unauthorized'
  /** 404. */
  | 'notFound'
  /** 429: one of the server's limits was reached. */
  | 'tooMany'
  /** 5xx. */
  | 'server'
  /** A success whose body does not read as the answer expected. */
  | 'badAnswer'
  /** Any other refusal (400, 403, 409...): its status tells which. */
  | 'refused';

/** A request's typed answer: its data on success, else the problem with the status it came with. */
export type Reply<T = unknown> =
  | { readonly ok: true; readonly status: number; readonly data: T }
  | { readonly ok: false; readonly problem: ProblemKind; readonly status?: number };

/** The problem an answer of `status` is (not a success). */
export function problemOf(status: number): ProblemKind {
  if (status === 401) return 'unauthorized';
  if (status === 404) return 'notFound';
  if (status === 429) return 'tooMany';
  return status >= 500 ? 'server' : 'refused';
}

/** The "authorization" header text of the session ("Bearer …"), undefined when signed out. */
export type TokenSource = () => Promise<string | undefined>;

export interface ClientOptions {
  /** Origin of the API, without a trailing slash (one is dropped). */
  baseUrl: string;
  /** Limit for connecting and receiving the answer head; 20 seconds. */
  timeoutMs?: number;
  /** Where the session's token is read, request by request; none: every request goes without. */
  token?: TokenSource;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ApiRequest {
  method: Method;
  /** Path and query after the base URL, each part already encoded (`path`, `query`). */
  path: string;
  /** Sent as JSON; nothing is sent when undefined. */
  body?: unknown;
  /** Ends the request. */
  signal?: AbortSignal;
  /** False: the request goes without the session's token (public and sign-in endpoints). */
  auth?: boolean;
  headers?: Readonly<Record<string, string>>;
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

const noToken: TokenSource = async () => undefined;

export class ApiClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  private readonly token: TokenSource;

  constructor(options: ClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.token = options.token ?? noToken;
  }

  /** The full URL of `path`. */
  url(path: string): string {
    return this.baseUrl + path;
  }

  /** The "authorization" header a request gets: the session's token unless `auth` is false. */
  authorization(auth = true): Promise<string | undefined> {
    return auth ? this.token() : Promise.resolve(undefined);
  }

  /** Sends one request; every status is an answer, only a failure to get one throws. */
  async request({ method, path, body, signal, auth, headers }: ApiRequest): Promise<Answer> {
    const authorization = await this.authorization(auth);
    // Dropped while the token was read: nothing is sent.
    if (signal?.aborted) throw new Failure(`${method} ${this.url(path)}: aborted`, 'network');
    const all: Record<string, string> = { 'content-type': 'application/json', ...headers };
    if (authorization !== undefined) all.authorization = authorization;
    const req: RawRequest = {
      method,
      url: this.url(path),
      headers: all,
      body: body === undefined ? undefined : JSON.stringify(body),
      headTimeoutMs: this.timeoutMs,
      signal,
    };
    const raw = await send(req);
    return { statusCode: raw.status, data: decodeBody(raw.contentType, raw.text) };
  }

  /**
   * Sends one request and types its answer: a success (a status of `ok`, 2xx by default) with
   * its body read by `read`, or the problem. Never throws.
   */
  async call<T = unknown>(
    req: ApiRequest,
    read: (data: unknown, status: number) => T = (data) => data as T,
    ok: (status: number) => boolean = (status) => status >= 200 && status < 300,
  ): Promise<Reply<T>> {
    let answer: Answer;
    try {
      answer = await this.request(req);
    } catch (error) {
      const timeout = error instanceof Failure && error.kind === 'timeout';
      return { ok: false, problem: timeout ? 'timeout' : 'offline' };
    }
    const status = answer.statusCode;
    if (!ok(status)) return { ok: false, problem: problemOf(status), status };
    try {
      return { ok: true, status, data: read(answer.data, status) };
    } catch {
      return { ok: false, problem: 'badAnswer', status };
    }
  }

  /** A GET of a list answer read with `fromJson` (see `readList`). */
  async list<T>(
    path: string,
    fromJson: (json: unknown) => T,
    opts: Pick<ApiRequest, 'signal' | 'auth'> & { serverMessage?: boolean } = {},
  ): Promise<T[]> {
    const { serverMessage, ...rest } = opts;
    return readList(await this.request({ method: 'GET', path, ...rest }), fromJson, {
      serverMessage,
    });
  }
}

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
