// A layer drawn inside the app's screen, covering it whole (panels, sign-in, registration).
import { type ReactNode, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useCoveringLayer } from './coveringLayer';
import { colors } from './theme';

export function Layer({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const layer = useRef<View>(null);
  useCoveringLayer(layer);
  return (
    <View ref={layer} style={[styles.layer, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: colors.surfaceRaised },
});
