import fs from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';

// Development defaults live in one file shared with the local server; the build environment wins.
function readEnvFile(file: string): Record<string, string> {
  try {
    return Object.fromEntries(
      fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line && !line.startsWith('#') && line.includes('='))
        .map((line) => [line.slice(0, line.indexOf('=')).trim(), line.slice(line.indexOf('=') + 1).trim()]),
    );
  } catch {
    return {};
  }
}

const production = process.env.TAVLEN_ENVIRONMENT === 'PROD';
const defaults = production ? {} : readEnvFile(path.join(__dirname, 'config', 'development.env'));
const setting = (key: string): string => process.env[key] ?? defaults[key] ?? '';

const version = '1.0.0';
const build = process.env.TAVLEN_BUILD ?? '1';

const config: ExpoConfig = {
  name: 'Tavlen',
  slug: 'tavlen',
  scheme: 'tavlen',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FCFCFC',
  // Phones stay upright (the player turns itself for full screen); a tablet turns as its user
  // holds it, so iPad lists every orientation and the app unlocks them at launch.
  ios: {
    bundleIdentifier: 'app.tavlen',
    buildNumber: build,
    supportsTablet: true,
    infoPlist: {
      'UISupportedInterfaceOrientations~ipad': [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ],
    },
  },
  android: { package: 'app.tavlen', versionCode: Number(build) || 1 },
  // The practice studio records the player with the front camera and, where allowed, the microphone.
  plugins: [
    [
      'expo-camera',
      {
        cameraPermission: 'Tavlen uses the camera to record you beside a drill, so you can compare your attempt with the coach.',
        microphonePermission: 'Tavlen records sound with your practice attempts.',
        recordAudioAndroid: true,
      },
    ],
    // Android draws a notification's small icon from the white of this picture, tinted with the colour.
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#0084F4' }],
  ],
  web: { bundler: 'metro', output: 'single', name: 'Tavlen' },
  extra: {
    environment: production ? 'PROD' : 'DEV',
    // Development builds log every request to the console; test runs have no build, so no log.
    requestLog: !production,
    // Empty means "the origin the web app was loaded from" (the local server serves both).
    apiRoot: setting('TAVLEN_API_ROOT'),
    clientId: setting('TAVLEN_CLIENT_ID'),
    clientSecret: setting('TAVLEN_CLIENT_SECRET'),
    platformName: setting('TAVLEN_PLATFORM_NAME'),
    appleId: setting('TAVLEN_APPLE_ID'),
    playStoreId: setting('TAVLEN_PLAY_STORE_ID'),
    branchBaseUrl: setting('TAVLEN_BRANCH_BASE_URL'),
    makerUrl: setting('TAVLEN_MAKER_URL'),
    supportEmail: setting('TAVLEN_SUPPORT_EMAIL'),
    termsUrl: setting('TAVLEN_TERMS_URL'),
    privacyUrl: setting('TAVLEN_PRIVACY_URL'),
    imageHost: setting('TAVLEN_IMAGE_HOST'),
    // The Expo project the phone's push tokens belong to; without it a phone build gets no push.
    eas: { projectId: setting('TAVLEN_EXPO_PROJECT_ID') || undefined },
    build,
  },
};

export default config;
