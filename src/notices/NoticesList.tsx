// The account panel's list of notices, newest first, with the unread count; read ones can be deleted.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatShortDay } from '../data/dates';
import { colors, font, radius, shadow, spacing, typography } from '../ui/theme';
import { touch } from '../ui/touch';
import { noticeAction, noticeMessage, noticeTitle, unreadLabel } from './noticeText';
import type { Notice } from '../data/tree/notices';
import type { NoticeInbox } from './useNotices';

export const NOTICES_TEXTS = {
  title: 'Mes avis',
  empty: "Aucun avis pour l'instant. Le club et vos parties vous préviendront ici.",
  failed: 'Impossible de charger vos avis. Vérifiez votre connexion.',
  delete: 'Supprimer',
  markRead: 'Marquer comme lu',
} as const;

export function NoticesList({
  inbox,
  onAction,
  waits = null,
}: {
  inbox: NoticeInbox;
  /** The hours the member waits for, under the header. */
  waits?: ReactNode;
  /** Leads to what a notice speaks of; it is marked read as well. */
  onAction?: (notice: Notice) => void;
}) {
  const { notices, unread, failed, markRead: onMarkRead, remove: onDelete } = inbox;
  return (
    <View style={styles.card} testID="notices-list">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {NOTICES_TEXTS.title}
        </Text>
        {unread > 0 ? (
          <Text style={styles.count} testID="notices-unread">
            {unreadLabel(unread)}
          </Text>
        ) : null}
      </View>
      {waits}
      {failed ? (
        <Text style={styles.hint}>{NOTICES_TEXTS.failed}</Text>
      ) : notices.length === 0 ? (
        <Text style={styles.hint}>{NOTICES_TEXTS.empty}</Text>
      ) : (
        notices.map((n) => (
          <View key={n.id} style={styles.item} testID={`notice-${n.kind}`}>
            {n.read ? null : <View style={styles.dot} />}
            <View style={styles.texts}>
              <Text style={styles.itemTitle}>{noticeTitle(n)}</Text>
              <Text style={styles.itemText}>{noticeMessage(n)}</Text>
              {n.when > 0 ? <Text style={styles.date}>{formatShortDay(n.when)}</Text> : null}
              {onAction && noticeAction(n) ? (
                <Pressable
                  onPress={() => {
                    if (!n.read) onMarkRead(n.id);
                    onAction(n);
                  }}
                  accessibilityRole="button"
                  style={({ pressed }) => [styles.lead, touch.target, pressed && styles.pressed]}
                  testID={`notice-action-${n.id}`}
                >
                  <Text style={styles.leadText}>{noticeAction(n)?.label} ›</Text>
                </Pressable>
              ) : null}
            </View>
            <Pressable
              onPress={() => (n.read ? onDelete(n.id) : onMarkRead(n.id))}
              style={({ pressed }) => [styles.action, touch.target, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel={`${n.read ? NOTICES_TEXTS.delete : NOTICES_TEXTS.markRead} : ${noticeTitle(n)}`}
            >
              <Text style={n.read ? styles.deleteText : styles.readText}>
                {n.read ? NOTICES_TEXTS.delete : 'Lu'}
              </Text>
            </Pressable>
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
    ...shadow,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...typography.heading, color: colors.heading },
  count: {
    ...typography.captionStrong,
    color: colors.onPrimary,
    backgroundColor: colors.danger,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  hint: { fontSize: font.body, color: colors.textMuted },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: spacing.md,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.danger },
  texts: { flex: 1, gap: 2 },
  itemTitle: { ...typography.bodyStrong, color: colors.heading },
  itemText: { fontSize: font.small, color: colors.textMuted, lineHeight: 17 },
  date: { fontSize: font.small, color: colors.textFaint },
  action: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.sm },
  deleteText: { ...typography.captionStrong, color: colors.danger },
  readText: { ...typography.captionStrong, color: colors.info },
  lead: { alignSelf: 'flex-start', justifyContent: 'center' },
  leadText: { ...typography.captionStrong, color: colors.info },
  pressed: { opacity: 0.7 },
});
