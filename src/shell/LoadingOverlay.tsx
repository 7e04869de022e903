import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';
import { TAB_BAR_HEIGHT, colors, durations, font, layers, spacing } from '../ui/theme';
import { images } from '../ui/images';
import { nativeDriver, useReducedMotion } from '../ui/motion';

/** White surface above the home screen and below the tab bar while a tab switch is under way. */
export function LoadingOverlay({ visible }: { visible: boolean }) {
  const [scale] = useState(() => new Animated.Value(1));
  const still = useReducedMotion();

  useEffect(() => {
    if (!visible || still) return undefined;
    const useNativeDriver = nativeDriver();
    const breathe = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 1.2,
          duration: durations.breath,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver,
        }),
        Animated.timing(scale, {
          toValue: 1,
          duration: durations.breath,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver,
        }),
      ]),
    );
    breathe.start();
    return () => {
      breathe.stop();
      scale.setValue(1);
    };
  }, [visible, still, scale]);

  if (!visible) return null;
  return (
    <Animated.View style={styles.overlay} testID="loading-overlay">
      <Animated.Image
        source={images.logo}
        style={[styles.logo, { transform: [{ scale }] }]}
        resizeMode="contain"
        testID="loading-logo"
      />
      <Text style={styles.text}>Chargement...</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: TAB_BAR_HEIGHT,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
    ...layers.overlay,
  },
  logo: { width: 120, height: 120 },
  text: { marginTop: spacing.lg, color: colors.textMuted, fontSize: font.medium },
});
