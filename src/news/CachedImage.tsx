// A picture that loads only when it comes near the screen, pulses a grey placeholder while loading,
// fades in, and remembers its load state in the app's ImageCache.
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  View,
  type ViewInstance,
} from 'react-native';
import { log } from '../data/log';
import { measureOnScreen } from './frameMeasure';
import { ImageCache } from './imageCache';
import { nativeDriver, SHORT_FADE_MS, useReducedMotion } from '../ui/motion';
import { colors, durations } from '../ui/theme';

export interface CachedImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** Length of the fade-in when the load ends (ms); also passed to the platform picture. */
  fadeDuration?: number;
  /** Wait until the view is near the screen before creating the picture. */
  lazyLoad?: boolean;
  /** How near the screen counts as near, in display units. */
  threshold?: number;
  testID?: string;
}

const MEASURE_INTERVAL = 100;
const PULSE_HALF = durations.breath;

/** The network address of a source, or null for pictures shipped with the app. */
export function sourceUri(source: ImageSourcePropType): string | null {
  if (source !== null && typeof source === 'object' && !Array.isArray(source)) {
    const uri = (source as { uri?: unknown }).uri;
    if (typeof uri === 'string' && uri !== '') return uri;
  }
  return null;
}

export function CachedImage({
  source,
  style,
  resizeMode = 'contain',
  fadeDuration = 0,
  lazyLoad = true,
  threshold = 100,
  testID = 'cached-image',
}: CachedImageProps) {
  const uri = sourceUri(source);
  const cache = ImageCache.getInstance();
  // A picture known as loaded is drawn at once, in full, from the first frame.
  const [knownAtStart] = useState(() => uri !== null && cache.isLoaded(uri));
  const [loading, setLoading] = useState(!knownAtStart);
  const [inView, setInView] = useState(!lazyLoad || knownAtStart);
  const [failed, setFailed] = useState(false);
  const [opacity] = useState(() => new Animated.Value(knownAtStart ? 1 : 0));
  const [pulse] = useState(() => new Animated.Value(0));
  const frame = useRef<ViewInstance>(null);

  // Consulted each time the holder hands over its source.
  useEffect(() => {
    if (uri === null) return;
    const entry = cache.get(uri);
    log(`Vérification cache pour: ${uri}`, entry);
    if (entry?.loaded) {
      // The cache is a store outside React: its answer is copied into the view's state here.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setLoading(false);
      setInView(true);
      opacity.setValue(1);
      log(`Image en cache, affichage immédiat: ${uri}`);
    } else if (entry === undefined) {
      cache.set(uri, false, false);
      log(`Nouvelle image, ajoutée au cache: ${uri}`);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);

  useEffect(() => {
    if (!lazyLoad || inView) return;
    let active = true;
    const check = () =>
      measureOnScreen(frame.current, (top, height) => {
        const screenHeight = Dimensions.get('window').height;
        if (active && top < screenHeight + threshold && top + height > -threshold) setInView(true);
      });
    const first = requestAnimationFrame(check);
    const timer = setInterval(check, MEASURE_INTERVAL);
    return () => {
      active = false;
      cancelAnimationFrame(first);
      clearInterval(timer);
    };
  }, [lazyLoad, inView, threshold]);

  const still = useReducedMotion();
  const pulsing = loading && inView && !failed && !still;
  useEffect(() => {
    if (!pulsing) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: PULSE_HALF,
          useNativeDriver: nativeDriver(),
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: PULSE_HALF,
          useNativeDriver: nativeDriver(),
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulsing, pulse]);

  const onLoadStart = () => {
    setLoading(true);
    setFailed(false);
    if (uri !== null) cache.set(uri, false, false);
  };

  // Success only: a failed load never counts as loaded and never fades in.
  const onLoad = () => {
    if (uri !== null) {
      cache.set(uri, true, false);
      log(`Image mise en cache: ${uri}`);
    }
    Animated.timing(opacity, {
      toValue: 1,
      duration: still ? SHORT_FADE_MS : fadeDuration,
      useNativeDriver: nativeDriver(),
    }).start();
  };

  // Reported at the end of every load, whether it succeeded or failed.
  const onLoadEnd = () => setLoading(false);

  const onError = () => {
    setFailed(true);
    setLoading(false);
    if (uri !== null) {
      cache.set(uri, false, true);
      log(`Erreur de chargement: ${uri}`);
    }
  };

  const pulseOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.3, 0.7] });

  return (
    <View ref={frame} style={[styles.frame, style]} testID={testID}>
      {inView ? (
        <>
          <Animated.Image
            source={source}
            resizeMode={resizeMode}
            fadeDuration={fadeDuration}
            style={[style, { opacity }]}
            onLoadStart={onLoadStart}
            onLoad={onLoad}
            onLoadEnd={onLoadEnd}
            onError={onError}
            testID={`${testID}-picture`}
          />
          {failed ? (
            <View style={styles.placeholder} testID={`${testID}-placeholder`} />
          ) : loading ? (
            <Animated.View
              style={[styles.placeholder, { opacity: pulseOpacity }]}
              testID={`${testID}-pulse`}
            />
          ) : null}
        </>
      ) : (
        <View style={styles.placeholder} testID={`${testID}-placeholder`} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  placeholder: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.pictureLoading,
    borderRadius: 8,
  },
});
