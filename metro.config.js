// Metro as Expo sets it up, with tree shaking, without the licence comments, and less the parts of
// React Native and its libraries that the app never uses (scripts/bundleTrims.js).
const { getDefaultConfig } = require('expo/metro-config');
const { trimmedResolution } = require('./scripts/bundleTrims');

// Tree shaking of production bundles, for every export through Metro: the web build (npm start,
// the journeys, the bench), the Android export and the release build's bundle. Expo reads these
// after loading this file; a value set in the environment wins (tree shaking needs the first).
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;

const config = getDefaultConfig(__dirname);

// Firebase's bundled files, reshaped so that tree shaking can drop their unused exports.
config.transformer.babelTransformerPath = require.resolve('./scripts/metroBabelTransformer');

// Terser keeps /*! and @license comments by default: over 100 KB of the web JS, the SDK's notices
// repeated once per source file.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, comments: false },
};

config.resolver.resolveRequest = (context, moduleName, platform) =>
  trimmedResolution(context.originModulePath, moduleName, platform, context.dev) ??
  context.resolveRequest(context, moduleName, platform);

module.exports = config;
