/*
 * Checks how the mode and the settings shape the app, and how stored data survives restarts and
 * schema upgrades. Tests that need a server start their own and shut it down again, so none
 * depends on another. The restart and upgrade tests run two servers in turn on one data folder,
 * and some edit the SQLite file between the two runs. The last tables read settings from plain
 * objects, with no server at all.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AddressInfo } from 'node:net';

import Database from 'better-sqlite3';

import { buildApp, startServer } from '../src/app';
import { defaultSettings, settingsFromEnv } from '../src/config';
import { SCHEMA_VERSION } from '../src/storage/sqlite/schema';
import { KARIM, PASSWORD, startTestServer } from './helpers';

/**
 * Returns the plain fetch response, for servers started without the test helper and its "call"
 * method.
 */
const postJson = (url: string, body: unknown) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Production needs both values: read from the environment, settings without either one are
 * refused, as the last table here shows.
 */
const PRODUCTION = {
  publicUrl: 'https://api.example.dz',
  googleClientId: 'modes.apps.googleusercontent.com',
};

describe('modes and settings', () => {
  // "as const" keeps the mode names as literal types, so that they fit the type of the env
  // setting.
  it.each([
    ['development', 200, true],
    ['production', 404, false],
  ] as const)('in %s the outbox answers %i and CORS is %s', async (env, outbox, cors) => {
    const s = await startTestServer({ env, ...(env === 'production' ? PRODUCTION : {}) });
    // The finally block closes the server even when an expectation throws, so that a failed test
    // does not leave it listening.
    try {
      expect((await s.call('GET', '/dev/outbox')).status).toBe(outbox);
      const res = await fetch(`${s.url}/products/all`, {
        headers: { origin: 'http://localhost:8081' },
      });
      // Compared inside expect, so that in production a missing header, read as null, simply
      // counts as false.
      expect(res.headers.get('access-control-allow-origin') === 'http://localhost:8081').toBe(cors);
    } finally {
      await s.close();
    }
  });

  it.each([
    ['development', true],
    ['production', false],
  ] as const)('in %s the log shows the mailed reset code: %s', async (env, shown) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-'));
    // A demo deployment: production seeds only with a password of its own.
    const { app, ctx } = await buildApp({
      ...defaultSettings(env, dataDir),
      ...PRODUCTION,
      seedPassword: 'demo-deployment-pass',
    });
    const logged: string[] = [];
    // Set before the request, so the mail line is caught; the mock also keeps it out of the test
    // output. Only the first argument is recorded, so the code must be looked for there.
    jest.spyOn(app.log, 'info').mockImplementation((msg: unknown) => {
      logged.push(String(msg));
    });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      const res = await postJson(`http://127.0.0.1:${port}/users/requestresetcode`, {
        email: KARIM,
      });
      expect(res.status).toBe(200);
      // Read from the context and not over HTTP, because /dev/outbox answers 404 in production.
      const { code } = ctx.outbox.list(KARIM)[0];
      const line = logged.find((l) => l.includes(`mail to ${KARIM}`));
      // The mail is logged in both modes, which this makes sure of; otherwise a missing line could
      // pass for a hidden code.
      expect(line).toBeDefined();
      expect(line!.includes(code!)).toBe(shown);
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // An empty start shows as 404 at login, because the account does not exist. Status 200 stands
  // for a seeded database, and the search check below relies on that.
  it.each([
    ['production with the published password starts empty', 'production', undefined, 404],
    ['production with a password of its own seeds', 'production', 'demo-deployment-pass', 200],
    ['development seeds', 'development', undefined, 200],
  ] as const)('%s', async (_label, env, seedPassword, status) => {
    // The password is spread in only when given: an explicit undefined could override the default
    // instead of leaving it in place.
    const s = await startTestServer({
      env,
      ...(env === 'production' ? PRODUCTION : {}),
      ...(seedPassword ? { seedPassword } : {}),
    });
    try {
      const res = await s.call('POST', '/users/login', {
        body: { email: KARIM, password: seedPassword ?? PASSWORD },
      });
      expect(res.status).toBe(status);
      const search = await s.call('GET', '/posts/search/?search=');
      expect(search.body.data.length > 0).toBe(status === 200);
    } finally {
      await s.close();
    }
  });

  it('builds picture links from PUBLIC_URL when it is set', async () => {
    const s = await startTestServer({ publicUrl: 'https://api.example.dz' });
    try {
      const { token } = await s.login(KARIM);
      const [post] = (await s.call('GET', '/posts/all', { token })).body.data;
      expect(post.images[0]).toMatch(/^https:\/\/api\.example\.dz\/upload\//);
    } finally {
      await s.close();
    }
  });

  it('without PUBLIC_URL links name the port the server got, however it was started', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-'));
    // The port setting is 0 and the app is started with its own listen, so links must use the port
    // really bound; built from the setting, they would name port 0.
    const { app } = await buildApp({ ...defaultSettings('test', dataDir), port: 0 });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      const base = `http://127.0.0.1:${port}`;
      const login = await postJson(`${base}/users/login`, { email: KARIM, password: PASSWORD });
      const { token } = ((await login.json()) as { data: { token: string } }).data;
      const res = await fetch(`${base}/posts/all`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const [post] = ((await res.json()) as { data: { images: string[] }[] }).data;
      expect(post.images[0].startsWith(`${base}/upload/`)).toBe(true);
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('upgrades a database from before session expiry and reset limits, keeping its sessions', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-'));
    try {
      const first = await startServer({ dataDir, env: 'test' });
      const login = await postJson(`${first.url}/users/login`, {
        email: KARIM,
        password: PASSWORD,
      });
      const { token, _id: id } = ((await login.json()) as { data: { token: string; _id: string } })
        .data;
      // Closed before the file is changed by hand, so that the server is not using the tables
      // while they lose columns.
      await first.close();
      const db = new Database(path.join(dataDir, 'marketplace.sqlite'));
      // Takes the newer columns away from a current file, which leaves the older layout together
      // with the session created by the login above.
      for (const column of ['window_start', 'codes_in_window', 'failed_total', 'locked_until']) {
        db.exec(`ALTER TABLE reset_codes DROP COLUMN ${column}`);
      }
      db.exec('ALTER TABLE sessions DROP COLUMN last_used_at');
      // Files of that time carry no schema version.
      db.pragma('user_version = 0');
      db.close();

      const second = await startServer({ dataDir, env: 'test' });
      // Uses the token from before the upgrade, so the session row must survive it. This route
      // answers 201 on success, although it is a GET.
      const me = await fetch(`${second.url}/users/${id}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(me.status).toBe(201);
      // Asks for a reset code because reset_codes lost four columns above: the request works only
      // if the upgraded table fits the present code.
      const reset = await postJson(`${second.url}/users/requestresetcode`, { email: KARIM });
      expect(reset.status).toBe(200);
      await second.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps its data across a restart on the same folder and seeds only once', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-'));
    try {
      const first = await startServer({ dataDir, env: 'test' });
      const reg = await postJson(`${first.url}/users/register`, {
        email: 'kept@example.dz',
        password: PASSWORD,
        name: 'Kept',
        telephone: '0550001122',
      });
      expect(reg.status).toBe(201);
      await first.close();
      const second = await startServer({ dataDir, env: 'test' });
      const again = await postJson(`${second.url}/users/login`, {
        email: 'kept@example.dz',
        password: PASSWORD,
      });
      // Still there (and still unconfirmed), and the demo posts were not seeded twice.
      expect(again.status).toBe(403);
      const search = await fetch(`${second.url}/posts/search/?search=`);
      const count = ((await search.json()) as { data: unknown[] }).data.length;
      // The listing tests expect at least 40 validated demo posts, so seeding twice would give 80
      // or more; 60 lies between the two.
      expect(count).toBeLessThan(60);
      await second.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('brings a file of an older schema version forward, running only the migrations it lacks', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-'));
    const file = path.join(dataDir, 'marketplace.sqlite');
    try {
      // Starts and stops a server just to get a file with the present schema, which is then taken
      // back to version 1.
      await (await startServer({ dataDir, env: 'test' })).close();
      // Version 1, before the rate-limit counters; a trigger of version 1 gone too, which
      // version 1 would make again if it ran a second time.
      const db = new Database(file);
      db.exec('DROP TABLE rate_hits; DROP TRIGGER posts_generation_insert;');
      db.pragma('user_version = 1');
      db.close();

      const again = await startServer({ dataDir, env: 'test' });
      // Sign-ins count in the new table.
      expect(
        (await postJson(`${again.url}/users/login`, { email: KARIM, password: PASSWORD })).status,
      ).toBe(200);
      await again.close();
      const after = new Database(file, { readonly: true });
      // An inner try, so that the file is closed before the outer finally removes its folder, even
      // when a check fails.
      try {
        expect(after.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
        // pluck returns the first column alone, so this is a plain list of names for toContain.
        const names = after.prepare('SELECT name FROM sqlite_master').pluck().all();
        expect(names).toContain('rate_hits');
        // The dropped trigger staying away proves that version 1 did not run again; the new table
        // proves that the later steps did.
        expect(names).not.toContain('posts_generation_insert');
      } finally {
        after.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // toMatchObject compares the listed fields alone, so the first case checks three defaults and
  // ignores the rest. In the second, numbers arrive as text and come out as numbers, "1" turns on
  // the plain flag, and the public URL loses its final slash.
  it.each([
    [{}, { port: 3000, host: '127.0.0.1', env: 'development' }],
    [
      {
        PORT: '0',
        HOST: '0.0.0.0',
        NODE_ENV: 'production',
        PUBLIC_URL: 'https://api.example.dz/',
        GOOGLE_CLIENT_ID: 'prod.apps.googleusercontent.com',
        SESSION_DAYS: '30',
        AUTH_PER_MINUTE: '5',
        DATABASE_URL: 'postgres://api@db.internal:5432/marketplace',
        UPLOADS_DIR: '/srv/marketplace/pictures',
        LOG_FILE: '/var/log/marketplace/requests.log',
        API_PLAIN: '1',
      },
      {
        port: 0,
        host: '0.0.0.0',
        env: 'production',
        publicUrl: 'https://api.example.dz',
        corsOrigins: [],
        sessionDays: 30,
        limits: expect.objectContaining({ authPerMinute: 5 }),
        databaseUrl: 'postgres://api@db.internal:5432/marketplace',
        uploadsDir: '/srv/marketplace/pictures',
        logFile: '/var/log/marketplace/requests.log',
        plain: true,
      },
    ],
  ])('reads the settings %j', (env, expected) => {
    expect(settingsFromEnv(env)).toMatchObject(expected);
  });

  // Leaves out GOOGLE_CLIENT_ID on purpose: used alone it gives the last case. In the two
  // PUBLIC_URL cases both values are at fault, and the URL is the one reported.
  const prod = { NODE_ENV: 'production', PUBLIC_URL: 'https://api.example.dz' };
  // Zero is judged by setting: SESSION_DAYS refuses it, while PORT takes it in the table above.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ SESSION_DAYS: '0' }, /SESSION_DAYS/],
    [{ DATABASE_URL: 'mysql://api@db/marketplace' }, /DATABASE_URL must be a postgres/],
    [{ ...prod, PUBLIC_URL: undefined }, /PUBLIC_URL is required in production/],
    [{ ...prod, PUBLIC_URL: 'api.example.dz' }, /PUBLIC_URL must be an origin/],
    [prod, /GOOGLE_CLIENT_ID is required in production/],
  ])('refuses the settings %j', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });
});
