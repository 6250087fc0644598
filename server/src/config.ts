import path from 'node:path';

export type Env = 'development' | 'production' | 'test';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  env: Env;
  googleClientKey: string;
  seedPassword: string;
  publicUrl?: string;
  bcryptRounds: number;
}

// Development defaults: the app's own development settings use the same client key.
export const DEFAULT_GOOGLE_CLIENT_KEY = 'zimbrel2024';
export const DEFAULT_SEED_PASSWORD = 'zimbrel123';
export const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', '.data');

function parseEnv(value: string | undefined): Env {
  if (value === 'production' || value === 'test') return value;
  return 'development';
}

function parsePort(value: string | undefined): number {
  if (value === undefined || value === '') return 3000;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}

export function settingsFromEnv(env: Record<string, string | undefined> = process.env): Settings {
  const mode = parseEnv(env.NODE_ENV);
  return {
    port: parsePort(env.PORT),
    host: env.HOST || '127.0.0.1',
    // Relative to where npm was started, not to this package's folder that npm runs in.
    dataDir: env.DATA_DIR ? path.resolve(env.INIT_CWD ?? '', env.DATA_DIR) : DEFAULT_DATA_DIR,
    env: mode,
    googleClientKey: env.GOOGLE_CLIENT_KEY || DEFAULT_GOOGLE_CLIENT_KEY,
    seedPassword: env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD,
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined,
    bcryptRounds: mode === 'test' ? 4 : 10,
  };
}
