import type { ExpoConfig } from 'expo/config';

// Deployment settings. Each can be set from the environment at build time;
// the defaults suit the local reference backend and the demo project.
const env = process.env;

const androidPackage = 'app.orlavo';
const permissions: {
  allowed: string[];
  blocked: string[];
  resolve(names: string[], applicationId: string): string[];
} = require('./plugins/androidPermissions');

/** Play needs a growing whole number per upload; the build machine sets it. */
function versionCode(value: string | undefined): number {
  if (value === undefined || value === '') return 1;
  const code = Number(value);
  if (!/^\d+$/.test(value) || code < 1 || code > 2100000000) {
    throw new Error(`ORLAVO_VERSION_CODE must be a whole number from 1 to 2100000000, not "${value}"`);
  }
  return code;
}

// Firebase (crash reports, cloud files, Google sign-in) is configured from the
// project's google-services.json, which is never committed. Without it the
// native project is still generated, only without those three services.
const googleServicesFile = env.ORLAVO_GOOGLE_SERVICES_FILE || undefined;
const firebasePlugins: ExpoConfig['plugins'] = googleServicesFile
  ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics', '@react-native-google-signin/google-signin']
  : [];

const config: ExpoConfig = {
  name: 'OrlavoApp',
  slug: 'orlavo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/Assets/Images/icon.png',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#221F2B',
  android: {
    package: androidPackage,
    versionCode: versionCode(env.ORLAVO_VERSION_CODE),
    googleServicesFile,
    adaptiveIcon: {
      backgroundColor: '#221F2B',
      foregroundImage: './src/Assets/Images/icon.png',
    },
    permissions: permissions.resolve(permissions.allowed, androidPackage),
    blockedPermissions: permissions.resolve(permissions.blocked, androidPackage),
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './src/Assets/Images/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // The app's own rules replace the secure store's backup rules.
    ['expo-secure-store', { configureAndroidBackup: false }],
    ['expo-audio', { enableBackgroundPlayback: false, enableBackgroundRecording: false }],
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    ['expo-camera', { barcodeScannerEnabled: false }],
    [
      '@siteed/audio-studio',
      {
        enableBackgroundAudio: false,
        enableNotifications: false,
        enablePhoneStateHandling: false,
        enableDeviceDetection: false,
      },
    ],
    [
      'onesignal-expo-plugin',
      {
        mode: env.ORLAVO_PUSH_MODE === 'development' ? 'development' : 'production',
        disableLocation: true,
        smallIcons: ['./src/Assets/Images/notification_icon.png'],
      },
    ],
    ...firebasePlugins,
    ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    // Makes userInterfaceStyle apply on Android.
    'expo-system-ui',
    'expo-web-browser',
    'expo-image-picker',
    'expo-asset',
    'expo-font',
    './plugins/withNoBackup',
    './plugins/withManifestRules',
    './plugins/withReleaseSigning',
    './plugins/withFfmpegKitArtifact',
  ],
  extra: {
    // Empty on web means "the origin that served the app".
    apiURL: env.ORLAVO_API_URL ?? '',
    websiteURL: env.ORLAVO_WEBSITE_URL ?? 'https://orlavo.app/',
    iosClientId: env.ORLAVO_IOS_CLIENT_ID ?? 'orlavo-dev.apps.googleusercontent.com',
    googleWebClientId: env.ORLAVO_GOOGLE_WEB_CLIENT_ID ?? '',
    pushAppId: env.ORLAVO_PUSH_APP_ID ?? '00000000-0000-4000-8000-000000000000',
    flagServiceURL: env.ORLAVO_FLAG_SERVICE_URL ?? 'https://flagcdn.com',
    // "backend": recordings go where the backend says (its own store or a bucket); "firebase": the app's bucket.
    cloudStorage: env.ORLAVO_CLOUD_STORAGE ?? 'backend',
  },
};

export default config;
