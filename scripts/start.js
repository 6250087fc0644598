// Starts the local Marketplace API and the Expo dev server side by side; one Ctrl-C stops both,
// and either ending stops the other.
// The app's native modules need a development build, so Expo serves one (no Expo Go code).
// The API's request log goes to a file, so it does not bury Expo's menu; its warnings, errors and
// development mail still show in the terminal.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');
const readline = require('node:readline');

const { devServerEnv } = require('./dev-server');

const root = path.resolve(__dirname, '..');
// Pino's levels: 40 is a warning, 50 an error, 60 fatal.
const SHOWN_LEVEL = 40;
const LEVEL_NAMES = { 40: 'warning', 50: 'error', 60: 'fatal' };

function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** The Expo dev server's port, from `--port N`, `-p N`, `--port=N` or RCT_METRO_PORT. */
function expoPort(args, env) {
  const i = args.findIndex((a) => a === '--port' || a === '-p');
  if (i >= 0 && args[i + 1]) return Number(args[i + 1]);
  const inline = args.find((a) => a.startsWith('--port='));
  if (inline) return Number(inline.slice('--port='.length));
  return Number(env.RCT_METRO_PORT || 8081);
}

/** The API's environment: the dev server's origins (on its chosen port) may call it. */
function apiEnv(metroPort, env) {
  const origins = [`http://localhost:${metroPort}`, `http://127.0.0.1:${metroPort}`];
  const given = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  return { ...env, CORS_ORIGINS: [...new Set([...given, ...origins])].join(',') };
}

/**
 * What the terminal shows of one line the API printed, or undefined: its warnings and errors
 * (shortened), its development mail, and what is not a log record (the "listening" line, a
 * crash); the log file keeps every line as it came.
 */
function terminalLine(line) {
  let record;
  try {
    record = JSON.parse(line);
  } catch {
    return line;
  }
  if (typeof record !== 'object' || record === null || typeof record.level !== 'number') {
    return line;
  }
  // The development mail (a confirmation link, a reset code) is what a newcomer waits for.
  if (typeof record.msg === 'string' && record.msg.startsWith('outbox: ')) {
    return `API ${record.msg}`;
  }
  if (record.level < SHOWN_LEVEL) return undefined;
  const name = LEVEL_NAMES[Math.min(60, Math.floor(record.level / 10) * 10)];
  const where = record.req ? ` (${record.req.method} ${record.req.url})` : '';
  const cause =
    record.err?.message && record.err.message !== record.msg ? `: ${record.err.message}` : '';
  return `API ${name}: ${record.msg ?? ''}${cause}${where}`;
}

/** Writes every line of `stream` to `file`, and what terminalLine keeps to `terminal`. */
function splitApiOutput(stream, file, terminal) {
  const lines = readline.createInterface({ input: stream, crlfDelay: Infinity });
  lines.on('line', (line) => {
    file.write(`${line}\n`);
    const shown = terminalLine(line);
    if (shown !== undefined) terminal.write(`${shown}\n`);
  });
}

async function main() {
  const args = process.argv.slice(2);
  const env = { ...process.env, ...devServerEnv() };
  const apiPort = Number(env.PORT || 3000);
  const apiHost = env.HOST || '127.0.0.1';
  const metroPort = expoPort(args, env);
  if (!(await portIsFree(metroPort, undefined))) {
    console.error(
      `Port ${metroPort} (the Expo dev server) is taken by another program.\n` +
        `Stop it, or choose another port: npm start -- --port ${metroPort + 1}`,
    );
    process.exit(1);
  }
  const children = [];
  if (await portIsFree(apiPort, apiHost)) {
    const logFile = path.resolve(root, env.API_LOG || 'api.log');
    console.log(`The local API writes its request log to ${logFile}; its errors show here too.`);
    const log = fs.createWriteStream(logFile);
    // A process group of its own (npm, tsx and the server under them), stopped as one.
    const api = spawn('npm', ['run', '--silent', 'api'], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: apiEnv(metroPort, env),
      detached: true,
    });
    splitApiOutput(api.stdout, log, process.stdout);
    splitApiOutput(api.stderr, log, process.stderr);
    children.push({ child: api, group: true });
  } else {
    // Often an API started earlier: the app can use that one, so Expo starts anyway.
    console.warn(
      `Port ${apiPort} (the local API) is taken by another program: the API is not started.\n` +
        `If that program is not the local API, stop it, or give the API another port and point ` +
        `the app at it:\n  PORT=${apiPort + 1} EXPO_PUBLIC_API_BASE_URL=http://localhost:${apiPort + 1} npm start\n`,
    );
  }
  // Expo stays in the terminal's group: it reads the keys of its menu (w, r, ...).
  children.push({
    child: spawn('npx', ['expo', 'start', '--dev-client', ...args], { stdio: 'inherit', env }),
    group: false,
  });
  runTogether(children);
}

/**
 * Ends all `children` once one ends or this process is told to stop (Ctrl-C, SIGTERM),
 * whatever the exit codes; exits with the first failing code. A child with `group` runs in a
 * process group of its own, stopped as a whole; one that is still there 5 s later is killed.
 */
function runTogether(children, proc = process) {
  let stopping = false;
  const running = new Set(children);
  const signal = ({ child, group }, sig) => {
    try {
      if (group) proc.kill(-child.pid, sig);
      else child.kill(sig);
    } catch {
      // Already gone.
    }
  };
  const stop = () => {
    if (stopping) return;
    stopping = true;
    for (const c of running) signal(c, 'SIGTERM');
    setTimeout(() => {
      for (const c of running) signal(c, 'SIGKILL');
    }, 5000).unref();
  };
  proc.on('SIGINT', stop);
  proc.on('SIGTERM', stop);
  for (const c of children) {
    c.child.on('exit', (code, sig) => {
      if (!proc.exitCode && (code || (sig && !stopping))) proc.exitCode = code || 1;
      // What the child left in its group goes with it.
      if (c.group) signal(c, 'SIGTERM');
      // A group stays listed: what is left in it is killed with the rest.
      if (!c.group) running.delete(c);
      stop();
    });
  }
  return stop;
}

module.exports = { apiEnv, expoPort, runTogether, terminalLine };

if (require.main === module) void main();
