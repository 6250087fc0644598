/*
 * Checks how a set of environment settings turns into the Expo app configuration, without
 * generating a native project. Most cases send a plain object of settings through configFor, then
 * look at the config's own fields or at what readNativeBuild gets back from its extra part, so
 * writer and reader of that part are tested together. The refusal cases stop earlier, at
 * readNativeSettings, which has to throw before there is a config. The build number rule is tested
 * both through the config and by itself. The tests share one temporary folder holding a broken
 * JSON file, made before they run and removed afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildNumber, createAppConfig, readNativeSettings, SETTING_NAMES } from '../app.config';
import { NOTHING_CONFIGURED, readNativeBuild } from '../src/platform/native-build/read';

/**
 * File settings are written relative to this folder, and the config is expected to hold them
 * joined to it.
 */
const root = path.resolve(__dirname, '..');
const DEV_FILES = {
  GOOGLE_SERVICES_JSON: 'native/dev/google-services.dev.json',
  GOOGLE_SERVICE_INFO_PLIST: 'native/dev/GoogleService-Info.dev.plist',
};

/**
 * The version is fixed here rather than read from package.json, so the build numbers expected
 * below do not move with a release.
 */
function configFor(env: Record<string, string>) {
  return createAppConfig(readNativeSettings(env, root), '1.1.1');
}

/**
 * A plugin entry is either a bare name or a [name, options] pair. Without unwrapping the pair, a
 * plugin with options would go unseen and the not.toContain checks would pass wrongly.
 */
function pluginNames(config: ReturnType<typeof configFor>): string[] {
  return (config.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p) as string);
}

let tmp: string;
beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zimbrel-config-'));
  // This file exists but does not parse, which sets it apart from the missing file: the refusal
  // expected for it is about the package, not about the path.
  fs.writeFileSync(path.join(tmp, 'broken.json'), '{ not json');
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('app configuration', () => {
  it.each([
    ['no settings', {}],
    // CI systems often pass unset secrets as empty variables.
    ['every setting empty', Object.fromEntries(SETTING_NAMES.map((name) => [name, ' ']))],
  ])('with %s, generates without Firebase, Google Sign-In or Facebook', (_, env) => {
    // In the second row each setting is a single space, so a blank value has to count as unset,
    // just like an absent one.
    const config = configFor(env);
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
    expect(pluginNames(config)).not.toContain('@react-native-google-signin/google-signin');
    expect(pluginNames(config)).not.toContain('react-native-fbsdk-next');
    expect(config.android?.package).toBe('dz.zimbrel.app');
    expect(config.ios?.bundleIdentifier).toBe('dz.zimbrel.app');
    // What the running app reads back: every service off.
    expect(readNativeBuild(config.extra)).toEqual(NOTHING_CONFIGURED);
  });

  it('with the Firebase files, configures both platforms and takes the Google scheme from the plist', () => {
    // GOOGLE_IOS_URL_SCHEME is left out on purpose: the iosUrlScheme expected below can then come
    // only from the plist.
    const config = configFor({ ...DEV_FILES, GOOGLE_WEB_CLIENT_ID: 'web-id' });
    expect(config.android?.googleServicesFile).toBe(
      path.join(root, DEV_FILES.GOOGLE_SERVICES_JSON),
    );
    expect(config.ios?.googleServicesFile).toBe(
      path.join(root, DEV_FILES.GOOGLE_SERVICE_INFO_PLIST),
    );
    expect(config.plugins).toContainEqual([
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: 'com.googleusercontent.apps.000000000000-devcheck' },
    ]);
    expect(readNativeBuild(config.extra)).toEqual({
      googleSignIn: { android: true, ios: true, webClientId: 'web-id' },
      facebook: false,
    });
  });

  it('turns Google Sign-In on per platform: iOS by its URL scheme, Android by the web client id', () => {
    // One setting at a time, so each flag is shown to depend on its own platform's setting.
    // toMatchObject leaves webClientId out of the comparison.
    const ios = configFor({ GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.123-abc' });
    expect(readNativeBuild(ios.extra).googleSignIn).toMatchObject({ ios: true, android: false });
    const android = configFor({ GOOGLE_WEB_CLIENT_ID: '123-abc.apps.googleusercontent.com' });
    expect(readNativeBuild(android.extra).googleSignIn).toMatchObject({
      ios: false,
      android: true,
    });
  });

  it('gives the Facebook ids to its plugin and turns its sign-out on', () => {
    // Both values are needed, since either one alone is refused in the table further down. The URL
    // scheme is "fb" followed by the app id.
    const config = configFor({ FACEBOOK_APP_ID: '1234567890', FACEBOOK_CLIENT_TOKEN: 'token' });
    expect(config.plugins).toContainEqual([
      'react-native-fbsdk-next',
      expect.objectContaining({
        appID: '1234567890',
        clientToken: 'token',
        scheme: 'fb1234567890',
      }),
    ]);
    expect(readNativeBuild(config.extra).facebook).toBe(true);
  });

  it('lets the web origin open the app on both platforms, only when it is given', () => {
    const config = configFor({ EXPO_PUBLIC_WEB_ORIGIN: 'https://zimbrel.dz' });
    expect(config.ios?.associatedDomains).toEqual(['applinks:zimbrel.dz']);
    expect(config.android?.intentFilters).toEqual([
      expect.objectContaining({
        autoVerify: true,
        data: [{ scheme: 'https', host: 'zimbrel.dz' }],
      }),
    ]);
    // A plain http origin, as used on a local network, is accepted but links nothing. That differs
    // from an origin with a path or without a scheme, which throws.
    const none: Record<string, string>[] = [
      {},
      { EXPO_PUBLIC_WEB_ORIGIN: 'http://192.168.1.20:8081' },
    ];
    for (const env of none) {
      expect(configFor(env).ios?.associatedDomains).toBeUndefined();
      expect(configFor(env).android?.intentFilters).toBeUndefined();
    }
  });

  it('uses APP_ID for both platforms', () => {
    const config = configFor({ APP_ID: 'dz.zimbrel.staging' });
    expect(config.android?.package).toBe('dz.zimbrel.staging');
    expect(config.ios?.bundleIdentifier).toBe('dz.zimbrel.staging');
  });

  it('takes its build numbers from the version', () => {
    const config = configFor({});
    expect(config.version).toBe('1.1.1');
    // 1.1.1 gives 1 * 10000 + 1 * 100 + 1 = 10101, as a number for Android and as a string for
    // iOS.
    expect(config.android?.versionCode).toBe(10101);
    expect(config.ios?.buildNumber).toBe('10101');
  });

  // Each row pairs settings with the message they must raise. The 'native/dev' row names a folder
  // that exists, so a path has to lead to a file, not merely be present.
  it.each([
    [
      { GOOGLE_SERVICES_JSON: 'native/dev/missing.json' },
      /^GOOGLE_SERVICES_JSON: there is no file/,
    ],
    [{ GOOGLE_SERVICES_JSON: 'native/dev' }, /^GOOGLE_SERVICES_JSON: there is no file/],
    [
      { GOOGLE_SERVICES_JSON: DEV_FILES.GOOGLE_SERVICES_JSON, APP_ID: 'dz.other.app' },
      /no Android app for the package "dz.other.app" \(it has: dz.zimbrel.app\)/,
    ],
    [{ GOOGLE_SERVICES_JSON: 'BROKEN' }, /no Android app for the package "dz.zimbrel.app"/],
    [
      { GOOGLE_SERVICE_INFO_PLIST: DEV_FILES.GOOGLE_SERVICE_INFO_PLIST, APP_ID: 'dz.other.app' },
      /GOOGLE_SERVICE_INFO_PLIST is for the bundle id "dz.zimbrel.app", not "dz.other.app"/,
    ],
    [{ GOOGLE_IOS_URL_SCHEME: 'zimbrel' }, /^GOOGLE_IOS_URL_SCHEME must be the reversed/],
    [{ FACEBOOK_APP_ID: '1234567890' }, /given together/],
    [{ FACEBOOK_CLIENT_TOKEN: 'token' }, /given together/],
    [{ FACEBOOK_APP_ID: 'fb123', FACEBOOK_CLIENT_TOKEN: 'token' }, /FACEBOOK_APP_ID is a number/],
    [{ APP_ID: 'zimbrel' }, /^APP_ID must look like/],
    [{ APP_ID: 'dz.zimbrel-app' }, /^APP_ID must look like/],
    [{ EXPO_PUBLIC_WEB_ORIGIN: 'https://zimbrel.dz/app' }, /must be an origin/],
    [{ EXPO_PUBLIC_WEB_ORIGIN: 'zimbrel.dz' }, /must be an origin/],
  ])('refuses %j', (env, message) => {
    // The table is built while the tests are being collected, before beforeAll has made the
    // folder, so it holds the marker BROKEN and the real path is filled in here.
    const resolved = Object.fromEntries(
      Object.entries(env).map(([k, v]) => [k, v === 'BROKEN' ? path.join(tmp, 'broken.json') : v]),
    );
    expect(() => readNativeSettings(resolved, root)).toThrow(message);
  });
});

describe('buildNumber', () => {
  // Minor and patch take two digits each: 2.0.13 gives 20000 + 0 + 13, and 10.99.99 gives 109999,
  // one below 11.0.0.
  it.each([
    ['1.1.1', 10101],
    ['2.0.13', 20013],
    ['10.99.99', 109999],
  ])('%s is build %i', (version, build) => {
    expect(buildNumber(version)).toBe(build);
  });

  // Two versions must never share a build number: the stores refuse the second upload.
  it.each(['1.1', '1.1.1-beta', '1.100.0', '1.0.100'])('refuses %s', (version) => {
    // By the same sum 1.100.0 would give 20000, the number of 2.0.0, and 1.0.100 would give 10100,
    // that of 1.1.0.
    expect(() => buildNumber(version)).toThrow();
  });
});
