/*
 * Checks the start script from three sides: the environment it builds for the API, the log lines
 * it shows, and how it ends its two children. The environment also passes through the server's own
 * settingsFromEnv, so what one side writes must be readable by the other. The last part runs
 * runTogether in a real process tree, since group signals and exit codes need actual processes.
 */
import { settingsFromEnv } from '../server/src/config';
import { apiEnv, expoPort, terminalLine } from './start';

describe('the API that npm start runs', () => {
  it.each([
    [['--port', '8082'], 8082],
    [['--port=8090'], 8090],
    [['-p', '8083', '--clear'], 8083],
    [[], 8081],
  ])('answers the dev server started with %j (port %i) from the browser', (args, port) => {
    // expoPort gets an empty environment, so an RCT_METRO_PORT in the runner's shell cannot change
    // the port, and no arguments give 8081.
    const env = apiEnv(expoPort(args, {}), { NODE_ENV: 'development' });
    expect(settingsFromEnv(env).corsOrigins).toEqual([
      `http://localhost:${port}`,
      `http://127.0.0.1:${port}`,
    ]);
  });

  it('keeps the origins CORS_ORIGINS already names', () => {
    // The named origin stays first and the two local ones follow it; the order matters to the
    // comparison below.
    const env = apiEnv(8082, { NODE_ENV: 'development', CORS_ORIGINS: 'http://192.168.1.20:8082' });
    expect(settingsFromEnv(env).corsOrigins).toEqual([
      'http://192.168.1.20:8082',
      'http://localhost:8082',
      'http://127.0.0.1:8082',
    ]);
  });
});

// Lines as the API prints them (pino's JSON records, and console text).
const request =
  '{"level":30,"time":1,"pid":7,"hostname":"vm","reqId":"req-1","req":{"method":"GET","url":"/posts/all"},"msg":"incoming request"}';
/**
 * Here err.message equals msg, so terminalLine leaves the cause out; in the level 60 record they
 * differ, so the cause follows the message.
 */
const failure =
  '{"level":50,"time":1,"pid":7,"hostname":"vm","reqId":"req-2","req":{"method":"POST","url":"/posts/add"},"res":{"statusCode":500},"err":{"type":"Error","message":"SQLITE_BUSY: database is locked","stack":"Error: SQLITE_BUSY"},"msg":"SQLITE_BUSY: database is locked"}';
const warning = '{"level":40,"time":1,"pid":7,"hostname":"vm","msg":"slow start"}';
const crash =
  '{"level":60,"time":1,"pid":7,"hostname":"vm","err":{"message":"disk full"},"msg":"cannot write"}';

describe('what the terminal shows of the API log', () => {
  it.each([
    ['a request record', request, undefined],
    [
      'a development mail',
      request.replace('incoming request', 'outbox: mail to a@b.dz: Code — 123456'),
      'API outbox: mail to a@b.dz: Code — 123456',
    ],
    ['an error', failure, 'API error: SQLITE_BUSY: database is locked (POST /posts/add)'],
    ['a warning', warning, 'API warning: slow start'],
    ['a fatal error with its cause', crash, 'API fatal: cannot write: disk full'],
    [
      'the listening line',
      'Marketplace API listening on http://127.0.0.1:3000',
      'Marketplace API listening on http://127.0.0.1:3000',
    ],
    ['a crash trace', '    at main (src/main.ts:4:3)', '    at main (src/main.ts:4:3)'],
    ['JSON that is no log record', '[1,2]', '[1,2]'],
  ])('%s', (_, line, shown) => {
    expect(terminalLine(line)).toBe(shown);
  });
});

describe('npm start with its two children', () => {
  // A stand-in for npm start: the "API" in a group of its own with a child under it (as npm runs
  // tsx), the "dev server" in the terminal's group, ignoring SIGINT as Expo may.
  const supervisor = `
    const { spawn } = require('node:child_process');
    const { runTogether } = require(${JSON.stringify(require.resolve('./start'))});
    const node = process.execPath;
    const [apiCode, devCode] = process.argv.slice(1).map((a) => (a === 'on' ? -1 : Number(a)));
    const api = spawn(node, ['-e', \`
      const c = require('node:child_process').spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
      console.log(c.pid);
      \${apiCode >= 0 ? \`setTimeout(() => process.exit(\${apiCode}), 300)\` : 'setInterval(() => {}, 1000)'}
    \`], { detached: true, stdio: ['ignore', 'pipe', 'inherit'] });
    const dev = spawn(node, ['-e', \`
      process.on('SIGINT', () => {});
      \${devCode >= 0 ? \`setTimeout(() => process.exit(\${devCode}), 300)\` : 'setInterval(() => {}, 1000)'}
    \`], { stdio: 'ignore' });
    api.stdout.once('data', (d) => console.log(JSON.stringify([api.pid, Number(String(d)), dev.pid])));
    runTogether([{ child: api, group: true }, { child: dev, group: false }]);
  `;
  // Signal 0 delivers nothing: kill only checks that the process exists, and throws when it does
  // not.
  const alive = (pid: number) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };

  // After the title come the API, the dev server, whether to send SIGINT, and the expected exit
  // code. 'on' becomes -1 and keeps a child running; a number is its exit code after 300 ms.
  it.each([
    ['one Ctrl-C', 'on', 'on', true, 0],
    ['the dev server ending well', 'on', '0', false, 0],
    ['the dev server failing', 'on', '2', false, 2],
    ['the API failing', '3', 'on', false, 3],
  ])('%s stops every process and exits with the failing code', async (_, api, dev, ctrlC, code) => {
    const { spawn } = await import('node:child_process');
    const run = spawn(process.execPath, ['-e', supervisor, api, dev], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The supervisor prints the three pids as one JSON array, once the API has reported the
    // process under it.
    const pids = await new Promise<number[]>((ok) =>
      run.stdout.once('data', (d) => ok(JSON.parse(String(d)) as number[])),
    );
    expect(pids.every(alive)).toBe(true);
    const exited = new Promise<number | null>((ok) => run.once('exit', (c) => ok(c)));
    // The signal goes to the supervisor alone, so the children stop only because runTogether sends
    // them SIGTERM. Dying by a signal while stopping is true leaves the exit code at 0.
    if (ctrlC) run.kill('SIGINT');
    expect(await exited).toBe(code);
    // The group's stop reaches the process under the API too.
    for (let i = 0; i < 50 && pids.some(alive); i++) await new Promise((r) => setTimeout(r, 100));
    // Comparing the surviving pids with an empty list makes a failure name them.
    expect(pids.filter(alive)).toEqual([]);
  });
});
