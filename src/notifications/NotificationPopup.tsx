// A notification received while the app is open, shown at the top of the screen for 5 seconds.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { log } from '../data/log';
import { colors, durations, font, radius, spacing, weight } from '../ui/theme';
import { popupCard } from '../ui/popupCard';
import { touch } from '../ui/touch';
import { DialogWindow } from '../ui/Dialog';
import { motionMs, nativeDriver, SHORT_FADE_MS, useReducedMotion } from '../ui/motion';
import type { PushTokenServiceValue } from './pushTokenService';

export const POPUP_DURATION_MS = durations.popup;
const SHOW_MS = durations.slide;
const RESET_MS = durations.reset;
const HIDDEN_OFFSET = -200;
/** The popup dims the screen only lightly. */
const POPUP_BACKDROP = colors.backdropLight;

const CLOSE_LABEL = 'Fermer la notification';

export interface NotificationPopupProps {
  visible: boolean;
  title: string;
  message: string;
  /** The notification's data payload; only written to the log on a tap. */
  data?: unknown;
  onClose: () => void;
  /** Defaults to the running platform; the popup exists on Android only. */
  platform?: 'android' | 'ios' | 'web';
}

function runningPlatform(): NotificationPopupProps['platform'] {
  return Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'web';
}

export function NotificationPopup({
  platform = runningPlatform(),
  ...props
}: NotificationPopupProps) {
  if (platform !== 'android') return null;
  return <AndroidNotificationPopup {...props} />;
}

/** The popup of the push service's foreground notifications: its texts, its close. */
export function ForegroundNotificationPopup({
  push,
  platform,
}: {
  push: Pick<
    PushTokenServiceValue,
    'showNotificationModal' | 'notificationData' | 'setShowNotificationModal'
  >;
  platform?: NotificationPopupProps['platform'];
}) {
  return (
    <NotificationPopup
      visible={push.showNotificationModal}
      title={push.notificationData?.title ?? ''}
      message={push.notificationData?.message ?? ''}
      data={push.notificationData?.data}
      onClose={() => push.setShowNotificationModal(false)}
      platform={platform}
    />
  );
}

function AndroidNotificationPopup({
  visible,
  title,
  message,
  data,
  onClose,
}: Omit<NotificationPopupProps, 'platform'>) {
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [opacity] = useState(() => new Animated.Value(0));
  const onCloseRef = useRef(onClose);
  const wasShown = useRef(false);
  const atStart = useRef(true);

  const reducedMotion = useReducedMotion();
  const reducedRef = useRef(reducedMotion);

  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    reducedRef.current = reducedMotion;
    // An answer that comes while the card slides in puts it in place at once.
    if (reducedMotion && wasShown.current) {
      const useNativeDriver = nativeDriver();
      Animated.parallel([
        Animated.timing(offset, { toValue: 0, duration: SHORT_FADE_MS, useNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: SHORT_FADE_MS, useNativeDriver }),
      ]).start();
    }
  }, [reducedMotion, offset, opacity]);

  // Only a change of `visible` starts or stops the timer: new texts while shown keep it running.
  useEffect(() => {
    const useNativeDriver = nativeDriver();
    if (!visible) {
      if (wasShown.current) {
        wasShown.current = false;
        const duration = motionMs(RESET_MS, reducedRef.current);
        Animated.parallel([
          Animated.timing(offset, { toValue: HIDDEN_OFFSET, duration, useNativeDriver }),
          Animated.timing(opacity, { toValue: 0, duration, useNativeDriver }),
        ]).start(({ finished }) => {
          atStart.current = finished;
        });
      }
      return;
    }
    wasShown.current = true;
    // The reset stops when the hidden layer lets go of the values; the next showing starts from the top.
    if (!atStart.current) {
      offset.setValue(HIDDEN_OFFSET);
      opacity.setValue(0);
    }
    atStart.current = false;
    const duration = motionMs(SHOW_MS, reducedRef.current);
    Animated.parallel([
      Animated.timing(offset, { toValue: 0, duration, useNativeDriver }),
      Animated.timing(opacity, { toValue: 1, duration, useNativeDriver }),
    ]).start();
    const timer = setTimeout(() => onCloseRef.current(), POPUP_DURATION_MS);
    return () => clearTimeout(timer);
  }, [visible, offset, opacity]);

  const onCardPress = () => {
    log('📱 Notification cliquée:', { title, message, data });
    onClose();
  };

  // The bar fills as the card slides in and stays full while it is in place.
  const progress = useMemo(
    () =>
      offset.interpolate({
        inputRange: [HIDDEN_OFFSET, 0],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    [offset],
  );

  return (
    <DialogWindow
      visible={visible}
      label={title}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => undefined}
    >
      <Animated.View style={[styles.layer, { opacity }]} testID="notification-popup">
        <Animated.View
          style={[styles.cardPlace, { transform: [{ translateY: offset }] }]}
          testID="notification-slide"
        >
          <Pressable
            onPress={onCardPress}
            style={popupCard.card}
            accessibilityRole="button"
            accessibilityLabel={`${title}. ${message}`}
            testID="notification-card"
          >
            <View style={styles.content}>
              <View style={popupCard.badge}>
                <Text style={styles.badgeIcon}>🔔</Text>
              </View>
              <View style={popupCard.texts}>
                <Text
                  style={popupCard.title}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  testID="notification-title"
                >
                  {title}
                </Text>
                <Text
                  style={popupCard.message}
                  numberOfLines={2}
                  ellipsizeMode="tail"
                  testID="notification-message"
                >
                  {message}
                </Text>
              </View>
              <Pressable
                onPress={onClose}
                hitSlop={10}
                // `hitSlop` does nothing in a browser: there the control itself is large enough.
                style={[styles.close, Platform.OS === 'web' && touch.target]}
                accessibilityRole="button"
                accessibilityLabel={CLOSE_LABEL}
                testID="notification-close"
              >
                <Text style={styles.closeText}>✕</Text>
              </Pressable>
            </View>
            <View style={styles.track}>
              <Animated.View style={[styles.fill, { transform: [{ scaleX: progress }] }]} />
            </View>
          </Pressable>
        </Animated.View>
      </Animated.View>
    </DialogWindow>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: POPUP_BACKDROP },
  cardPlace: { position: 'absolute', top: 60, left: spacing.lg, right: spacing.lg },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingLeft: spacing.md,
    paddingRight: spacing.sm,
    gap: spacing.md,
  },
  badgeIcon: { fontSize: font.medium },
  close: {
    width: 28,
    height: 28,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  closeText: { fontSize: font.small, color: colors.textMuted, fontWeight: weight.bold },
  track: { height: 3, backgroundColor: colors.border },
  fill: { height: 3, backgroundColor: colors.accent, transformOrigin: 'left' },
});
