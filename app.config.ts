import type { ConfigContext, ExpoConfig } from 'expo/config';

// Settings come from EXPO_PUBLIC_* variables (see README); without them the app uses the demo project
// on local emulators. GOOGLE_SERVICES_FILE points at the Android Firebase configuration file.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'mirvok',
  slug: 'mirvok',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'mirvok',
  android: {
    package: process.env.ANDROID_PACKAGE ?? 'mg.sorvane.mirvok',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#0B1F3A',
    },
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    googleServicesFile: process.env.GOOGLE_SERVICES_FILE ?? './google-services.json',
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-secure-store', '@react-native-firebase/app', '@react-native-firebase/messaging'],
});
