import path from 'node:path';

import type { Socket } from 'node:net';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import pino from 'pino';

import { normaliseStoredEmails } from './addresses';
import {
  checkProduction,
  defaultSettings,
  seedsDemo,
  type Env,
  type Limits,
  type Settings,
  type Timeouts,
} from './config';
import { HttpError, type Ctx } from './context';
import { googleVerifier } from './google';
import { COMPRESS_ABOVE, ListCache, PageCache } from './list-cache';
import { Outbox } from './outbox';
import { isDevPath } from './paths';
import { plainUrl } from './plain';
import { devRoutes } from './routes/dev';
import { fileRoutes } from './routes/files';
import { marketRoutes } from './routes/markets';
import { postByIdRoutes } from './routes/post-by-id';
import { favouriteRoutes } from './routes/favourites';
import { postRoutes } from './routes/posts';
import { profileRoutes } from './routes/profile';
import { accountRoutes } from './routes/users';
import { seed } from './seed';
import { keepSessions } from './session-cache';
import { openFiles, openStore } from './storage';
import { rateLimitStore } from './storage/rate-limit';
import { jsonHasControl, urlHasControl } from './validation';

const CONTROL_REFUSED = 'The request cannot hold control characters';

export interface BuiltApp {
  app: FastifyInstance;
  ctx: Ctx;
}

/** Refuses a client's connections past the cap; one address cannot hold every socket. */
function capConnections(app: FastifyInstance, cap: number) {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/** What the log may hold unwritten while standard output is not read; past it lines drop. */
const LOG_BUFFER_BYTES = 16 * 1024 * 1024;

/**
 * The log on standard output (or appended to `file`), written in the background so that no request waits for it: the
 * lines of the requests answered meanwhile go out together in the next write. What is left is
 * written at close (tendLog) and, by pino, at exit.
 */
function requestLog(file?: string) {
  return pino.destination({
    dest: file ?? 1,
    sync: false,
    maxLength: LOG_BUFFER_BYTES,
    ...(file ? { append: true, mkdir: true } : {}),
  });
}

/** Tells the log how many lines a full buffer dropped, once it has room; writes it out at close. */
function tendLog(app: FastifyInstance, log: ReturnType<typeof requestLog>) {
  let dropped = 0;
  log.on('drop', () => {
    dropped++;
  });
  log.on('drain', () => {
    if (dropped === 0) return;
    const lines = dropped;
    dropped = 0;
    app.log.warn({ lines }, 'log lines dropped: standard output was not read in time');
  });
  // A log file opens in the background: a server closed at once waits (briefly) for it to open.
  let ready = false;
  log.once('ready', () => {
    ready = true;
  });
  app.addHook('onClose', async () => {
    if (!ready) {
      await new Promise<void>((resolve) => {
        log.once('ready', () => resolve());
        setTimeout(resolve, 1000).unref();
      });
    }
    if (ready) log.flushSync();
  });
}

/**
 * A request as the log shows it: the token of a mailed link (confirmation, e-mail change and
 * its undo) is a bearer secret in the path, and is left out as the header's is.
 */
function loggedRequest(req: FastifyRequest) {
  const route = req.routeOptions?.url;
  const url = route?.includes(':token') ? route.replace(':token', '[redacted]') : req.url;
  return {
    method: req.method,
    url,
    host: req.host,
    remoteAddress: req.ip,
    remotePort: req.socket?.remotePort,
  };
}

export async function buildApp(settings: Settings): Promise<BuiltApp> {
  checkProduction(settings);
  const { timeouts } = settings;
  const log = settings.env === 'test' ? undefined : requestLog(settings.logFile);
  const app = Fastify({
    // A client that trickles its request is cut off: the head and the whole request each have
    // a deadline, checked every second rather than Node's default of every 30 s.
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: Math.min(1000, timeouts.requestMs),
    },
    logger: log
      ? {
          level: 'info',
          // Tokens travel in this header; the log never shows it.
          redact: ['req.headers.authorization', 'req.headers.oauth'],
          serializers: { req: loggedRequest },
          stream: log,
        }
      : false,
    bodyLimit: 1024 * 1024,
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
    routerOptions: { ignoreTrailingSlash: true },
    ...(settings.plain
      ? {
          rewriteUrl: (req: { method?: string; url?: string }) =>
            plainUrl(req.method ?? 'GET', req.url ?? '/', settings.env !== 'production'),
        }
      : {}),
  });

  if (log) tendLog(app, log);

  const files = openFiles(settings);
  const store = keepSessions(await openStore(settings));
  app.addHook('onClose', async () => {
    await store.close();
  });
  await normaliseStoredEmails(store);
  const outbox = new Outbox((line) => {
    if (settings.env === 'test') return;
    app.log.info(`outbox: ${line}`);
  }, settings.env !== 'production');
  const ctx: Ctx = {
    store,
    files,
    settings,
    outbox,
    google: await googleVerifier(settings),
    origin: settings.publicUrl ?? `http://${settings.host}:${settings.port}`,
    listCache: new ListCache(),
    pageCache: new PageCache(),
  };
  capConnections(app, settings.limits.connectionsPerAddress);
  // Links name the address the server listens on (the port chosen when 0 was asked), never what
  // a client put in its Host header.
  app.addHook('onListen', async () => {
    if (!settings.publicUrl) ctx.origin = listeningUrl(app, settings);
  });

  if (!(await store.hasUsers()) && seedsDemo(settings)) {
    await seed(ctx);
  }

  // The app may send an empty body with a JSON content type (PUT without data).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (_req, body: string, done) => {
      if (body.trim() === '') return done(null, undefined);
      let value: unknown;
      try {
        value = JSON.parse(body);
      } catch {
        return done(new HttpError(400, 'The body is not valid JSON'), undefined);
      }
      if (jsonHasControl(value)) return done(new HttpError(400, CONTROL_REFUSED), undefined);
      done(null, value);
    },
  );

  // NUL and the like are in no text of the app, and PostgreSQL cannot store a NUL: refused
  // alike on both stores, before any route reads them.
  app.addHook('onRequest', (req, _reply, done) => {
    done(urlHasControl(req.url) ? new HttpError(400, CONTROL_REFUSED) : undefined);
  });

  if (settings.env !== 'production') {
    // The Expo dev server runs on another origin; no other web page may read the answers, and
    // the development routes (mail with codes and links) are never for a browser.
    const allowed = {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['authorization', 'content-type', 'oauth'],
      // Every signed-in request needs a preflight (its authorization header); a browser keeps
      // one this long (Chromium at most 2 h), sparing a round trip per request after the first.
      maxAge: 7200,
    };
    await app.register(cors, {
      delegator: (req, done) => done(null, isDevPath(req.url ?? '') ? { origin: false } : allowed),
    });
  }
  // JSON answers above 1 kB go out compressed to clients that take it (the post lists compress
  // themselves once per write, see routes/posts.ts).
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: COMPRESS_ABOVE });
  await app.register(rateLimit, {
    global: false,
    // Counted by the store, so every process on it shares one allowance per key.
    store: rateLimitStore(store),
    errorResponseBuilder: () => new HttpError(429, 'Too many requests; try again later'),
  });
  // A callback hook: an async one costs every answer a promise.
  app.addHook('onSend', (_req, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    const status =
      error instanceof HttpError
        ? error.statusCode
        : error.validation
          ? 400
          : typeof error.statusCode === 'number' && error.statusCode >= 400
            ? error.statusCode
            : 500;
    // A fault of the server is logged and told in general terms; a refusal it chose (503 when
    // busy) says why.
    if (status >= 500 && !(error instanceof HttpError)) {
      req.log.error(error);
      return reply.code(status).send({ error: 'Internal server error' });
    }
    return reply.code(status).send({ error: error.message });
  });
  app.setNotFoundHandler((req, reply) =>
    reply
      .code(404)
      .send({ error: `No route for ${req.method} ${(req.originalUrl ?? req.url).split('?')[0]}` }),
  );

  // One plugin per resource, each in a scope of its own under the hooks above.
  const resources = [accountRoutes, profileRoutes, postRoutes, postByIdRoutes, favouriteRoutes];
  resources.push(marketRoutes, fileRoutes);
  if (settings.env !== 'production') resources.push(devRoutes);
  for (const routes of resources) await app.register(routes, { ctx });

  return { app, ctx };
}

export interface StartOptions extends Partial<
  Omit<Settings, 'dataDir' | 'env' | 'limits' | 'timeouts' | 'seedPassword'>
> {
  dataDir: string;
  env?: Env;
  seedPassword?: string;
  /** false starts with an empty database. */
  seed?: boolean;
  limits?: Partial<Limits>;
  timeouts?: Partial<Timeouts>;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
  /**
   * Closes and drops every connection at once, as a server that went away. A plain close waits
   * for each open connection, and a browser can hold one it opened ahead and never used.
   */
  drop(): Promise<void>;
}

/** Starts a server, by default on a free port; tests and the browser suite use this. */
export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const { seed: withSeed, limits, timeouts, ...rest } = opts;
  const base = defaultSettings(opts.env ?? 'test', path.resolve(opts.dataDir));
  const settings: Settings = {
    ...base,
    port: 0,
    ...rest,
    dataDir: base.dataDir,
    env: base.env,
    seedPassword: withSeed === false ? '' : (opts.seedPassword ?? base.seedPassword),
    limits: { ...base.limits, ...limits },
    timeouts: { ...base.timeouts, ...timeouts },
  };
  return listen(settings);
}

/** The address a listening server is reached at on this machine. */
function listeningUrl(app: FastifyInstance, settings: Settings): string {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  return `http://${host}:${port}`;
}

export async function listen(settings: Settings): Promise<RunningServer> {
  const { app } = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const url = listeningUrl(app, settings);
  return {
    url,
    close: () => app.close(),
    async drop() {
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
    },
  };
}
