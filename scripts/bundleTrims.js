// What the app's bundles leave out or replace, by the file that requires it (metro.config.js's
// resolver).

// Modules left out, by the file that requires them. react-native's index (and the virtualized
// lists' one) require every public component and API behind a getter, so each one is bundled
// whether read or not: nothing in the app or in the libraries it bundles reads these (Icon.Button,
// the one reader of TouchableHighlight, is never drawn). Animated carries its FlatList and
// SectionList, and the web-API observers are installed as globals that nothing reads.
const ANIMATED_LISTS = ['./components/AnimatedFlatList', './components/AnimatedSectionList'];
const UNUSED_ON_ANDROID = [
  [
    /node_modules\/react-native\/index\.js$/,
    [
      './Libraries/Components/Button',
      './Libraries/Components/DrawerAndroid/DrawerLayoutAndroid',
      './Libraries/Components/LayoutConformance/LayoutConformance',
      './Libraries/Components/ProgressBarAndroid/ProgressBarAndroid',
      './Libraries/Components/RefreshControl/RefreshControl',
      './Libraries/Components/Switch/Switch',
      './Libraries/Components/TextInput/InputAccessoryView',
      './Libraries/Components/Touchable/Touchable',
      './Libraries/Components/Touchable/TouchableHighlight',
      './Libraries/Components/Touchable/TouchableNativeFeedback',
      './Libraries/Components/Touchable/TouchableOpacity',
      './Libraries/Components/Touchable/TouchableWithoutFeedback',
      './Libraries/Lists/FlatList',
      './Libraries/Lists/SectionList',
      './Libraries/Lists/VirtualizedList',
      './Libraries/Lists/VirtualizedSectionList',
      './src/private/components/virtualview/VirtualView',
      './Libraries/ActionSheetIOS/ActionSheetIOS',
      './Libraries/Animated/useAnimatedColor',
      './Libraries/Animated/useAnimatedValue',
      './Libraries/Animated/useAnimatedValueXY',
      './Libraries/Components/Clipboard/Clipboard',
      './Libraries/Components/ToastAndroid/ToastAndroid',
      './Libraries/Interaction/PanResponder',
      './Libraries/LayoutAnimation/LayoutAnimation',
      './Libraries/Pressability/usePressability',
      './Libraries/PushNotificationIOS/PushNotificationIOS',
      './Libraries/Share/Share',
      './Libraries/StyleSheet/PlatformColorValueTypesIOS',
      './Libraries/Utilities/DevSettings',
      './Libraries/UTFSequence',
      './Libraries/Vibration/Vibration',
      './src/private/devsupport/devmenu/DevMenu',
    ],
  ],
  [/node_modules\/react-native\/Libraries\/Animated\/AnimatedExports\.js$/, ANIMATED_LISTS],
  [
    /node_modules\/@react-native\/virtualized-lists\/index\.js$/,
    [
      './Lists/FillRateHelper',
      './Lists/ViewabilityHelper',
      './Lists/VirtualizedList',
      './Lists/VirtualizedSectionList',
    ],
  ],
  [
    /node_modules\/react-native\/src\/private\/setup\/setUp(Intersection|Mutation)Observer\.js$/,
    [
      '../webapis/intersectionobserver/IntersectionObserver',
      '../webapis/mutationobserver/MutationObserver',
    ],
  ],
].map(([origin, names]) => /** @type {[RegExp, Set<string>]} */ ([origin, new Set(names)]));
// react-native-web's Animated, of which the app runs timings only (in loops, sequences and
// parallels): the springs, decays, vectors, colours and arithmetic nodes are left out of the web
// build; AnimatedMock serves tests only. `ANIMATED_LEFT_OUT_CALLS` are the calls that would need them.
const WEB_ANIMATED = /react-native-web\/dist\/vendor\/react-native\/Animated\//;
const ANIMATED_NODES_LEFT_OUT = [
  'AnimatedAddition',
  'AnimatedColor',
  'AnimatedDiffClamp',
  'AnimatedDivision',
  'AnimatedModulo',
  'AnimatedMultiplication',
  'AnimatedSubtraction',
  'AnimatedTracking',
  'AnimatedValueXY',
];
const ANIMATED_LEFT_OUT = new Set([
  ...ANIMATED_NODES_LEFT_OUT.flatMap((node) => [`./nodes/${node}`, `../nodes/${node}`]),
  './animations/SpringAnimation',
  './animations/DecayAnimation',
  './AnimatedMock',
]);
const ANIMATED_LEFT_OUT_CALLS = [
  'spring',
  'decay',
  'add',
  'subtract',
  'multiply',
  'divide',
  'modulo',
  'diffClamp',
  'ValueXY',
  'Color',
];
/** What stands for a left-out part of Animated: a class nothing is an instance of. */
const LEFT_OUT_ANIMATION = require.resolve('./leftOutAnimation.js');

/** @type {[RegExp, Set<string>][]} */
const UNUSED_ON_WEB = [
  [
    /react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/,
    new Set(ANIMATED_LISTS),
  ],
];

const unused = (list, origin, moduleName) =>
  list.some(([from, names]) => from.test(origin) && names.has(moduleName));

/** A left-out part of Animated, required from Animated's own files (web only). */
const leftOutAnimation = (origin, moduleName) =>
  WEB_ANIMATED.test(origin.replace(/\\/g, '/')) && ANIMATED_LEFT_OUT.has(moduleName);

/**
 * Metro's resolution of `moduleName` from `origin`, where the bundle departs from the default.
 * Parts are left out of production bundles only: development keeps React Native whole, for its
 * tools and for code being written.
 */
function trimmedResolution(origin, moduleName, platform, dev = false) {
  if (dev) return null;
  if (unused(platform === 'web' ? UNUSED_ON_WEB : UNUSED_ON_ANDROID, origin, moduleName)) {
    return { type: 'empty' };
  }
  if (platform === 'web' && leftOutAnimation(origin, moduleName)) {
    return { type: 'sourceFile', filePath: LEFT_OUT_ANIMATION };
  }
  return null;
}

// Expo adds a WHATWG streams polyfill (web-streams-polyfill, 67 KB) to every bundle's prelude.
// On Android only expo/fetch's `Response.body`, `clone()` and stream request bodies would reach
// it, and neither the app nor its libraries use them (Firebase sends and reads text).
const STREAMS_POLYFILL = /(^|[\\/])node_modules[\\/]expo[\\/]virtual[\\/]streams\.js$/;

/** The globals the streams polyfill installs; the app must read none of them on Android. */
const STREAM_GLOBALS = [
  'ReadableStream',
  'ReadableStreamDefaultReader',
  'ReadableStreamBYOBReader',
  'ReadableByteStreamController',
  'WritableStream',
  'WritableStreamDefaultWriter',
  'TransformStream',
  'ByteLengthQueuingStrategy',
  'CountQueuingStrategy',
  // expo's own, built on TransformStream
  'TextDecoderStream',
  'TextEncoderStream',
];

/** Whether a prelude file is left out of this bundle (production Android bundles only). */
function polyfillLeftOut(filename, platform, dev = false) {
  return !dev && platform === 'android' && STREAMS_POLYFILL.test(filename);
}

module.exports = {
  trimmedResolution,
  polyfillLeftOut,
  STREAM_GLOBALS,
  UNUSED_ON_ANDROID,
  UNUSED_ON_WEB,
  ANIMATED_LEFT_OUT,
  ANIMATED_LEFT_OUT_CALLS,
};
