// Starts the Expo dev server (`npm run expo`, `npm run web`; `npm start` uses devServerEnv),
// offline and without telemetry. Its web page's policy is widened by the dev server itself
// (metro.config.js), so a plain `npx expo start` draws the app too.
const { spawn } = require('node:child_process');

/** The environment Expo is started with. */
function devServerEnv() {
  return { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
}

module.exports = { devServerEnv };

if (require.main === module) {
  const child = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, ...devServerEnv() },
  });
  const stop = () => child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('exit', (code, signal) => {
    process.exitCode = code ?? (signal ? 1 : 0);
  });
}
