import type { ConfigContext, ExpoConfig } from 'expo/config';

// Settings come from EXPO_PUBLIC_* variables (see README); without them the app uses the demo project
// on local emulators. GOOGLE_SERVICES_FILE points at the Android Firebase configuration file;
// APP_VERSION and ANDROID_VERSION_CODE number a release.

/** The channel pushes land in when they name none; its id is also in firebase.json. */
export const NOTIFICATION_CHANNEL = { id: 'club', name: 'Annonces du club' };
const NAVY = '#0B1F3A';

function versionCode(raw = process.env.ANDROID_VERSION_CODE): number {
  if (raw === undefined || raw === '') return 1;
  const code = Number(raw);
  if (!/^\d+$/.test(raw) || code < 1 || code > 2_100_000_000) {
    throw new Error(`ANDROID_VERSION_CODE doit être un entier de 1 à 2100000000, reçu « ${raw} ».`);
  }
  return code;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'mirvok',
  slug: 'mirvok',
  version: process.env.APP_VERSION || '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'mirvok',
  android: {
    package: process.env.ANDROID_PACKAGE ?? 'mg.sorvane.mirvok',
    versionCode: versionCode(),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: NAVY,
    },
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Added by the template or by libraries, and used by nothing in the app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
    googleServicesFile: process.env.GOOGLE_SERVICES_FILE ?? './google-services.json',
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    'expo-secure-store',
    // The light interface, also on phones set to dark mode.
    'expo-system-ui',
    '@react-native-firebase/app',
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon: './assets/notification-icon/xxxhdpi.png',
          notificationColor: NAVY,
        },
      },
    ],
    [
      './plugins/androidRelease.js',
      {
        notificationIcon: { iconDir: 'assets/notification-icon', color: NAVY },
        channel: NOTIFICATION_CHANNEL,
      },
    ],
  ],
});
