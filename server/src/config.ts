import path from 'node:path';

import type { KeyLike } from 'jose';

export type Env = 'development' | 'production' | 'test';

export interface Limits {
  /** Sign-in, registration, Google and reset requests per address and minute. */
  authPerMinute: number;
  /** Posts one user may publish per hour. */
  postsPerHour: number;
  /** Picture bytes one user may upload per day (posts and profile photo). */
  uploadBytesPerDay: number;
  /** Open connections per client address. */
  connectionsPerAddress: number;
}

export interface Timeouts {
  /** Time for a client to send the whole request head. */
  headersMs: number;
  /** Time for a client to send the whole request, body included. */
  requestMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveMs: number;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** The database server (`postgres://...`); none keeps a SQLite file in `dataDir`. */
  databaseUrl?: string;
  /** The pictures' folder, which several processes may share; `<dataDir>/uploads` if unset. */
  uploadsDir?: string;
  env: Env;
  googleClientKey: string;
  /** The audience Google ID tokens must carry: the app's OAuth client id. */
  googleClientId: string;
  /**
   * Development and test only: the key pair of the development signer of Google ID tokens
   * (tests sign with it too). Without one the server makes its own at start.
   */
  googleDevKeys?: { publicKey: KeyLike; privateKey: KeyLike };
  seedPassword: string;
  publicUrl?: string;
  /** scrypt cost (N); tests use a small one. */
  hashCost: number;
  /** Origins allowed to call from a browser; development and test only. */
  corsOrigins: string[];
  /** A session unused for this many days ends. */
  sessionDays: number;
  limits: Limits;
  timeouts: Timeouts;
  /** Only the app's own routes, without our extensions (see plain.ts). */
  plain?: boolean;
  /** The request log is appended to this file instead of standard output. */
  logFile?: string;
}

// Development defaults: the app's own development settings use the same client key and id.
export const DEFAULT_GOOGLE_CLIENT_KEY = 'zimbrel2024';
export const DEFAULT_GOOGLE_CLIENT_ID = 'zimbrel-dev.apps.googleusercontent.com';
export const DEFAULT_SEED_PASSWORD = 'zimbrel123';
export const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', '.data');
/** The Expo dev server's web origins. */
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export const DEFAULT_LIMITS: Limits = {
  authPerMinute: 20,
  postsPerHour: 10,
  uploadBytesPerDay: 200 * 1024 * 1024,
  connectionsPerAddress: 100,
};

/** The suites sign in many times from one address; their checks of a limit set it low. */
export const LOOSE_LIMITS: Limits = {
  authPerMinute: 10_000,
  postsPerHour: 1000,
  uploadBytesPerDay: 10 * 1024 * 1024 * 1024,
  connectionsPerAddress: 1000,
};

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
};

const PRODUCTION_HASH_COST = 2 ** 15;
const TEST_HASH_COST = 2 ** 10;

function parseEnv(value: string | undefined): Env {
  if (value === 'production' || value === 'test') return value;
  return 'development';
}

function parseWhole(
  name: string,
  value: string | undefined,
  fallback: number,
  max: number,
  min = 0,
) {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return n;
}

function parseDatabaseUrl(value: string): string {
  if (!/^postgres(ql)?:\/\/\S+$/i.test(value)) {
    throw new Error(
      'DATABASE_URL must be a postgres:// or postgresql:// URL (unset keeps the SQLite file in DATA_DIR)',
    );
  }
  return value;
}

function parseOrigin(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an origin such as https://api.example.dz, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http or https origin, got "${value}"`);
  }
  return url.origin;
}

/** Everything a caller leaves out, for the given mode. */
export function defaultSettings(env: Env, dataDir: string): Settings {
  return {
    port: 3000,
    host: '127.0.0.1',
    dataDir,
    env,
    googleClientKey: DEFAULT_GOOGLE_CLIENT_KEY,
    googleClientId: DEFAULT_GOOGLE_CLIENT_ID,
    seedPassword: DEFAULT_SEED_PASSWORD,
    hashCost: env === 'test' ? TEST_HASH_COST : PRODUCTION_HASH_COST,
    corsOrigins: env === 'production' ? [] : DEFAULT_CORS_ORIGINS,
    sessionDays: 90,
    limits: env === 'test' ? LOOSE_LIMITS : DEFAULT_LIMITS,
    timeouts: DEFAULT_TIMEOUTS,
  };
}

/**
 * Whether an empty database gets the demo accounts and posts. Production gets them only as a
 * demo deployment, with a password of its own: the default one is published.
 */
export function seedsDemo(settings: Settings): boolean {
  if (!settings.seedPassword) return false;
  return settings.env !== 'production' || settings.seedPassword !== DEFAULT_SEED_PASSWORD;
}

/** Production links and Google tokens must not depend on development defaults. */
export function checkProduction(settings: Settings): void {
  if (settings.env !== 'production') return;
  if (!settings.publicUrl) {
    throw new Error(
      'PUBLIC_URL is required in production: the origin used in confirmation and picture links, e.g. https://api.example.dz',
    );
  }
  if (settings.googleClientId === DEFAULT_GOOGLE_CLIENT_ID) {
    throw new Error(
      'GOOGLE_CLIENT_ID is required in production: the OAuth client id that Google ID tokens are issued to',
    );
  }
}

export function settingsFromEnv(env: Record<string, string | undefined> = process.env): Settings {
  const mode = parseEnv(env.NODE_ENV);
  // A relative folder is taken from where npm was started, not from this package's folder that
  // npm runs the script in.
  const dataDir = env.DATA_DIR ? path.resolve(env.INIT_CWD ?? '', env.DATA_DIR) : DEFAULT_DATA_DIR;
  const base = defaultSettings(mode, dataDir);
  const limits = base.limits;
  const settings: Settings = {
    ...base,
    port: parseWhole('PORT', env.PORT, 3000, 65535),
    databaseUrl: env.DATABASE_URL ? parseDatabaseUrl(env.DATABASE_URL) : undefined,
    uploadsDir: env.UPLOADS_DIR ? path.resolve(env.INIT_CWD ?? '', env.UPLOADS_DIR) : undefined,
    host: env.HOST || base.host,
    googleClientKey: env.GOOGLE_CLIENT_KEY || base.googleClientKey,
    googleClientId: env.GOOGLE_CLIENT_ID || base.googleClientId,
    seedPassword: env.SEED_PASSWORD || base.seedPassword,
    publicUrl: env.PUBLIC_URL ? parseOrigin('PUBLIC_URL', env.PUBLIC_URL) : undefined,
    corsOrigins:
      mode !== 'production' && env.CORS_ORIGINS
        ? env.CORS_ORIGINS.split(',').map((o) => parseOrigin('CORS_ORIGINS', o.trim()))
        : base.corsOrigins,
    plain: env.API_PLAIN === '1',
    logFile: env.LOG_FILE ? path.resolve(env.INIT_CWD ?? '', env.LOG_FILE) : undefined,
    sessionDays: parseWhole('SESSION_DAYS', env.SESSION_DAYS, base.sessionDays, 3650, 1),
    limits: {
      authPerMinute: parseWhole('AUTH_PER_MINUTE', env.AUTH_PER_MINUTE, limits.authPerMinute, 1e6),
      postsPerHour: parseWhole('POSTS_PER_HOUR', env.POSTS_PER_HOUR, limits.postsPerHour, 1e6),
      uploadBytesPerDay:
        parseWhole(
          'UPLOAD_MB_PER_DAY',
          env.UPLOAD_MB_PER_DAY,
          limits.uploadBytesPerDay / 2 ** 20,
          1e6,
        ) *
        2 ** 20,
      connectionsPerAddress: parseWhole(
        'CONNECTIONS_PER_ADDRESS',
        env.CONNECTIONS_PER_ADDRESS,
        limits.connectionsPerAddress,
        1e6,
      ),
    },
  };
  checkProduction(settings);
  return settings;
}
