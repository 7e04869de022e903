// A list layer that rises from the bottom over the screen: dimmed backdrop, navy header with its
// title and close control, scrolling content. The back action (Escape in a browser) closes it.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useBackAction } from '../device/useBackAction';
import { useCoveringLayer } from './coveringLayer';
import { nativeDriver } from './motion';
import { colors, durations, font, layers, radius, shadow, spacing, typography } from './theme';
import { touch } from './touch';

const CLOSE_SIZE = 36;

export interface RisingSheetProps {
  title: string;
  onClose: () => void;
  testID: string;
  /** The list's content. */
  children: ReactNode;
  /** Drawn above the sheet, inside its layer (a detail, a dialog). */
  over?: ReactNode;
  scrollTestID?: string;
}

export function RisingSheet({
  title,
  onClose,
  testID,
  children,
  over,
  scrollTestID,
}: RisingSheetProps) {
  useBackAction(true, onClose);
  const layer = useRef<View>(null);
  useCoveringLayer(layer);
  const [rise] = useState(() => new Animated.Value(Dimensions.get('window').height));
  useEffect(() => {
    Animated.timing(rise, {
      toValue: 0,
      duration: durations.slide,
      useNativeDriver: nativeDriver(),
    }).start();
  }, [rise]);

  return (
    <View ref={layer} style={styles.layer} testID={testID} role="dialog" aria-label={title}>
      <View style={styles.backdrop} onStartShouldSetResponder={() => true} />
      <Animated.View style={[styles.panel, { transform: [{ translateY: rise }] }]}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            style={({ pressed }) => [touch.target, styles.close, pressed && styles.pressed]}
            testID={`${testID}-close`}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          showsVerticalScrollIndicator={false}
          testID={scrollTestID}
        >
          {children}
        </ScrollView>
      </Animated.View>
      {over}
    </View>
  );
}

/** The centred line a sheet shows while loading or when it has nothing to list. */
export function SheetNotice({ children }: { children: ReactNode }) {
  return <Text style={styles.notice}>{children}</Text>;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, ...layers.panel },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '80%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
    ...shadow,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    backgroundColor: colors.primary,
  },
  title: { ...typography.title, color: colors.onPrimary },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  closeText: { ...typography.subheadingHeavy, color: colors.heading },
  scroll: { flex: 1 },
  scrollContent: { padding: spacing.lg, paddingBottom: spacing.xxl },
  notice: {
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: font.body,
    paddingVertical: spacing.xxl,
  },
});
