// Starts the local Marketplace API and the Expo dev server side by side; Ctrl-C stops both.
// The app's native modules need a development build, so Expo serves one (no Expo Go code).
const { spawn } = require('node:child_process');
const net = require('node:net');

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const args = process.argv.slice(2);

function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

function expoPort() {
  const i = args.findIndex((a) => a === '--port' || a === '-p');
  if (i >= 0 && args[i + 1]) return Number(args[i + 1]);
  const inline = args.find((a) => a.startsWith('--port='));
  if (inline) return Number(inline.slice('--port='.length));
  return Number(process.env.RCT_METRO_PORT || 8081);
}

async function main() {
  const apiPort = Number(process.env.PORT || 3000);
  const apiHost = process.env.HOST || '127.0.0.1';
  const metroPort = expoPort();
  if (!(await portIsFree(metroPort, undefined))) {
    console.error(
      `Port ${metroPort} (the Expo dev server) is taken by another program.\n` +
        `Stop it, or choose another port: npm start -- --port ${metroPort + 1}`,
    );
    process.exit(1);
  }
  const children = [];
  if (await portIsFree(apiPort, apiHost)) {
    children.push(spawn('npm', ['run', 'api'], { stdio: 'inherit', env }));
  } else {
    // Often an API started earlier: the app can use that one, so Expo starts anyway.
    console.warn(
      `Port ${apiPort} (the local API) is taken by another program: the API is not started.\n` +
        `If that program is not the local API, stop it, or give the API another port and point ` +
        `the app at it:\n  PORT=${apiPort + 1} EXPO_PUBLIC_API_BASE_URL=http://localhost:${apiPort + 1} npm start\n`,
    );
  }
  children.push(
    spawn('npx', ['expo', 'start', '--dev-client', ...args], { stdio: 'inherit', env }),
  );
  const stop = () => children.forEach((c) => c.kill('SIGTERM'));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  children.forEach((c) =>
    c.on('exit', (code) => {
      if (code) {
        stop();
        process.exitCode = code;
      }
    }),
  );
}

void main();
