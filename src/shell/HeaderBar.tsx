import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { images } from '../ui/images';
import { layers } from '../ui/theme';

/**
 * Transparent strip at the top of the normal view holding the club's logo. The home screen draws
 * it at the top of its scrolling content, so the logo scrolls away and never covers a text.
 */
export function HeaderBar() {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.header, { marginTop: Math.max(insets.top, 20) }]}
      pointerEvents="none"
      testID="header-bar"
    >
      <Image
        source={images.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Sorvane Padel Center"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 80,
    alignItems: 'center',
    // The logo is taller than the strip: it hangs below it rather than above the screen's edge.
    justifyContent: 'flex-start',
    overflow: 'visible',
    backgroundColor: 'transparent',
    ...layers.header,
  },
  logo: { width: 150, height: 150 },
});
