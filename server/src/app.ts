import fs from 'node:fs';
import path from 'node:path';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import {
  DEFAULT_GOOGLE_CLIENT_KEY,
  DEFAULT_SEED_PASSWORD,
  type Env,
  type Settings,
} from './config';
import { HttpError, type Ctx } from './context';
import { isEmpty, openDatabase } from './db';
import { ListCache } from './list-cache';
import { Outbox } from './outbox';
import { devRoutes } from './routes/dev';
import { fileRoutes } from './routes/files';
import { marketRoutes } from './routes/markets';
import { postRoutes } from './routes/posts';
import { profileRoutes } from './routes/profile';
import { userRoutes } from './routes/users';
import { seed } from './seed';
import { MAX_FILE_BYTES, MAX_POST_IMAGES } from './uploads';

export interface BuiltApp {
  app: FastifyInstance;
  ctx: Ctx;
}

export async function buildApp(settings: Settings): Promise<BuiltApp> {
  const app = Fastify({
    logger:
      settings.env === 'test'
        ? false
        : {
            level: 'info',
            // Tokens travel in this header; the log never shows it.
            redact: ['req.headers.authorization', 'req.headers.oauth'],
          },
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
  });

  const uploadsDir = path.join(settings.dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });
  const db = openDatabase(settings.dataDir);
  const outbox = new Outbox((line) => {
    if (settings.env === 'test') return;
    app.log.info(`outbox: ${line}`);
  }, settings.env !== 'production');
  const ctx: Ctx = {
    db,
    settings,
    outbox,
    uploadsDir,
    generation: { value: 0 },
    listCache: new ListCache(),
  };

  if (isEmpty(db) && settings.seedPassword) {
    await seed(ctx);
  }

  // The app may send an empty body with a JSON content type (PUT without data).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (_req, body: string, done) => {
      if (body.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(body));
      } catch {
        done(new HttpError(400, 'The body is not valid JSON'), undefined);
      }
    },
  );

  if (settings.env !== 'production') {
    // The Expo dev server and the web build run on other origins.
    await app.register(cors, {
      origin: true,
      methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['authorization', 'content-type', 'oauth'],
    });
  }
  // JSON answers above 1 kB go out compressed to clients that take it (the post lists compress
  // themselves once per write, see routes/posts.ts).
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
  await app.register(multipart, {
    limits: { fileSize: MAX_FILE_BYTES, files: MAX_POST_IMAGES },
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
    if (status >= 500) {
      req.log.error(error);
      return reply.code(status).send({ error: 'Internal server error' });
    }
    return reply.code(status).send({ error: error.message });
  });
  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send({ error: `No route for ${req.method} ${req.url.split('?')[0]}` }),
  );

  userRoutes(app, ctx);
  profileRoutes(app, ctx);
  postRoutes(app, ctx);
  marketRoutes(app, ctx);
  fileRoutes(app, ctx);
  if (settings.env !== 'production') devRoutes(app, ctx);

  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, ctx };
}

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir: string;
  env?: Env;
  googleClientKey?: string;
  seedPassword?: string;
  /** false starts with an empty database. */
  seed?: boolean;
  publicUrl?: string;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** Starts a server, by default on a free port; tests and the browser suite use this. */
export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const env = opts.env ?? 'test';
  const settings: Settings = {
    port: opts.port ?? 0,
    host: opts.host ?? '127.0.0.1',
    dataDir: path.resolve(opts.dataDir),
    env,
    googleClientKey: opts.googleClientKey ?? DEFAULT_GOOGLE_CLIENT_KEY,
    seedPassword: opts.seed === false ? '' : (opts.seedPassword ?? DEFAULT_SEED_PASSWORD),
    publicUrl: opts.publicUrl,
    bcryptRounds: env === 'test' ? 4 : 10,
  };
  return listen(settings);
}

export async function listen(settings: Settings): Promise<RunningServer> {
  const { app } = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  return { url: `http://${host}:${port}`, close: () => app.close() };
}
