// The one layer drawn inside the app's screen, over everything in it including the tab bar: a
// backdrop that takes every touch, a panel or a card with its title and close control, the back
// action (Escape in a browser) as its close, and in a browser the page behind made inert with the
// focus kept inside. Use it for whatever opens over the screen from within the app: the lists, the
// event detail, the account forms, the booking panel. A dialog that must come above everything, in
// a window of its own, is a `Dialog` (Dialog.tsx).
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';
import { useBackAction } from '../device/useBackAction';
import { useCoveringLayer } from './coveringLayer';
import { dialogCard } from './Dialog';
import { motionMs, nativeDriver, SHORT_FADE_MS, useReducedMotion } from './motion';
import { colors, durations, font, layers, radius, shadow, spacing, typography } from './theme';
import { touch } from './touch';

/**
 * - `sheet`: a list rising from the bottom under a dark band with its title; the layer scrolls it.
 * - `panel`: a working panel rising from the bottom under a light header with a handle; it slides
 *   back down before `onClose`; the content brings its own scrolling.
 * - `form`: a centred card with its title, scrolling above the keyboard.
 * - `picture`: a tall centred card without a title bar, the close control over its top corner.
 */
export type LayerLook = 'sheet' | 'panel' | 'form' | 'picture';

export interface LayerProps {
  look: LayerLook;
  /** Shown in the header (except for `picture`) and the layer's name for assistive technology. */
  title: string;
  onClose: () => void;
  testID: string;
  children: ReactNode;
  /** Default `${testID}-close`. */
  closeTestID?: string;
  /** The scrolling list of a `sheet`. */
  scrollTestID?: string;
  /** Drawn above the panel, inside the layer (a detail, a dialog). */
  over?: ReactNode;
}

const CLOSE_SIZE = 36;
const SHEET_HEIGHT_SHARE = 0.8;

/** The slide of a panel rising from the bottom edge, and its way back down. */
function useRise(rises: boolean, height: number) {
  const reduced = useReducedMotion();
  const [offset] = useState(() => new Animated.Value(rises ? height : 0));
  const leaving = useRef(false);
  useEffect(() => {
    if (!rises) return;
    Animated.timing(offset, {
      toValue: 0,
      duration: durations.slide,
      useNativeDriver: nativeDriver(),
    }).start();
  }, [offset, rises]);
  // The system's answer on reduced motion can come after the slide has begun: it ends at once.
  useEffect(() => {
    if (!rises || !reduced || leaving.current) return;
    Animated.timing(offset, {
      toValue: 0,
      duration: SHORT_FADE_MS,
      useNativeDriver: nativeDriver(),
    }).start();
  }, [offset, reduced, rises]);
  const leave = useCallback(
    (duration: number) => {
      leaving.current = true;
      Animated.timing(offset, {
        toValue: height,
        duration,
        useNativeDriver: nativeDriver(),
      }).start();
    },
    [offset, height],
  );
  return { offset, reduced, leave };
}

/** `onClose`, after the slide back down where the look has one; called once. */
function useClose(look: LayerLook, onClose: () => void, height: number) {
  const rise = useRise(look === 'sheet' || look === 'panel', height);
  const closing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const { leave, reduced } = rise;
  const close = useCallback(() => {
    if (look !== 'panel') {
      onClose();
      return;
    }
    if (closing.current) return;
    closing.current = true;
    // onClose follows the slide's own length, so it never depends on the animation driver.
    const duration = motionMs(durations.slide, reduced);
    leave(duration);
    timer.current = setTimeout(() => {
      timer.current = null;
      onClose();
    }, duration);
  }, [look, onClose, leave, reduced]);
  return { close, offset: rise.offset };
}

function CloseControl({
  look,
  onPress,
  testID,
}: {
  look: LayerLook;
  onPress: () => void;
  testID: string;
}) {
  const disc = closeDisc[look];
  // The form's disc is drawn smaller than its touch area; the others fill it.
  const inner = look === 'form';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Fermer"
      style={({ pressed }) => [touch.target, !inner && disc, pressed && styles.pressed]}
      testID={testID}
    >
      {inner ? (
        <View style={disc}>
          <Text style={closeGlyph[look]}>✕</Text>
        </View>
      ) : (
        <Text style={closeGlyph[look]}>✕</Text>
      )}
    </Pressable>
  );
}

export function Layer({
  look,
  title,
  onClose,
  testID,
  children,
  closeTestID = `${testID}-close`,
  scrollTestID,
  over,
}: LayerProps) {
  const { height } = useWindowDimensions();
  const { close, offset } = useClose(look, onClose, height);
  useBackAction(true, close);
  const layer = useRef<ViewInstance>(null);
  useCoveringLayer(layer);

  const closeControl = <CloseControl look={look} onPress={close} testID={closeTestID} />;
  const heading = (
    <View style={headerStyle[look]}>
      <Text style={titleStyle[look]} accessibilityRole="header">
        {title}
      </Text>
      {closeControl}
    </View>
  );

  let body: ReactNode;
  if (look === 'sheet' || look === 'panel') {
    body = (
      <Animated.View
        style={[styles.rising, panelStyle[look], { transform: [{ translateY: offset }] }]}
        testID={`${testID}-panel`}
      >
        {look === 'panel' ? <View style={styles.handle} /> : null}
        {heading}
        {look === 'sheet' ? (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.sheetContent}
            showsVerticalScrollIndicator={false}
            testID={scrollTestID}
          >
            {children}
          </ScrollView>
        ) : (
          children
        )}
      </Animated.View>
    );
  } else if (look === 'form') {
    body = (
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.formScroll}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          <View
            style={[dialogCard.card, styles.formCard]}
            accessibilityViewIsModal
            role="dialog"
            aria-modal
            aria-label={title}
          >
            {heading}
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    );
  } else {
    body = (
      <View style={styles.pictureCard} accessibilityViewIsModal>
        <View style={styles.floatingClose}>{closeControl}</View>
        {children}
      </View>
    );
  }

  // A form names its card as the dialog; the other looks, the whole layer.
  const named = look === 'form' ? {} : ({ role: 'dialog', 'aria-label': title } as const);
  return (
    <View ref={layer} style={layerStyle[look]} testID={testID} {...named}>
      {look === 'sheet' || look === 'panel' ? (
        // The backdrop takes every touch and does nothing with it.
        <View
          style={styles.backdrop}
          onStartShouldSetResponder={() => true}
          testID={`${testID}-backdrop`}
        />
      ) : null}
      {body}
      {over}
    </View>
  );
}

/** The centred line a sheet shows while loading or when it has nothing to list. */
export function LayerNotice({ children }: { children: ReactNode }) {
  return <Text style={styles.notice}>{children}</Text>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  rising: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: `${SHEET_HEIGHT_SHARE * 100}%`,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
    ...shadow,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.border,
    marginTop: spacing.sm,
  },
  sheetContent: { padding: spacing.lg, paddingBottom: spacing.xxl },
  formScroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  formCard: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  pictureCard: {
    width: '95%',
    height: '80%',
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.xl,
    overflow: 'hidden',
    ...shadow,
  },
  floatingClose: { position: 'absolute', top: spacing.md, right: spacing.md, zIndex: 1 },
  pressed: { opacity: 0.7 },
  notice: {
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: font.body,
    paddingVertical: spacing.xxl,
  },
});

const layerStyle = StyleSheet.create({
  sheet: { ...StyleSheet.absoluteFill, ...layers.panel },
  panel: { ...StyleSheet.absoluteFill, ...layers.panel },
  form: { ...StyleSheet.absoluteFill, ...layers.accountDialog, backgroundColor: colors.backdrop },
  picture: {
    ...StyleSheet.absoluteFill,
    ...layers.eventDetail,
    backgroundColor: colors.backdropDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

const panelStyle = StyleSheet.create({
  sheet: { backgroundColor: colors.surface },
  panel: { backgroundColor: colors.surfaceRaised },
});

const headerRow = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
} as const;

const headerStyle = StyleSheet.create({
  sheet: {
    ...headerRow,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    backgroundColor: colors.primary,
  },
  panel: {
    ...headerRow,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
  form: { ...headerRow, marginBottom: spacing.lg },
  picture: headerRow,
});

const titleStyle = StyleSheet.create({
  sheet: { ...typography.title, color: colors.onPrimary },
  panel: { ...typography.display, color: colors.heading },
  form: { ...typography.title, color: colors.heading },
  picture: { ...typography.title, color: colors.heading },
});

const disc = {
  width: CLOSE_SIZE,
  height: CLOSE_SIZE,
  borderRadius: CLOSE_SIZE / 2,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const closeDisc = StyleSheet.create({
  sheet: { ...disc, backgroundColor: colors.accent },
  panel: {
    ...disc,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  form: { ...disc, backgroundColor: colors.surface },
  picture: { ...disc, backgroundColor: colors.controlOnPicture },
});

const closeGlyph = StyleSheet.create({
  sheet: { ...typography.subheadingHeavy, color: colors.onAccent },
  panel: { ...typography.subheading, color: colors.heading },
  form: { fontSize: font.large, color: colors.textMuted },
  picture: { ...typography.subheading, color: colors.onPrimary },
});
