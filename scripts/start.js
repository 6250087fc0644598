// Starts the local Marketplace API and the Expo dev server side by side; Ctrl-C stops both.
const { spawn } = require('node:child_process');

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const children = [
  spawn('npm', ['run', 'api'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', ...process.argv.slice(2)], { stdio: 'inherit', env }),
];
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
