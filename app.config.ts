// The one app configuration. Everything that differs per deployment is a setting read from the
// environment (or a .env file, which the Expo CLI loads); without any of them the native projects
// still generate, with push, Google Sign-In and Facebook left out. It is one file on purpose: the
// Expo CLI cannot follow imports of other TypeScript files from here.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withPlugins,
  type ConfigPlugin,
} from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

import { version } from './package.json';

export const DEFAULT_APP_ID = 'dz.zimbrel.app';
export const SCHEME = 'zimbrel';
export const CHANNEL_ID = 'high_importance_channel';
// The green of the logo: icon background and notification tint.
const BRAND_GREEN = '#2E7D32';

/** The environment variables read below (documented in the README). */
export const SETTING_NAMES = [
  'APP_ID',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'GOOGLE_IOS_URL_SCHEME',
  'GOOGLE_WEB_CLIENT_ID',
  'FACEBOOK_APP_ID',
  'FACEBOOK_CLIENT_TOKEN',
  'EXPO_PUBLIC_WEB_ORIGIN',
] as const;

/** The settings a deployment gives; every one is optional. */
export interface NativeSettings {
  appId: string;
  /** Absolute path of google-services.json, when given. */
  googleServicesJson?: string;
  /** Absolute path of GoogleService-Info.plist, when given. */
  googleServiceInfoPlist?: string;
  googleIosUrlScheme?: string;
  googleWebClientId?: string;
  facebookAppId?: string;
  facebookClientToken?: string;
  /** Host of the web build's https origin, whose post and screen links the phones open. */
  webHost?: string;
}

/** What the running app needs to know about its own native build (read through expo-constants). */
export interface NativeBuildExtra {
  googleSignIn: { android: boolean; ios: boolean; webClientId: string | null };
  facebook: boolean;
}

type Env = Record<string, string | undefined>;

function value(env: Env, name: string): string | undefined {
  const text = env[name]?.trim();
  return text ? text : undefined;
}

// Android packages and iOS bundle ids both accept this form.
const APP_ID = /^[a-zA-Z][a-zA-Z0-9]*(\.[a-zA-Z][a-zA-Z0-9]*)+$/;
const GOOGLE_SCHEME = /^com\.googleusercontent\.apps\.[\w-]+$/;

function existingFile(env: Env, name: string, root: string): string | undefined {
  const given = value(env, name);
  if (given === undefined) return undefined;
  const file = path.resolve(root, given);
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) {
    throw new Error(`${name}: there is no file at ${file}`);
  }
  return file;
}

function plistString(plist: string, key: string): string | undefined {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return match?.[1].trim();
}

/** The packages that a google-services.json holds an Android app for. */
function googleServicesPackages(json: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return [];
  }
  const clients = (parsed as { client?: unknown }).client;
  if (!Array.isArray(clients)) return [];
  return clients
    .map((c) => c?.client_info?.android_client_info?.package_name)
    .filter((p): p is string => typeof p === 'string');
}

/** Reads and checks the settings; a wrong one stops generation with a message naming it. */
export function readNativeSettings(env: Env, root: string): NativeSettings {
  const appId = value(env, 'APP_ID') ?? DEFAULT_APP_ID;
  if (!APP_ID.test(appId)) {
    throw new Error(
      `APP_ID must look like "dz.zimbrel.app" (letters and digits, dots): "${appId}"`,
    );
  }

  const googleServicesJson = existingFile(env, 'GOOGLE_SERVICES_JSON', root);
  if (googleServicesJson) {
    const packages = googleServicesPackages(fs.readFileSync(googleServicesJson, 'utf8'));
    if (!packages.includes(appId)) {
      throw new Error(
        `GOOGLE_SERVICES_JSON has no Android app for the package "${appId}" (it has: ${packages.join(', ') || 'none'})`,
      );
    }
  }

  const googleServiceInfoPlist = existingFile(env, 'GOOGLE_SERVICE_INFO_PLIST', root);
  let plistScheme: string | undefined;
  if (googleServiceInfoPlist) {
    const plist = fs.readFileSync(googleServiceInfoPlist, 'utf8');
    const bundleId = plistString(plist, 'BUNDLE_ID');
    if (bundleId !== appId) {
      throw new Error(
        `GOOGLE_SERVICE_INFO_PLIST is for the bundle id "${bundleId ?? 'none'}", not "${appId}"`,
      );
    }
    plistScheme = plistString(plist, 'REVERSED_CLIENT_ID');
  }

  const googleIosUrlScheme = value(env, 'GOOGLE_IOS_URL_SCHEME') ?? plistScheme;
  if (googleIosUrlScheme !== undefined && !GOOGLE_SCHEME.test(googleIosUrlScheme)) {
    throw new Error(
      `GOOGLE_IOS_URL_SCHEME must be the reversed iOS client id, "com.googleusercontent.apps.…": "${googleIosUrlScheme}"`,
    );
  }

  const facebookAppId = value(env, 'FACEBOOK_APP_ID');
  const facebookClientToken = value(env, 'FACEBOOK_CLIENT_TOKEN');
  if ((facebookAppId === undefined) !== (facebookClientToken === undefined)) {
    throw new Error('FACEBOOK_APP_ID and FACEBOOK_CLIENT_TOKEN are given together or not at all');
  }
  if (facebookAppId !== undefined && !/^\d+$/.test(facebookAppId)) {
    throw new Error(`FACEBOOK_APP_ID is a number: "${facebookAppId}"`);
  }

  const webOrigin = value(env, 'EXPO_PUBLIC_WEB_ORIGIN');
  let webHost: string | undefined;
  if (webOrigin !== undefined) {
    let url: URL | undefined;
    try {
      url = new URL(webOrigin);
    } catch {
      url = undefined;
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
      throw new Error(`EXPO_PUBLIC_WEB_ORIGIN must be an origin, "https://host": "${webOrigin}"`);
    }
    // Verified app links exist for https only; a development http origin opens none.
    if (url.protocol === 'https:') webHost = url.host;
  }

  return {
    appId,
    googleServicesJson,
    googleServiceInfoPlist,
    googleIosUrlScheme,
    googleWebClientId: value(env, 'GOOGLE_WEB_CLIENT_ID'),
    facebookAppId,
    facebookClientToken,
    webHost,
  };
}

/**
 * The store build numbers follow the version, so a release changes one place (package.json):
 * "1.1.1" is build 10101 on both stores.
 */
export function buildNumber(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`the version must be major.minor.patch: "${version}"`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`minor and patch stay below 100: "${version}"`);
  return major * 10000 + minor * 100 + patch;
}

// The image picker asks for both below Android 13 and for neither from 13 on (the system photo
// picker needs no permission), so they stop at API 32.
const STORAGE_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const STORAGE_MAX_SDK = '32';

const withStoragePermissionsUpTo32: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const kept = (manifest['uses-permission'] ?? []).filter(
      (p) => !STORAGE_PERMISSIONS.includes(p.$['android:name']),
    );
    // tools:replace wins over the libraries that declare them for every API level.
    const limited = STORAGE_PERMISSIONS.map((name) => ({
      $: {
        'android:name': name,
        'android:maxSdkVersion': STORAGE_MAX_SDK,
        'tools:replace': 'android:maxSdkVersion',
      } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
    }));
    manifest['uses-permission'] = [...kept, ...limited];
    return mod;
  });

/**
 * Expo itself copies each platform's Firebase file and applies the Google services Gradle plugin
 * when the file is given; what it leaves out is starting Firebase in the iOS AppDelegate. React
 * Native Firebase's own plugin does that but insists on both platforms' files, so only its
 * AppDelegate step is taken, and only when the iOS file is given.
 */
function withFirebaseAppDelegate(config: ExpoConfig): ExpoConfig {
  // The package's exports map hides its plugin parts; they are loaded by path.
  const root = path.dirname(require.resolve('@react-native-firebase/app/package.json'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ios = require(path.join(root, 'plugin/build/ios')) as {
    withFirebaseAppDelegate: ConfigPlugin;
  };
  return ios.withFirebaseAppDelegate(config);
}

export function withNativeFixes(config: ExpoConfig): ExpoConfig {
  const withFirebase = config.ios?.googleServicesFile ? [withFirebaseAppDelegate] : [];
  return withPlugins(config, [...withFirebase, withStoragePermissionsUpTo32]);
}

const USAGE = {
  fr: {
    NSCameraUsageDescription:
      "ZIMBREL utilise l'appareil photo pour prendre les photos de vos annonces et de votre profil.",
    NSPhotoLibraryUsageDescription:
      'ZIMBREL ouvre vos photos pour que vous choisissiez celles de vos annonces et de votre profil.',
  },
  ar: {
    NSCameraUsageDescription: 'يستخدم ZIMBREL الكاميرا لالتقاط صور إعلاناتك وصورة ملفك الشخصي.',
    NSPhotoLibraryUsageDescription: 'يفتح ZIMBREL صورك لتختار منها صور إعلاناتك وصورة ملفك الشخصي.',
  },
};

type Plugin = NonNullable<ExpoConfig['plugins']>[number];

export function createAppConfig(settings: NativeSettings, appVersion: string): ExpoConfig {
  const build = buildNumber(appVersion);
  const firebase = settings.googleServicesJson !== undefined;
  const extra: NativeBuildExtra = {
    googleSignIn: {
      // Android needs the OAuth client that google-services.json or the web client id names;
      // iOS cannot even open the sign-in sheet without its URL scheme.
      android: firebase || settings.googleWebClientId !== undefined,
      ios: settings.googleIosUrlScheme !== undefined,
      webClientId: settings.googleWebClientId ?? null,
    },
    facebook: settings.facebookAppId !== undefined,
  };

  const plugins: Plugin[] = [
    // The token is kept without Face ID, so no Face ID prompt text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-web-browser',
    'expo-font',
    [
      'expo-notifications',
      {
        icon: './assets/images/notification-icon.png',
        color: BRAND_GREEN,
        defaultChannel: CHANNEL_ID,
        // Data messages reach the app while it is in the background.
        enableBackgroundRemoteNotifications: true,
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: USAGE.fr.NSCameraUsageDescription,
        photosPermission: USAGE.fr.NSPhotoLibraryUsageDescription,
        microphonePermission: false,
      },
    ],
    [
      'expo-splash-screen',
      { backgroundColor: '#ffffff', image: './assets/images/zimbrel.png', imageWidth: 200 },
    ],
    [
      'expo-build-properties',
      { ios: { useFrameworks: 'static', forceStaticLinking: ['RNFBApp', 'RNFBMessaging'] } },
    ],
    // Sets Firebase's default notification icon and colour from the expo-notifications entry.
    '@react-native-firebase/messaging',
  ];
  if (settings.googleIosUrlScheme !== undefined) {
    plugins.push([
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: settings.googleIosUrlScheme },
    ]);
  }
  if (settings.facebookAppId !== undefined) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: settings.facebookAppId,
        clientToken: settings.facebookClientToken,
        displayName: 'ZIMBREL',
        scheme: `fb${settings.facebookAppId}`,
        // Used for sign-out only: no tracking prompt, no automatic events.
        iosUserTrackingPermission: false,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
      },
    ]);
  }

  const config: ExpoConfig = {
    name: 'ZIMBREL',
    slug: 'zimbrel',
    version: appVersion,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme: SCHEME,
    icon: './assets/images/icon.png',
    ios: {
      bundleIdentifier: settings.appId,
      buildNumber: String(build),
      supportsTablet: false,
      googleServicesFile: settings.googleServiceInfoPlist,
      infoPlist: {
        CFBundleDevelopmentRegion: 'fr',
        CFBundleAllowMixedLocalizations: true,
      },
      // The web origin's links open the app once its site publishes the app's association file.
      ...(settings.webHost ? { associatedDomains: [`applinks:${settings.webHost}`] } : {}),
    },
    android: {
      package: settings.appId,
      versionCode: build,
      googleServicesFile: settings.googleServicesJson,
      ...(settings.webHost
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [{ scheme: 'https', host: settings.webHost }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon-mono.png',
        backgroundColor: BRAND_GREEN,
      },
      // Only what the app uses: notifications (asked on Android 13+), the camera of the picker.
      // Photo access below Android 13 is added with its maxSdkVersion by withNativeFixes.
      permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.CAMERA'],
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        // Only re-arms scheduled notifications after a restart; the app schedules none.
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'com.google.android.gms.permission.AD_ID',
        'android.permission.ACCESS_ADSERVICES_AD_ID',
        'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
      ],
    },
    locales: USAGE,
    web: { bundler: 'metro', output: 'single' },
    plugins,
    extra: {
      // No file-based routing here: naming a root keeps Expo from taking src/app for one.
      router: { root: 'router-unused' },
      nativeBuild: extra,
    },
  };
  return config;
}

// Settings are described in the README; none is needed to generate the native projects.
export default function appConfig({ config }: ConfigContext): ExpoConfig {
  // `config` carries what the CLI itself sets (the project root); ours replaces the rest.
  const app = createAppConfig(readNativeSettings(process.env, __dirname), version);
  return withNativeFixes({ ...config, ...app });
}
