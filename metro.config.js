// Metro as Expo sets it up, less two list components the web build never draws.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
