// Metro as Expo sets it up, with tree shaking, without the licence comments, and less two list
// components the web build never draws.
const { getDefaultConfig } = require('expo/metro-config');

// Tree shaking of production bundles, for every export through Metro: the web build (npm start,
// the journeys, the bench), the Android export and the release build's bundle. Expo reads these
// after loading this file; a value set in the environment wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// Terser keeps /*! and @license comments by default: over 100 KB of the web JS, the SDK's notices
// repeated once per source file.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, comments: false },
};

// react-native-web's Animated carries Animated.FlatList and Animated.SectionList, and with them the
// whole virtualized list (about 50 KB). The app animates views, texts and images only.
const UNUSED_ON_WEB = /react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/;
const LISTS = /^\.\/components\/Animated(Flat|Section)List$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    LISTS.test(moduleName) &&
    UNUSED_ON_WEB.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
