// A dialog in a window of its own: fades in above everything over a dark backdrop.
import type { ReactNode } from 'react';
import { Modal, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors, radius, shadow, spacing } from './theme';

export interface ModalFrameProps {
  visible: boolean;
  children: ReactNode;
  /** Called by the system back action; omit it for dialogs that cannot be dismissed. */
  onRequestClose?: () => void;
  /** Card width as a share of the screen (0.9 = 90 %), at most `maxWidth`. */
  widthShare?: number;
  maxWidth?: number;
  backdropColor?: string;
  cardStyle?: StyleProp<ViewStyle>;
  /** Also covers the status bar (Android). */
  coverStatusBar?: boolean;
  testID?: string;
}

export function ModalFrame({
  visible,
  children,
  onRequestClose,
  widthShare = 0.9,
  maxWidth = 400,
  backdropColor = colors.backdrop,
  cardStyle,
  coverStatusBar,
  testID,
}: ModalFrameProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent={coverStatusBar}
      // Without a handler the back action does nothing while the dialog is shown.
      onRequestClose={onRequestClose ?? (() => undefined)}
    >
      <View style={[styles.backdrop, { backgroundColor: backdropColor }]} testID={testID}>
        <View
          accessibilityViewIsModal
          style={[styles.card, { width: `${Math.round(widthShare * 100)}%`, maxWidth }, cardStyle]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.xl,
    padding: spacing.xl,
    alignItems: 'stretch',
    ...shadow,
  },
});
