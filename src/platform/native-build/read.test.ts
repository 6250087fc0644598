import { NOTHING_CONFIGURED, readNativeBuild } from './read';

// The config's own shape is checked with app.config.ts; here, what an older or foreign build holds.

describe('readNativeBuild', () => {
  it.each([
    ['no extra', undefined],
    ['an extra without the build', { other: 1 }],
    ['a build of the wrong type', { nativeBuild: 'yes' }],
  ])('%s: nothing is configured', (_, extra) => {
    expect(readNativeBuild(extra)).toEqual(NOTHING_CONFIGURED);
  });
});
