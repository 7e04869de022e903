// A dialog in a window of its own, above everything including the in-screen layers: the centred
// dialog card over a dark backdrop, fading in (at once under reduced motion). Use it for the short
// exchanges that interrupt the screen: confirmations, the booking's phone and terms, the match
// dialogs, the deletion and reset forms, the status dialogs, the browser's alerts. What opens over
// the screen from within the app (a list, a detail, a panel) is a `Layer` (Layer.tsx); a window
// that draws its own content (the notification popup) is a bare `DialogWindow`.
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import {
  Modal,
  type ModalProps,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useReducedMotion } from './motion';
import { colors, radius, shadow, spacing } from './theme';

// Windows in the order they were shown; the last one is on top and the only one in use.
let shown: number[] = [];
let nextWindowId = 1;
const stackListeners = new Set<() => void>();

function setShown(next: number[]) {
  shown = next;
  stackListeners.forEach((listener) => listener());
}

function subscribeStack(listener: () => void) {
  stackListeners.add(listener);
  return () => {
    stackListeners.delete(listener);
  };
}

/** Whether this window is the last one shown; other windows lie beneath it, out of use. */
function useWindowOnTop(visible: boolean): boolean {
  const [id] = useState(() => nextWindowId++);
  useEffect(() => {
    if (!visible) return undefined;
    setShown([...shown.filter((w) => w !== id), id]);
    return () => setShown(shown.filter((w) => w !== id));
  }, [visible, id]);
  const top = useSyncExternalStore(
    subscribeStack,
    () => shown[shown.length - 1],
    () => shown[shown.length - 1],
  );
  return !visible || top === id || top === undefined;
}

export interface DialogWindowProps extends Omit<ModalProps, 'visible' | 'onDismiss'> {
  visible: boolean;
  children: ReactNode;
  /** The dialog's name for assistive technology. */
  label?: string;
}

/**
 * A modal window that comes above those shown before it. The browser stacks windows in the
 * order they enter the page, so there a window enters the page each time it is shown and leaves
 * once it has faded out. Native windows already stack in the order they are shown.
 */
export function DialogWindow({ visible, label, animationType, ...rest }: DialogWindowProps) {
  const reducedMotion = useReducedMotion();
  const onTop = useWindowOnTop(visible);
  const web = Platform.OS === 'web';
  const [entry, setEntry] = useState({ mounted: visible, key: 0, wasVisible: visible });
  if (entry.wasVisible !== visible) {
    // A window shown again while it still fades out enters the page afresh, on top.
    setEntry({
      mounted: entry.mounted || visible,
      key: entry.key + (visible ? 1 : 0),
      wasVisible: visible,
    });
  }
  if (web && !entry.mounted && !visible) return null;
  const a11y = web
    ? ({ 'aria-label': label, 'aria-hidden': onTop ? undefined : true } as object)
    : {
        accessibilityLabel: label,
        accessibilityElementsHidden: !onTop,
        importantForAccessibility: onTop ? ('auto' as const) : ('no-hide-descendants' as const),
      };
  return (
    <Modal
      key={entry.key}
      {...rest}
      {...a11y}
      visible={visible}
      animationType={reducedMotion && animationType === 'fade' ? 'none' : animationType}
      onDismiss={() => {
        if (web) setEntry((e) => (e.wasVisible ? e : { ...e, mounted: false }));
      }}
    />
  );
}

export interface DialogProps {
  visible: boolean;
  children: ReactNode;
  /** Called by the system back action (Escape in a browser); omit it where that does nothing. */
  onRequestClose?: () => void;
  /** A tap on the backdrop beside the card. */
  onBackdropPress?: () => void;
  /** Card width as a share of the screen (0.9 = 90 %), at most `maxWidth`. */
  widthShare?: number;
  maxWidth?: number;
  backdropColor?: string;
  cardStyle?: StyleProp<ViewStyle>;
  /** Also covers the status bar (Android). */
  coverStatusBar?: boolean;
  /** The dialog's name for assistive technology. */
  label?: string;
  testID?: string;
}

export function Dialog({
  visible,
  children,
  onRequestClose,
  onBackdropPress,
  widthShare = 0.9,
  maxWidth = 400,
  backdropColor = colors.backdropStrong,
  cardStyle,
  coverStatusBar,
  label,
  testID,
}: DialogProps) {
  const card = (
    <View
      accessibilityViewIsModal
      style={[dialogCard.card, { width: `${Math.round(widthShare * 100)}%`, maxWidth }, cardStyle]}
    >
      {children}
    </View>
  );
  return (
    <DialogWindow
      visible={visible}
      label={label}
      transparent
      animationType="fade"
      statusBarTranslucent={coverStatusBar}
      // Without a handler the back action does nothing while the dialog is shown.
      onRequestClose={onRequestClose ?? (() => undefined)}
    >
      <View style={[styles.backdrop, { backgroundColor: backdropColor }]} testID={testID}>
        {onBackdropPress ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress}
            accessible={false}
            focusable={false}
            testID={testID ? `${testID}-backdrop` : undefined}
          />
        ) : null}
        {card}
      </View>
    </DialogWindow>
  );
}

/** The dialog card's look, also the card of a `form` layer. */
export const dialogCard = StyleSheet.create({
  card: {
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.xl,
    padding: spacing.xl,
    alignItems: 'stretch',
    ...shadow,
  },
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
