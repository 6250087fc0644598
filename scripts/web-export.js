// Metro's tree shaking (unused exports left out) for the web export only: it takes about 45 kB
// off the web bundle. Expo marks it unstable in SDK 54, so phone builds (`expo export` of the
// native platforms, `export:embed`) keep the default and the browser suite checks the web one.
// The shaking drops a module imported only for its effects (`import './x'`) unless its package
// says it has effects: the app's package.json says `"sideEffects": true` for all of its own.

/** Whether `argv` is an `expo export` of the web alone (`-p web`, `--platform web`...). */
function exportsWebOnly(argv = process.argv) {
  const args = argv.slice(2);
  if (args.find((a) => !a.startsWith('-')) !== 'export') return false;
  const platforms = [];
  args.forEach((a, i) => {
    if (a === '-p' || a === '--platform') platforms.push(args[i + 1]);
    else if (a.startsWith('--platform=')) platforms.push(a.slice('--platform='.length));
  });
  return platforms.length > 0 && platforms.every((p) => p === 'web');
}

/** Turns tree shaking on for a web-only export, unless the environment says otherwise. */
function shakeWebExport(env = process.env, argv = process.argv) {
  if (!exportsWebOnly(argv)) return;
  env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

module.exports = { exportsWebOnly, shakeWebExport };
