// Generates the Android and iOS projects into a temporary copy of the repository, once without
// any setting and once with the development files of native/dev/, and checks what came out.
// The repository itself never gets android/ or ios/. Run: npm run check:native
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildNumber, DEFAULT_APP_ID, SCHEME, SETTING_NAMES } from '../app.config';
import { version } from '../package.json';
import {
  checkAndroid,
  checkFirebaseJson,
  checkIos,
  readAndroid,
  readIos,
  type Expected,
} from './native-checks';

const root = path.resolve(__dirname, '..');
const APP_NAME = 'ZIMBREL';
const DEV_GOOGLE_SCHEME = 'com.googleusercontent.apps.000000000000-devcheck';
const DEV_FACEBOOK_APP_ID = '100000000000000';

interface Case {
  name: string;
  env: Record<string, string>;
  expected: Expected;
}

const base = { appId: DEFAULT_APP_ID, version, buildNumber: buildNumber(version), scheme: SCHEME };

const cases: Case[] = [
  {
    name: 'without settings',
    env: {},
    expected: { ...base, firebase: false },
  },
  {
    name: 'with the development files',
    env: {
      GOOGLE_SERVICES_JSON: 'native/dev/google-services.dev.json',
      GOOGLE_SERVICE_INFO_PLIST: 'native/dev/GoogleService-Info.dev.plist',
      GOOGLE_WEB_CLIENT_ID: '000000000000-devcheck.apps.googleusercontent.com',
      FACEBOOK_APP_ID: DEV_FACEBOOK_APP_ID,
      FACEBOOK_CLIENT_TOKEN: 'dev-check-only',
    },
    expected: {
      ...base,
      firebase: true,
      googleIosUrlScheme: DEV_GOOGLE_SCHEME,
      facebookAppId: DEV_FACEBOOK_APP_ID,
    },
  },
];

/** The files a fresh clone has: tracked ones, plus new ones not yet committed when run locally. */
function copyRepository(to: string): void {
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  for (const file of listed.split('\0')) {
    if (!file || !fs.existsSync(path.join(root, file))) continue;
    // A developer's own .env would hand the case settings it did not ask for.
    if (/(^|\/)\.env/.test(file)) continue;
    fs.mkdirSync(path.dirname(path.join(to, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(to, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

function prebuild(cwd: string, settings: Record<string, string>): boolean {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Settings of the machine running the check must not leak into the case.
  for (const name of SETTING_NAMES) delete env[name];
  Object.assign(env, settings, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' });
  const run = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install', '--clean'],
    { cwd, env, encoding: 'utf8' },
  );
  if (run.status !== 0) {
    process.stdout.write(run.stdout ?? '');
    process.stderr.write(run.stderr ?? '');
  }
  return run.status === 0;
}

async function main(): Promise<number> {
  const tracked = execFileSync('git', ['ls-files', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (tracked.trim()) {
    console.error('native check: android/ or ios/ is committed; the projects are generated only');
    return 1;
  }
  const firebaseJson = checkFirebaseJson(fs.readFileSync(path.join(root, 'firebase.json'), 'utf8'));
  for (const p of firebaseJson) console.error(`native check: ${p}`);
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'zimbrel-native-'));
  let failures = firebaseJson.length;
  try {
    copyRepository(copy);
    for (const c of cases) {
      const started = Date.now();
      if (!prebuild(copy, c.env)) {
        console.error(`native check ${c.name}: prebuild failed`);
        failures++;
        continue;
      }
      const problems = [
        ...checkAndroid(await readAndroid(copy), c.expected),
        ...checkIos(readIos(copy, APP_NAME), c.expected),
      ];
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (problems.length === 0) {
        console.log(`native check ${c.name}: Android and iOS projects as expected (${seconds} s)`);
      } else {
        failures++;
        console.error(`native check ${c.name}:`);
        for (const p of problems) console.error(`  ${p}`);
      }
    }
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
  return failures === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
