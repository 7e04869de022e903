// Android release settings that Expo's config has no field for: the notification icon and colour,
// the default notification channel (created at start, high importance so pushes show a banner),
// and release signing from the environment.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAppBuildGradle,
  withDangerousMod,
  withMainApplication,
} = require('expo/config-plugins');

/**
 * Each name serves twice: as the source file `<density>.png` in the icon folder and as the target
 * folder `drawable-<density>`. So hdpi.png ends up as drawable-hdpi/notification_icon.png.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function withNotificationIcon(config, { iconDir, color }) {
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) {
        const target = path.join(res, `drawable-${density}`);
        fs.mkdirSync(target, { recursive: true });
        // copyFileSync throws when a density's PNG is missing, so the icon folder must hold one
        // image for every name in DENSITIES.
        fs.copyFileSync(
          path.join(cfg.modRequest.projectRoot, iconDir, `${density}.png`),
          path.join(target, 'notification_icon.png'),
        );
      }
      return cfg;
    },
  ]);
  return withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return cfg;
  });
}

function withNotificationChannel(config, { id, name }) {
  return withMainApplication(config, (cfg) => {
    let source = cfg.modResults.contents;
    // A MainApplication that already has the function is left alone; patching it again would
    // declare and call it twice.
    if (source.includes('createDefaultNotificationChannel')) return cfg;
    const channel = `
  private fun createDefaultNotificationChannel() {
    if (android.os.Build.VERSION.SDK_INT < android.os.Build.VERSION_CODES.O) return
    val channel = android.app.NotificationChannel(
      ${JSON.stringify(id)}, ${JSON.stringify(name)}, android.app.NotificationManager.IMPORTANCE_HIGH)
    getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(channel)
  }
`;
    // The indent captured before `super.onCreate()` is reused for the new call. When the pattern
    // does not match, replace returns the source unchanged, which the next check detects.
    source = source.replace(
      /override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n/,
      (match, indent) => `${match}${indent}createDefaultNotificationChannel()\n`,
    );
    // This runs before the function body is appended, so only the inserted call can satisfy it.
    if (!source.includes('createDefaultNotificationChannel()\n')) {
      throw new Error('MainApplication.onCreate not found: cannot create the notification channel');
    }
    // The file's last closing brace is swapped for the function plus a new brace, which puts the
    // function inside the class as long as that class ends the file.
    source = source.replace(/\n}\s*$/, `\n${channel}}\n`);
    cfg.modResults.contents = source;
    return cfg;
  });
}

// The keystore comes from the environment at build time; nothing secret is written to the project.
const SIGNING = `
    release {
        if (System.getenv('MIRVOK_UPLOAD_STORE_FILE')) {
            storeFile file(System.getenv('MIRVOK_UPLOAD_STORE_FILE'))
            storePassword System.getenv('MIRVOK_UPLOAD_STORE_PASSWORD')
            keyAlias System.getenv('MIRVOK_UPLOAD_KEY_ALIAS')
            keyPassword System.getenv('MIRVOK_UPLOAD_KEY_PASSWORD')
        }
    }`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    let gradle = cfg.modResults.contents;
    if (gradle.includes('MIRVOK_UPLOAD_STORE_FILE')) return cfg;
    // `slice(1)` drops the newline that opens SIGNING, so the release block starts right under
    // `signingConfigs {`.
    gradle = gradle.replace(/signingConfigs \{\n/, (m) => `${m}${SIGNING.slice(1)}\n`);
    // The template signs release builds with the debug key; use the release key when one is given.
    gradle = gradle.replace(
      /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/,
      "$1signingConfig System.getenv('MIRVOK_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
    );
    // SIGNING itself never contains `signingConfigs.release`, so finding that text shows the build
    // type now refers to the release key. Without this stop, a changed template could go on
    // signing releases with the debug key.
    if (!gradle.includes('signingConfigs.release')) {
      throw new Error('app/build.gradle has no release build type to sign');
    }
    cfg.modResults.contents = gradle;
    return cfg;
  });
}

// Each step registers its changes on the config and passes it on. `notificationIcon` carries
// iconDir and color; `channel` carries id and name.
module.exports = function withAndroidRelease(config, options) {
  config = withNotificationIcon(config, options.notificationIcon);
  config = withNotificationChannel(config, options.channel);
  return withReleaseSigning(config);
};
