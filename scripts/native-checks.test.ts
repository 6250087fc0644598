/*
 * Runs the checks on small in-memory projects, so no generated project has to exist on disk. Each
 * base project satisfies `expected`; a table case changes one thing in it and compares the
 * complete list of problems, so an extra, lost or reordered message fails too. The Android helper
 * sends its manifest text through `parseManifest`, which gives the check real parser output, while
 * the iOS helper builds a plain object for the case to mutate. The Firebase cases judge the same
 * configured project against both sets of expectations.
 */
import {
  checkAndroid,
  checkFirebaseJson,
  checkIos,
  parseManifest,
  stringsValue,
  type Expected,
  type IosProject,
} from './native-checks';

/**
 * These values are repeated as literals in `GRADLE`, `MANIFEST` and `ios()`. Changing one here
 * without the others makes the passing cases fail. The build number is a number here but the
 * string '10101' in the iOS plist.
 */
const expected: Expected = {
  appId: 'dz.zimbrel.app',
  version: '1.1.1',
  buildNumber: 10101,
  scheme: 'zimbrel',
  firebase: false,
};
/**
 * The Facebook id '42' turns into the URL scheme `fb42` on iOS, while on Android it only decides
 * whether the application id entry must be there.
 */
const withFirebase: Expected = {
  ...expected,
  firebase: true,
  googleIosUrlScheme: 'com.googleusercontent.apps.1-a',
  facebookAppId: '42',
};

// A generated manifest cut down to what the check reads.
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove"/>
  <application android:name=".MainApplication">
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="high_importance_channel"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <activity android:name=".MainActivity">
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="zimbrel"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;
/**
 * The check searches this as plain text, so spacing and quotes count: `versionName` must be
 * followed by one space and a double-quoted version.
 */
const GRADLE = `android {
    defaultConfig {
        applicationId 'dz.zimbrel.app'
        versionCode 10101
        versionName "1.1.1"
    }
}`;
/**
 * Paths are relative to `android/`, the form `listFiles` returns. One entry satisfies the
 * notification picture check, the other the adaptive icon check.
 */
const FILES = [
  'app/src/main/res/drawable-hdpi/notification_icon.png',
  'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
];

/**
 * `manifest` is a function applied to the text before parsing, whereas `gradle` and `files`
 * replace the whole value. Only a left-out `files` falls back to `FILES`: an empty array is kept,
 * which the missing pictures case relies on. The text is parsed anew on every call, so cases share
 * no tree.
 */
async function android(
  edit: { manifest?: (s: string) => string; gradle?: string; files?: string[] } = {},
) {
  return {
    manifest: await parseManifest((edit.manifest ?? ((s) => s))(MANIFEST)),
    appBuildGradle: edit.gradle ?? GRADLE,
    files: edit.files ?? FILES,
  };
}

/**
 * Drops each line that contains the given text. This works because every element to be removed
 * stands on a line of its own in `MANIFEST`; splitting one over two lines would leave broken XML.
 */
const without = (line: string) => (s: string) =>
  s
    .split('\n')
    .filter((l) => !l.includes(line))
    .join('\n');

describe('checkAndroid', () => {
  it('passes a project as the app needs it', async () => {
    expect(checkAndroid(await android(), expected)).toEqual([]);
  });

  // The third column is one message or a list in the order the check reports them. RECORD_AUDIO
  // gives two: without its remove marker it counts as requested, so it is not allowed, and it is
  // no longer among the blocked names. Dropping the AD_ID line gives one, since nothing requests
  // it but nothing blocks it either.
  it.each([
    [
      'a missing permission',
      without('permission.CAMERA"'),
      'permission android.permission.CAMERA is missing',
    ],
    [
      'a library permission left in',
      (s: string) => s.replace('RECORD_AUDIO" tools:node="remove"', 'RECORD_AUDIO"'),
      [
        'permission android.permission.RECORD_AUDIO is not one the app uses',
        'permission android.permission.RECORD_AUDIO is not blocked',
      ],
    ],
    [
      'a permission nobody blocks',
      without('AD_ID'),
      'permission com.google.android.gms.permission.AD_ID is not blocked',
    ],
    [
      'storage for every API level',
      (s: string) =>
        s.replace('READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"', 'READ_EXTERNAL_STORAGE"'),
      'permission android.permission.READ_EXTERNAL_STORAGE must stop at API 32',
    ],
    [
      "Firebase's notification icon missing",
      without('firebase.messaging.default_notification_icon'),
      'com.google.firebase.messaging.default_notification_icon is not @drawable/notification_icon',
    ],
    [
      'another notification channel',
      (s: string) => s.replace('"high_importance_channel"', '"fcm_fallback_notification_channel"'),
      'the default notification channel is not high_importance_channel',
    ],
    [
      'no deep-link filter',
      (s: string) => s.replace('android:scheme="zimbrel"', 'android:scheme="https"'),
      'no intent filter for the zimbrel:// deep links',
    ],
  ])('reports %s', async (_, manifest, problems) => {
    const list = Array.isArray(problems) ? problems : [problems];
    // Comparing the full list also proves that the edit caused no side effect in another rule.
    expect(checkAndroid(await android({ manifest }), expected)).toEqual(
      list.map((p) => `android: ${p}`),
    );
  });

  // `replace` with a string changes the first match only, here the application id or the version
  // code; the rest of the Gradle text still passes.
  it.each([
    [
      'another package',
      GRADLE.replace("'dz.zimbrel.app'", "'com.example.app'"),
      'the package is not dz.zimbrel.app',
    ],
    ['another build number', GRADLE.replace('10101', '1'), 'versionCode is not 10101'],
  ])('reports %s', async (_, gradle, problem) => {
    expect(checkAndroid(await android({ gradle }), expected)).toEqual([`android: ${problem}`]);
  });

  // No Firebase message is expected here: `expected.firebase` is false, so the absence of
  // google-services.json is right.
  it('reports missing pictures', async () => {
    expect(checkAndroid(await android({ files: [] }), expected)).toEqual([
      'android: the notification icon picture is missing',
      'android: the adaptive icon is missing',
    ]);
  });

  it('wants Firebase and Facebook exactly when their settings are given', async () => {
    const configured = await android({
      gradle: `${GRADLE}\napply plugin: 'com.google.gms.google-services'`,
      files: [...FILES, 'app/google-services.json'],
      // The Facebook entry goes directly inside `<application>`, because the check reads only the
      // `meta-data` children of that element.
      manifest: (s) =>
        s.replace(
          '<application android:name=".MainApplication">',
          '<application android:name=".MainApplication"><meta-data android:name="com.facebook.sdk.ApplicationId" android:value="@string/facebook_app_id"/>',
        ),
    });
    expect(checkAndroid(configured, withFirebase)).toEqual([]);
    // The file and the plugin line are both present, yet they produce a single Firebase message.
    expect(checkAndroid(configured, expected)).toEqual([
      'android: Firebase is configured although no google-services.json is given',
      'android: the Facebook app id is set (expected none)',
    ]);
    expect(checkAndroid(await android(), withFirebase)).toEqual([
      'android: google-services.json is given but Firebase is not configured',
      'android: the Facebook app id is missing (expected 42)',
    ]);
  });
});

const FR = `NSCameraUsageDescription = "ZIMBREL utilise l'appareil photo.";
NSPhotoLibraryUsageDescription = "ZIMBREL ouvre vos photos.";`;
/**
 * The Arabic texts contain the Latin name ZIMBREL on purpose: a single Arabic letter is enough for
 * the check.
 */
const AR = `NSCameraUsageDescription = "يستخدم ZIMBREL الكاميرا.";
NSPhotoLibraryUsageDescription = "يفتح ZIMBREL صورك.";`;

/**
 * Builds a new object per call and lets `edit` mutate it in place, so a deleted key or a pushed
 * file can't leak into the next case.
 */
function ios(edit: (p: IosProject) => void = () => {}): IosProject {
  const project: IosProject = {
    infoPlist: {
      CFBundleShortVersionString: '1.1.1',
      CFBundleVersion: '10101',
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['zimbrel', 'dz.zimbrel.app'] }],
      NSCameraUsageDescription: "ZIMBREL utilise l'appareil photo.",
      NSPhotoLibraryUsageDescription: 'ZIMBREL ouvre vos photos.',
      UIBackgroundModes: ['remote-notification'],
    },
    strings: { fr: FR, ar: AR },
    pbxproj: 'PRODUCT_BUNDLE_IDENTIFIER = "dz.zimbrel.app";',
    appDelegate: 'import Expo',
    files: ['ZIMBREL/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'],
  };
  edit(project);
  return project;
}

describe('checkIos', () => {
  it('passes a project as the app needs it', () => {
    expect(checkIos(ios(), expected)).toEqual([]);
  });

  it.each([
    [
      "the library's English prompt",
      (p: IosProject) => {
        // Only the plist text changes. The fr and ar strings stay valid, so just one message
        // follows.
        p.infoPlist.NSCameraUsageDescription = 'Allow $(PRODUCT_NAME) to access your camera';
      },
      "NSCameraUsageDescription is missing or the library's default",
    ],
    [
      'no Arabic prompt',
      (p: IosProject) => {
        // The ar file exists and has both keys, but in French, so the message is about the script
        // and not about a missing text.
        p.strings.ar = FR;
      },
      [
        'the ar text of NSCameraUsageDescription is not Arabic',
        'the ar text of NSPhotoLibraryUsageDescription is not Arabic',
      ],
    ],
    [
      'no French strings file',
      (p: IosProject) => {
        // A missing file is reported once per usage key, not once per file.
        delete p.strings.fr;
      },
      ['NSCameraUsageDescription has no fr text', 'NSPhotoLibraryUsageDescription has no fr text'],
    ],
    [
      'a prompt for something unused',
      (p: IosProject) => {
        p.infoPlist.NSMicrophoneUsageDescription = 'Micro';
      },
      'NSMicrophoneUsageDescription asks for something the app does not use',
    ],
    [
      'no deep-link scheme',
      (p: IosProject) => {
        // Keeps the bundle id as a scheme to show that a non-empty list is not enough.
        p.infoPlist.CFBundleURLTypes = [{ CFBundleURLSchemes: ['dz.zimbrel.app'] }];
      },
      'URL scheme zimbrel is missing',
    ],
    [
      'no background push',
      (p: IosProject) => {
        delete p.infoPlist.UIBackgroundModes;
      },
      'UIBackgroundModes lacks remote-notification',
    ],
    [
      'another bundle id',
      (p: IosProject) => {
        p.pbxproj = 'PRODUCT_BUNDLE_IDENTIFIER = "com.example";';
      },
      'the bundle id is not dz.zimbrel.app',
    ],
  ])('reports %s', (_, edit, problems) => {
    const list = Array.isArray(problems) ? problems : [problems];
    expect(checkIos(ios(edit), expected)).toEqual(list.map((p) => `ios: ${p}`));
  });

  it('wants the Firebase file, its start and the sign-in schemes exactly when given', () => {
    // Spreads the schemes over three entries, whereas the base project holds two in one entry; the
    // check must collect them from both layouts.
    const configured = ios((p) => {
      p.infoPlist.CFBundleURLTypes = [
        { CFBundleURLSchemes: ['zimbrel'] },
        { CFBundleURLSchemes: ['com.googleusercontent.apps.1-a'] },
        { CFBundleURLSchemes: ['fb42'] },
      ];
      p.appDelegate = 'FirebaseApp.configure()';
      p.files.push('ZIMBREL/GoogleService-Info.plist');
    });
    expect(checkIos(configured, withFirebase)).toEqual([]);
    expect(checkIos(configured, expected)).toEqual([
      'ios: a Google URL scheme is set although Google Sign-In is not configured',
      'ios: Firebase is started although no GoogleService-Info.plist is given',
    ]);
    expect(checkIos(ios(), withFirebase)).toEqual([
      'ios: URL scheme com.googleusercontent.apps.1-a is missing',
      'ios: URL scheme fb42 is missing',
      'ios: GoogleService-Info.plist is given but Firebase is not started',
    ]);
  });
});

describe('stringsValue', () => {
  // The cases cover a bare key, a quoted key and a longer key that merely starts with the wanted
  // one. In the second, the backslashes before the inner quotes come back as written, since the
  // value is not unescaped.
  it.each([
    ['NSCameraUsageDescription = "Photo";', 'Photo'],
    ['"NSCameraUsageDescription" = "Une \\"photo\\"";', 'Une \\"photo\\"'],
    ['NSCameraUsageDescriptionX = "Other";', undefined],
  ])('%s', (text, value) => {
    expect(stringsValue(text, 'NSCameraUsageDescription')).toBe(value);
  });
});

describe('checkFirebaseJson', () => {
  // In the second case 'alert' stands for none of the wanted options, so all three are reported,
  // in the order the check asks for them and after the channel.
  it.each([
    [
      {
        messaging_android_notification_channel_id: 'high_importance_channel',
        messaging_ios_foreground_presentation_options: ['badge', 'sound', 'banner', 'list'],
      },
      [],
    ],
    [
      { messaging_ios_foreground_presentation_options: ['alert'] },
      [
        'firebase.json: the Android notification channel is not high_importance_channel',
        'firebase.json: iOS does not show "banner" while the app is open',
        'firebase.json: iOS does not show "badge" while the app is open',
        'firebase.json: iOS does not show "sound" while the app is open',
      ],
    ],
  ])('%j', (config, problems) => {
    expect(checkFirebaseJson(JSON.stringify({ 'react-native': config }))).toEqual(problems);
  });

  // Text that can't be parsed gives this one message, without the channel and option messages that
  // an empty configuration would add.
  it('reports a file that is not JSON', () => {
    expect(checkFirebaseJson('{')).toEqual(['firebase.json: not JSON']);
  });
});
