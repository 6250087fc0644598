import { NOTHING_CONFIGURED, readNativeBuild } from './read';

describe('readNativeBuild', () => {
  it.each([
    ['no extra', undefined],
    ['an extra without the build', { other: 1 }],
    ['a build of the wrong type', { nativeBuild: 'yes' }],
  ])('%s: nothing is configured', (_, extra) => {
    expect(readNativeBuild(extra)).toEqual(NOTHING_CONFIGURED);
  });

  it('takes only true as on, and a non-empty text as the client id', () => {
    expect(
      readNativeBuild({
        nativeBuild: {
          googleSignIn: { android: 'true', ios: true, webClientId: '' },
          facebook: 1,
        },
      }),
    ).toEqual({
      googleSignIn: { android: false, ios: true, webClientId: undefined },
      facebook: false,
    });
  });
});
