// The oldest unread notice, in the card of the notification popup; "OK" marks it read and the
// next one, if any, takes its place. The card sits at the top and leaves the screen usable.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Notice } from '../data/tree/notices';
import { colors, layers, radius, spacing, typography } from '../ui/theme';
import { Icon } from '../ui/Icon';
import { popupCard } from '../ui/popupCard';
import { touch } from '../ui/touch';
import { noticeMessage, noticeTitle } from './noticeText';

export function NoticePopup({
  notice,
  onOk,
}: {
  notice: Notice | null;
  onOk: (id: string) => void;
}) {
  if (!notice) return null;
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
        <Pressable
          onPress={() => onOk(notice.id)}
          style={({ pressed }) => [styles.ok, touch.target, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="notice-popup-ok"
        >
          <Text style={styles.okText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, ...layers.notice },
  place: { position: 'absolute', top: 60, left: spacing.lg, right: spacing.lg },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: spacing.md,
    paddingHorizontal: spacing.md,
    gap: spacing.md,
  },
  ok: {
    alignSelf: 'flex-end',
    marginRight: spacing.md,
    marginBottom: spacing.md,
    minWidth: 88,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { ...typography.bodyStrong, color: colors.accent },
  pressed: { opacity: 0.8 },
});
