/*
 * Tests version comparison and the prompt decision built on it. The `shouldPrompt` rows each
 * change a few fields of a `base` input that on its own gives "optional", so a row shows the
 * effect of just its change.
 */
import { compareVersions, parseVersion, PROMPT_INTERVAL_SECONDS, shouldPrompt } from './version';

describe('compareVersions', () => {
  it.each([
    ['1.1.1', '1.1.1', 0],
    ['1.2', '1.2.0', 0],
    ['1.2.0.0', '1.2', 0],
    ['1.1.1', '1.1.2', -1],
    ['1.9.0', '1.10.0', -1], // numeric, not text order
    ['2.0', '1.99.99', 1],
    ['1.1.10', '1.1.9', 1],
    [' 1.0.1 ', '1.0.0', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    // The first differing part decides: 2.0 beats 1.99.99 because 2 > 1, whatever follows.
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each(['', '1..2', '1.2.', 'v1.2', '1.2-beta', 'abc'])(
    'refuses "%s" with an error naming it',
    (bad) => {
      // The same text gives undefined here and an error below; `shouldPrompt` relies on the
      // undefined to stay quiet instead of throwing.
      expect(parseVersion(bad)).toBeUndefined();
      expect(() => compareVersions(bad, '1.0')).toThrow(`not a version: "${bad}"`);
    },
  );
});

describe('shouldPrompt', () => {
  const now = Date.UTC(2024, 5, 1);
  // In milliseconds, while the interval is in seconds: 259200 * 1000 equals 3 * day. An elapsed
  // time of exactly that is no longer below the limit and prompts; one millisecond less does not.
  const day = 24 * 3600 * 1000;
  const base = {
    installed: '1.2.0',
    store: '1.3.0',
    minimum: '1.1.1',
    now,
    intervalSeconds: PROMPT_INTERVAL_SECONDS,
  };

  it.each([
    ['a newer store version', {}, 'optional'],
    ['the same version in the store', { store: '1.2.0' }, 'none'],
    ['an older store version', { store: '1.1.9' }, 'none'],
    ['no listing', { store: undefined }, 'none'],
    ['no installed version (web)', { installed: null }, 'none'],
    ['an unreadable store version', { store: '1.3.0-rc1' }, 'none'],
    ['the store version ignored', { ignoredVersion: '1.3' }, 'none'],
    ['an older version ignored', { ignoredVersion: '1.2.5' }, 'optional'],
    ['a prompt one day ago', { lastPromptAt: now - day }, 'none'],
    ['a prompt just under 3 days ago', { lastPromptAt: now - 3 * day + 1 }, 'none'],
    ['a prompt exactly 3 days ago', { lastPromptAt: now - 3 * day }, 'optional'],
    ['a saved prompt time ahead of the clock', { lastPromptAt: now + day }, 'optional'],
    ['below the minimum', { installed: '1.1.0' }, 'forced'],
    ['at the minimum', { installed: '1.1.1', store: '1.2' }, 'optional'],
    [
      'below the minimum, ignored and prompted a moment ago',
      { installed: '1.0', ignoredVersion: '1.3.0', lastPromptAt: now - 1000 },
      'forced',
    ],
    [
      'below the minimum with nothing newer in the store',
      { installed: '1.0', store: '1.0' },
      'none',
    ],
    ['an unreadable minimum', { installed: '1.0', minimum: 'x' }, 'optional'],
  ] as const)('%s: %s', (_, change, expected) => {
    // `change` is spread last, so an explicit undefined replaces the base value and `{ store:
    // undefined }` really means no listing. An ignored 1.3 equals the store's 1.3.0 and gives
    // "none", while 1.2.5 differs and holds nothing back.
    expect(shouldPrompt({ ...base, ...change })).toBe(expected);
  });
});
