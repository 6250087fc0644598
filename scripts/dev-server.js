// Starts the Expo dev server (`npm run expo`, `npm run web`; `npm start` uses devServerEnv).
//
// The dev server loads each import()ed screen, and each Fast Refresh update, by fetching its code
// and evaluating it, which the page's policy (public/index.html, as the export ships it) forbids.
// So the dev server serves a copy of public/ whose policy also allows 'unsafe-eval' and is
// otherwise the same; the export never sees that copy.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
// Inside the project (Expo refuses a public folder outside it) and out of git (.expo/).
const DEV_PUBLIC = path.join('.expo', 'web-dev-public');

/** The page with eval allowed to its scripts; throws when its policy has no script-src to widen. */
function allowEval(html) {
  const widened = html.replace("script-src 'self';", "script-src 'self' 'unsafe-eval';");
  if (widened === html) {
    throw new Error('public/index.html: its Content-Security-Policy has no "script-src \'self\';"');
  }
  return widened;
}

/** Writes the dev server's copy of public/ and gives the environment that points Expo at it. */
function devServerEnv() {
  const target = path.join(root, DEV_PUBLIC);
  fs.rmSync(target, { recursive: true, force: true });
  fs.cpSync(path.join(root, 'public'), target, { recursive: true });
  const page = path.join(target, 'index.html');
  fs.writeFileSync(page, allowEval(fs.readFileSync(page, 'utf8')));
  return { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_FOLDER: DEV_PUBLIC };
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
