import type { ExpoConfig } from 'expo/config';

// Build-time settings are read from EXPO_PUBLIC_* variables; src/core/env.ts checks them.
const config: ExpoConfig = {
  name: 'ZIMBREL',
  slug: 'zimbrel',
  version: '1.1.1',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'zimbrel',
  ios: { bundleIdentifier: 'dz.zimbrel.app', supportsTablet: false },
  android: { package: 'dz.zimbrel.app' },
  web: { bundler: 'metro', output: 'single' },
  // No file-based routing here: naming a root keeps Expo from taking src/app for one.
  extra: { router: { root: 'router-unused' } },
  plugins: [
    'expo-secure-store',
    'expo-web-browser',
    'expo-font',
    'expo-notifications',
    [
      'expo-splash-screen',
      { backgroundColor: '#ffffff', image: './assets/images/zimbrel.png', imageWidth: 200 },
    ],
    [
      'expo-build-properties',
      { ios: { useFrameworks: 'static', forceStaticLinking: ['RNFBApp', 'RNFBMessaging'] } },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    '@react-native-google-signin/google-signin',
    [
      'react-native-fbsdk-next',
      {
        appID: process.env.FACEBOOK_APP_ID ?? '000000000000000',
        clientToken: process.env.FACEBOOK_CLIENT_TOKEN ?? 'unset',
        displayName: 'ZIMBREL',
        scheme: `fb${process.env.FACEBOOK_APP_ID ?? '000000000000000'}`,
      },
    ],
  ],
};

export default config;
