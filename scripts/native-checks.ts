// What a generated Android or iOS project must contain. Each check returns the problems it finds,
// in words a developer can act on; an empty list means the project is as the app needs it.
import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

import { CHANNEL_ID } from '../app.config';

/**
 * The settings a generated project is compared with. The optional fields work both ways: when one
 * is absent, its traces in the project can themselves be a problem.
 */
export interface Expected {
  appId: string;
  version: string;
  /**
   * Compared as text on both platforms: 10101 must appear as `versionCode 10101` in Gradle and as
   * the string '10101' in the plist.
   */
  buildNumber: number;
  /** The deep-link scheme. */
  scheme: string;
  /** Whether the Firebase files were given. */
  firebase: boolean;
  /** The Google Sign-In URL scheme iOS must declare, when Google Sign-In is configured. */
  googleIosUrlScheme?: string;
  facebookAppId?: string;
}

/**
 * A resource reference names neither folder nor extension, so the picture behind it is checked
 * separately in the file list.
 */
const NOTIFICATION_ICON = '@drawable/notification_icon';

/** Every permission the app may ask for; anything else a library adds must be removed. */
export const ANDROID_PERMISSIONS: Record<string, { maxSdk?: string }> = {
  'android.permission.INTERNET': {},
  'android.permission.VIBRATE': {},
  'android.permission.POST_NOTIFICATIONS': {},
  'android.permission.CAMERA': {},
  'android.permission.READ_EXTERNAL_STORAGE': { maxSdk: '32' },
  'android.permission.WRITE_EXTERNAL_STORAGE': { maxSdk: '32' },
};

/** Added by the libraries' own manifests or the template; the app must block them. */
export const ANDROID_BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'com.google.android.gms.permission.AD_ID',
];

/** iOS prompts the app has no use for. */
export const IOS_UNUSED_USAGES = [
  'NSMicrophoneUsageDescription',
  'NSFaceIDUsageDescription',
  'NSUserTrackingUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSContactsUsageDescription',
];
/**
 * Each key needs a text in Info.plist and one in every locale of `IOS_LOCALES`, so adding a key
 * here calls for all of them.
 */
export const IOS_USAGES = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];
/**
 * Decides which `.lproj` folders `readIos` opens and which texts `checkIos` demands.
 */
export const IOS_LOCALES = ['fr', 'ar'];

type Attrs = Record<string, string | undefined>;
/**
 * Attributes sit under `$`, and child elements under their tag name as arrays, even when there is
 * one.
 */
interface XmlNode {
  $?: Attrs;
  [child: string]: unknown;
}

/**
 * Holds all that `checkAndroid` looks at, so the check itself never touches the disk.
 * `readAndroid` fills it from a real project.
 */
export interface AndroidProject {
  /** The <manifest> element as the XML reader gives it. */
  manifest: XmlNode;
  appBuildGradle: string;
  /** Paths under android/, with forward slashes. */
  files: string[];
}

export interface IosProject {
  infoPlist: Record<string, unknown>;
  /** InfoPlist.strings by locale. */
  strings: Record<string, string>;
  pbxproj: string;
  appDelegate: string;
  /**
   * Paths under `ios/`, with forward slashes.
   */
  files: string[];
}

/**
 * A missing node or tag gives an empty list, so calls can be chained: a manifest without
 * `<application>` ends in messages about what is missing, not in an exception.
 */
function children(node: unknown, name: string): XmlNode[] {
  if (typeof node !== 'object' || node === null) return [];
  const list = (node as Record<string, unknown>)[name];
  return Array.isArray(list) ? (list as XmlNode[]) : [];
}

/**
 * The prefix is part of the name, as in 'android:name'; namespaces are not resolved.
 */
const attr = (node: XmlNode, name: string) => node.$?.[name];

/**
 * Collects every problem instead of stopping at the first. The tests compare the list in order, so
 * moving a step changes their result.
 */
export function checkAndroid(project: AndroidProject, expected: Expected): string[] {
  const problems: string[] = [];
  const manifest = project.manifest;
  const gradle = project.appBuildGradle;

  // The dots are escaped because a bare dot in a pattern matches any character: `dz.zimbrel.app`
  // would also accept `dz-zimbrel-app`.
  if (!new RegExp(`applicationId ['"]${expected.appId.replace(/\./g, '\\.')}['"]`).test(gradle)) {
    problems.push(`android: the package is not ${expected.appId}`);
  }
  if (!gradle.includes(`versionCode ${expected.buildNumber}`)) {
    problems.push(`android: versionCode is not ${expected.buildNumber}`);
  }
  if (!gradle.includes(`versionName "${expected.version}"`)) {
    problems.push(`android: versionName is not ${expected.version}`);
  }

  const permissions = children(manifest, 'uses-permission');
  // An element with `tools:node="remove"` tells the manifest merger to drop that permission, so it
  // counts as a block and not as a request. The two groups must stay apart for the rules below.
  const removed = new Set(
    permissions
      .filter((p) => attr(p, 'tools:node') === 'remove')
      .map((p) => attr(p, 'android:name')),
  );
  const kept = permissions.filter((p) => attr(p, 'tools:node') !== 'remove');
  for (const p of kept) {
    const name = attr(p, 'android:name') ?? '';
    // A permission without limits maps to an empty object, which is truthy, so only an unlisted
    // name is taken as not allowed.
    const allowed = ANDROID_PERMISSIONS[name];
    if (!allowed) {
      problems.push(`android: permission ${name} is not one the app uses`);
    } else if (allowed.maxSdk && attr(p, 'android:maxSdkVersion') !== allowed.maxSdk) {
      problems.push(`android: permission ${name} must stop at API ${allowed.maxSdk}`);
    }
  }
  // Built from the kept elements only, so a needed permission that is marked for removal is
  // reported as missing.
  const keptNames = new Set(kept.map((p) => attr(p, 'android:name')));
  for (const name of Object.keys(ANDROID_PERMISSIONS)) {
    if (!keptNames.has(name)) problems.push(`android: permission ${name} is missing`);
  }
  // Absence is not enough: a library's manifest can still bring the permission in when the build
  // merges it, so an explicit removal is required.
  for (const name of ANDROID_BLOCKED) {
    if (!removed.has(name)) problems.push(`android: permission ${name} is not blocked`);
  }

  const application = children(manifest, 'application')[0];
  // The channel is stored in `android:value` and the icons in `android:resource`, so one map
  // serves both. If a name occurs twice, the last entry wins.
  const meta = new Map(
    children(application, 'meta-data').map((m) => [
      attr(m, 'android:name'),
      attr(m, 'android:value') ?? attr(m, 'android:resource'),
    ]),
  );
  for (const key of [
    'com.google.firebase.messaging.default_notification_icon',
    'expo.modules.notifications.default_notification_icon',
  ]) {
    if (meta.get(key) !== NOTIFICATION_ICON) {
      problems.push(`android: ${key} is not ${NOTIFICATION_ICON}`);
    }
  }
  // Wants a folder with a lowercase qualifier, such as `drawable-hdpi`; a picture in plain
  // `drawable` does not match.
  if (!project.files.some((f) => /\/res\/drawable-[a-z]+\/notification_icon\.png$/.test(f))) {
    problems.push('android: the notification icon picture is missing');
  }
  if (meta.get('com.google.firebase.messaging.default_notification_channel_id') !== CHANNEL_ID) {
    problems.push(`android: the default notification channel is not ${CHANNEL_ID}`);
  }
  if (!project.files.some((f) => f.endsWith('/res/mipmap-anydpi-v26/ic_launcher.xml'))) {
    problems.push('android: the adaptive icon is missing');
  }

  // Gathers the schemes of all activities and filters. A `<data>` without a scheme adds undefined,
  // which never equals the expected one.
  const schemes = children(application, 'activity').flatMap((activity) =>
    children(activity, 'intent-filter').flatMap((filter) =>
      children(filter, 'data').map((d) => attr(d, 'android:scheme')),
    ),
  );
  if (!schemes.includes(expected.scheme)) {
    problems.push(`android: no intent filter for the ${expected.scheme}:// deep links`);
  }

  const hasFile = project.files.includes('app/google-services.json');
  const applied = /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(gradle);
  // With Firebase expected, the file and the Gradle plugin are both required; without it, either
  // one alone is a problem.
  if (expected.firebase && !(hasFile && applied)) {
    problems.push('android: google-services.json is given but Firebase is not configured');
  }
  if (!expected.firebase && (hasFile || applied)) {
    problems.push('android: Firebase is configured although no google-services.json is given');
  }
  const facebook = meta.get('com.facebook.sdk.ApplicationId');
  if (expected.facebookAppId ? facebook === undefined : facebook !== undefined) {
    problems.push(
      `android: the Facebook app id is ${facebook ? 'set' : 'missing'} (expected ${expected.facebookAppId ?? 'none'})`,
    );
  }
  return problems;
}

/**
 * An entry can list several schemes and there can be several entries; they are merged into one
 * list. Values of another shape are skipped.
 */
function urlSchemes(infoPlist: Record<string, unknown>): string[] {
  const types = infoPlist.CFBundleURLTypes;
  if (!Array.isArray(types)) return [];
  return types.flatMap((t) => {
    const schemes = (t as { CFBundleURLSchemes?: unknown }).CFBundleURLSchemes;
    return Array.isArray(schemes) ? schemes.filter((s) => typeof s === 'string') : [];
  });
}

/** The value of a key in an InfoPlist.strings file. */
export function stringsValue(strings: string, key: string): string | undefined {
  // The `m` flag lets the key start on any line. After the key only an optional quote and spaces
  // may precede `=`, so a longer key does not match. The value takes a backslash together with the
  // next character, so an escaped quote does not end it.
  const match = new RegExp(`^\\s*"?${key}"?\\s*=\\s*"((?:[^"\\\\]|\\\\.)*)"\\s*;`, 'm').exec(
    strings,
  );
  return match?.[1];
}

const ARABIC = /[\u0600-\u06FF]/;
// The libraries' own English defaults, which a store review turns down as too vague.
const LIBRARY_DEFAULT = /^Allow \$\(PRODUCT_NAME\)/;

export function checkIos(project: IosProject, expected: Expected): string[] {
  const problems: string[] = [];
  const info = project.infoPlist;

  if (!project.pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${expected.appId}";`)) {
    problems.push(`ios: the bundle id is not ${expected.appId}`);
  }
  if (info.CFBundleShortVersionString !== expected.version) {
    problems.push(`ios: the version is not ${expected.version}`);
  }
  // The plist holds a string, and a strict comparison with the number would always fail.
  if (info.CFBundleVersion !== String(expected.buildNumber)) {
    problems.push(`ios: the build number is not ${expected.buildNumber}`);
  }

  for (const key of IOS_USAGES) {
    const text = info[key];
    // A missing, blank or default text shares one message. The type test comes first because
    // `trim` needs a string.
    if (typeof text !== 'string' || !text.trim() || LIBRARY_DEFAULT.test(text)) {
      problems.push(`ios: ${key} is missing or the library's default`);
    }
    for (const locale of IOS_LOCALES) {
      const strings = project.strings[locale];
      const value = strings === undefined ? undefined : stringsValue(strings, key);
      // An absent file, an absent key and an empty value all count as no text; the Arabic test
      // runs only when there is one.
      if (!value) problems.push(`ios: ${key} has no ${locale} text`);
      else if (locale === 'ar' && !ARABIC.test(value)) {
        problems.push(`ios: the ar text of ${key} is not Arabic`);
      }
    }
  }
  for (const key of IOS_UNUSED_USAGES) {
    // The mere presence of the key counts, whatever its value.
    if (key in info) problems.push(`ios: ${key} asks for something the app does not use`);
  }
  const modes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : [];
  if (!modes.includes('remote-notification')) {
    problems.push('ios: UIBackgroundModes lacks remote-notification');
  }

  const schemes = urlSchemes(info);
  // With the scheme 'zimbrel', a Google scheme and the Facebook id '42', the list ends in `fb42`.
  const wanted = [
    expected.scheme,
    ...(expected.googleIosUrlScheme ? [expected.googleIosUrlScheme] : []),
    ...(expected.facebookAppId ? [`fb${expected.facebookAppId}`] : []),
  ];
  for (const scheme of wanted) {
    if (!schemes.includes(scheme)) problems.push(`ios: URL scheme ${scheme} is missing`);
  }
  // With no Google scheme to compare with, the common prefix is what gives a leftover one away.
  if (!expected.googleIosUrlScheme && schemes.some((s) => s.startsWith('com.googleusercontent.'))) {
    problems.push('ios: a Google URL scheme is set although Google Sign-In is not configured');
  }

  const hasFile = project.files.some((f) => f.endsWith('/GoogleService-Info.plist'));
  const configured = project.appDelegate.includes('FirebaseApp.configure()');
  if (expected.firebase && !(hasFile && configured)) {
    problems.push('ios: GoogleService-Info.plist is given but Firebase is not started');
  }
  if (!expected.firebase && (hasFile || configured)) {
    problems.push('ios: Firebase is started although no GoogleService-Info.plist is given');
  }
  if (!project.files.some((f) => /AppIcon\.appiconset\/.+\.png$/.test(f))) {
    problems.push('ios: the app icon is missing');
  }
  return problems;
}

/**
 * firebase.json is read by the native builds, not by prebuild: it names the channel of the push
 * notifications the system shows itself, and what iOS shows of one while the app is open.
 */
export function checkFirebaseJson(text: string): string[] {
  let config: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(text) as { 'react-native'?: Record<string, unknown> };
    // Without a 'react-native' section the configuration is empty, so the channel and all three
    // options are reported.
    config = parsed['react-native'] ?? {};
  } catch {
    return ['firebase.json: not JSON'];
  }
  const problems: string[] = [];
  if (config.messaging_android_notification_channel_id !== CHANNEL_ID) {
    problems.push(`firebase.json: the Android notification channel is not ${CHANNEL_ID}`);
  }
  const shown = config.messaging_ios_foreground_presentation_options;
  const options = Array.isArray(shown) ? shown : [];
  for (const option of ['banner', 'badge', 'sound']) {
    if (!options.includes(option)) {
      problems.push(`firebase.json: iOS does not show "${option}" while the app is open`);
    }
  }
  return problems;
}

/**
 * `base` stays the first folder through the recursion, so nested files keep paths relative to it.
 */
function listFiles(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      // These folders are skipped at any depth. A `GoogleService-Info.plist` inside `Pods`, for
      // example, would otherwise pass for the app's own.
      return ['build', 'Pods', '.gradle'].includes(entry.name) ? [] : listFiles(full, base);
    }
    // Windows separates with backslashes, while the checks match on '/'.
    return [path.relative(base, full).split(path.sep).join('/')];
  });
}

/** The <manifest> element of an AndroidManifest.xml text. */
export async function parseManifest(xml: string): Promise<XmlNode> {
  const document = (await XML.parseXMLAsync(xml)) as { manifest?: XmlNode };
  return document.manifest ?? {};
}

/**
 * The project must have been generated before: a missing manifest or Gradle file throws here
 * instead of becoming a problem in the list.
 */
export async function readAndroid(projectRoot: string): Promise<AndroidProject> {
  const android = path.join(projectRoot, 'android');
  return {
    manifest: await parseManifest(
      fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8'),
    ),
    appBuildGradle: fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8'),
    files: listFiles(android),
  };
}

/**
 * `appName` names both the source folder and the `.xcodeproj`, so it must match the generated
 * project exactly.
 */
export function readIos(projectRoot: string, appName: string): IosProject {
  const ios = path.join(projectRoot, 'ios');
  const app = path.join(ios, appName);
  const strings: Record<string, string> = {};
  for (const locale of IOS_LOCALES) {
    const file = path.join(app, 'Supporting', `${locale}.lproj`, 'InfoPlist.strings');
    // A missing locale file is left out of the record and later reported by `checkIos`; the other
    // files are required, and reading throws without them.
    if (fs.existsSync(file)) strings[locale] = fs.readFileSync(file, 'utf8');
  }
  return {
    infoPlist: plist.parse(fs.readFileSync(path.join(app, 'Info.plist'), 'utf8')),
    strings,
    pbxproj: fs.readFileSync(path.join(ios, `${appName}.xcodeproj`, 'project.pbxproj'), 'utf8'),
    appDelegate: fs.readFileSync(path.join(app, 'AppDelegate.swift'), 'utf8'),
    files: listFiles(ios),
  };
}
