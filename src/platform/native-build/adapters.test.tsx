// The native adapters of Google Sign-In and Facebook follow what the build was generated with.
import type { FacebookPort } from '../facebook/port';
import type { GoogleSignInPort } from '../google-sign-in/port';
import { NOTHING_CONFIGURED, type NativeBuild } from './read';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the other code and lets its factories
 * refer only to outside variables named this way.
 */
const mockLibrary = {
  configure: jest.fn(),
  hasPlayServices: jest.fn(async () => true),
  signIn: jest.fn(async () => ({
    type: 'success',
    data: { user: { email: 'amina@example.dz', name: 'Amina', photo: null } },
  })),
  signOut: jest.fn(async () => {}),
  logOut: jest.fn(),
};
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: mockLibrary,
  isErrorWithCode: () => false,
  statusCodes: {},
}));
jest.mock('react-native-fbsdk-next', () => ({ LoginManager: { logOut: mockLibrary.logOut } }));

let mockBuild: NativeBuild = NOTHING_CONFIGURED;
// A getter, so an adapter loaded later reads the build set by the latest `load`, not the value
// from when the factory ran.
jest.mock('./index', () => ({
  get nativeBuild() {
    return mockBuild;
  },
}));

// Each adapter decides when it loads, so every case loads it afresh.
function load(build: NativeBuild): { google: GoogleSignInPort; facebook: FacebookPort } {
  // Set before the requires below, because the adapters read the build while they load.
  mockBuild = build;
  let ports!: { google: GoogleSignInPort; facebook: FacebookPort };
  // Gives the requires a module registry of their own, so adapters cached by an earlier case are
  // not reused. The callback runs synchronously, which is why `ports` is assigned by the time it
  // is returned.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy needs require */
    ports = {
      google: require('../google-sign-in/index.native').googleSignIn,
      facebook: require('../facebook/index.native').facebook,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return ports;
}

// Forgets the calls recorded on the shared `mockLibrary` but keeps its implementations, so
// `signIn` still succeeds in the next case.
beforeEach(() => jest.clearAllMocks());

describe('a build without the sign-in ids (the test platform is iOS)', () => {
  it('answers Google Sign-In as a cancel and never opens the library', async () => {
    const { google } = load({
      ...NOTHING_CONFIGURED,
      // Android's id alone does not make iOS able to sign in.
      googleSignIn: { android: true, ios: false, webClientId: 'web-id' },
    });
    await expect(google.signIn()).resolves.toBeUndefined();
    // Signing out must leave the library alone too, so the checks on `configure` come after both
    // calls.
    await google.signOut();
    expect(mockLibrary.configure).not.toHaveBeenCalled();
    expect(mockLibrary.signIn).not.toHaveBeenCalled();
  });

  it('signs out of Facebook without touching its SDK', async () => {
    await load(NOTHING_CONFIGURED).facebook.logOut();
    expect(mockLibrary.logOut).not.toHaveBeenCalled();
  });
});

describe('a build with the sign-in ids', () => {
  it('configures Google Sign-In with the web client id and returns the account', async () => {
    const { google } = load({
      googleSignIn: { android: false, ios: true, webClientId: 'web-id' },
      facebook: true,
    });
    // The library's null photo comes out as undefined.
    await expect(google.signIn()).resolves.toEqual({
      email: 'amina@example.dz',
      name: 'Amina',
      photo: undefined,
    });
    expect(mockLibrary.configure).toHaveBeenCalledWith({
      scopes: ['email', 'profile'],
      webClientId: 'web-id',
    });
  });

  it('signs out of Facebook through its SDK', async () => {
    await load({ ...NOTHING_CONFIGURED, facebook: true }).facebook.logOut();
    expect(mockLibrary.logOut).toHaveBeenCalledTimes(1);
  });
});
