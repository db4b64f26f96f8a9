import type { ExpoConfig } from 'expo/config';

// Deployment settings. Each can be set from the environment at build time;
// the defaults suit the local reference backend and the demo project.
const env = process.env;

const config: ExpoConfig = {
  name: 'OrlavoApp',
  slug: 'orlavo',
  scheme: 'orlavo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/Assets/Images/icon.png',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#221F2B',
  android: {
    package: 'app.orlavo',
    versionCode: 1,
    adaptiveIcon: {
      backgroundColor: '#221F2B',
      foregroundImage: './src/Assets/Images/icon.png',
    },
    permissions: ['RECORD_AUDIO', 'CAMERA'],
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './src/Assets/Images/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-secure-store',
    'expo-audio',
    'expo-video',
    'expo-web-browser',
    'expo-image-picker',
    'expo-asset',
    'expo-font',
  ],
  extra: {
    // Empty on web means "the origin that served the app".
    apiURL: env.ORLAVO_API_URL ?? '',
    websiteURL: env.ORLAVO_WEBSITE_URL ?? 'https://orlavo.app/',
    iosClientId: env.ORLAVO_IOS_CLIENT_ID ?? 'orlavo-dev.apps.googleusercontent.com',
    googleWebClientId: env.ORLAVO_GOOGLE_WEB_CLIENT_ID ?? '',
    pushAppId: env.ORLAVO_PUSH_APP_ID ?? '00000000-0000-4000-8000-000000000000',
    flagServiceURL: env.ORLAVO_FLAG_SERVICE_URL ?? 'https://flagcdn.com',
  },
};

export default config;
