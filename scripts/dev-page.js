// The web page of the development server, whatever started it (`npm start`, `npm run web`,
// `npx expo start`). The dev server loads each import()ed screen, and each Fast Refresh update,
// by fetching its code and evaluating it, which the page's policy (public/index.html, as the
// export ships it) forbids. So the dev server serves a copy of public/ whose policy also allows
// 'unsafe-eval' and is otherwise the same; metro.config.js switches to it from Metro's middleware
// hook, for the dev server's commands only, so the export keeps the strict page.
const fs = require('node:fs');
const path = require('node:path');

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

/**
 * Writes the dev server's copy of the public folder and points this process's Expo at it (Expo
 * reads the folder's name from the environment on every page it serves).
 */
function serveDevPage(root, env = process.env) {
  const source = path.resolve(root, env.EXPO_PUBLIC_FOLDER || 'public');
  const target = path.join(root, DEV_PUBLIC);
  if (source === target) return;
  fs.rmSync(target, { recursive: true, force: true });
  fs.cpSync(source, target, { recursive: true });
  const page = path.join(target, 'index.html');
  fs.writeFileSync(page, allowEval(fs.readFileSync(page, 'utf8')));
  env.EXPO_PUBLIC_FOLDER = DEV_PUBLIC;
}

/**
 * Whether the Expo command of `argv` (`expo start`, `expo` alone, `expo run:android`...) runs the
 * dev server. `expo export` builds through Metro's server as well, and must keep the strict page.
 */
function runsDevServer(argv = process.argv) {
  const command = argv.slice(2).find((a) => !a.startsWith('-'));
  return !command?.startsWith('export');
}

module.exports = { allowEval, runsDevServer, serveDevPage, DEV_PUBLIC };
