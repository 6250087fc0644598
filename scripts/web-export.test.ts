/*
 * Checks which command lines count as a web-only export and that only those switch the shaking on,
 * passing plain objects as the environment so that `process.env` stays untouched.
 */
import { exportsWebOnly, shakeWebExport } from './web-export';

describe('tree shaking of the web export', () => {
  // The first two entries are skipped; `export:embed` and `start` then fail the command check, and
  // a bare `export` fails for naming no platform.
  it.each([
    [['node', 'expo', 'export', '-p', 'web'], true],
    [['node', 'expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'x'], true],
    [['node', 'expo', 'export', '--platform=web'], true],
    // Phones keep the default build.
    [['node', 'expo', 'export'], false],
    [['node', 'expo', 'export', '-p', 'web', '-p', 'android'], false],
    [['node', 'expo', 'export', '-p', 'ios'], false],
    [['node', 'expo', 'export:embed', '--platform', 'android'], false],
    [['node', 'expo', 'start', '--web'], false],
  ])('%j exports the web alone: %s', (argv, web) => {
    expect(exportsWebOnly(argv)).toBe(web);
  });

  it('is turned on for a web export only, and an explicit setting wins', () => {
    const web = ['node', 'expo', 'export', '-p', 'web'];
    const on = {} as NodeJS.ProcessEnv;
    shakeWebExport(on, web);
    expect(on).toEqual({
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    });
    // `??=` replaces only null or undefined, so '0' stays, while the other variable, absent here,
    // still becomes '1'.
    const off = { EXPO_UNSTABLE_TREE_SHAKING: '0' } as unknown as NodeJS.ProcessEnv;
    shakeWebExport(off, web);
    expect(off.EXPO_UNSTABLE_TREE_SHAKING).toBe('0');
    const phone = {} as NodeJS.ProcessEnv;
    shakeWebExport(phone, ['node', 'expo', 'export', '-p', 'android']);
    expect(phone).toEqual({});
  });
});
