// The oldest unread notice, in the card of the notification popup; "OK" marks it read and the
// next one, if any, takes its place; its action leads to what it speaks of. The card sits low
// and leaves the screen usable.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Notice } from '../data/tree/notices';
import { colors, layers, radius, spacing, TAB_BAR_HEIGHT, typography } from '../ui/theme';
import { Icon } from '../ui/Icon';
import { popupCard } from '../ui/popupCard';
import { touch } from '../ui/touch';
import { noticeAction, noticeMessage, noticeTitle } from './noticeText';

export function NoticePopup({
  notice,
  onOk,
  onAction,
}: {
  notice: Notice | null;
  onOk: (id: string) => void;
  /** Leads to what the notice speaks of; the notice is marked read as well. */
  onAction?: (notice: Notice) => void;
}) {
  if (!notice) return null;
  const action = onAction ? noticeAction(notice) : null;
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="notice-popup">
      <View style={[popupCard.card, styles.place]} accessibilityRole="alert" aria-live="polite">
        <View style={styles.content}>
          <View style={popupCard.badge}>
            <Icon name="notifications" size={20} color={colors.accent} />
          </View>
          <View style={popupCard.texts}>
            <Text style={popupCard.title} testID="notice-popup-title">
              {noticeTitle(notice)}
            </Text>
            <Text style={popupCard.message} testID="notice-popup-message">
              {noticeMessage(notice)}
            </Text>
          </View>
        </View>
        <View style={styles.buttons}>
          {action ? (
            <Pressable
              onPress={() => {
                onOk(notice.id);
                onAction?.(notice);
              }}
              style={({ pressed }) => [styles.ok, touch.target, pressed && styles.pressed]}
              accessibilityRole="button"
              testID="notice-popup-action"
            >
              <Text style={styles.okText}>{action.label}</Text>
            </Pressable>
          ) : null}
          <Pressable
            onPress={() => onOk(notice.id)}
            style={({ pressed }) => [
              styles.ok,
              action && styles.secondary,
              touch.target,
              pressed && styles.pressed,
            ]}
            accessibilityRole="button"
            testID="notice-popup-ok"
          >
            <Text style={[styles.okText, action && styles.secondaryText]}>OK</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, ...layers.notice },
  // At the bottom, above the tab bar: a panel's header and its ✕ stay free to use.
  place: {
    position: 'absolute',
    bottom: TAB_BAR_HEIGHT + spacing.md,
    left: spacing.lg,
    right: spacing.lg,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginRight: spacing.md,
    marginBottom: spacing.md,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: spacing.md,
    paddingHorizontal: spacing.md,
    gap: spacing.md,
  },
  ok: {
    minWidth: 88,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { ...typography.bodyStrong, color: colors.accent },
  secondary: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  secondaryText: { color: colors.heading },
  pressed: { opacity: 0.8 },
});
