// Asks before taking a place: restates the day, the time and the court; busy while the seat is taken.
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { colors, font, spacing, typography, weight } from '../ui/theme';
import { courtLabel, fullName, type Match, matchDayLabel, timeRangeLabel } from './matchRules';

export const JOIN_TEXTS = {
  title: 'Rejoindre la partie',
  question: 'Vous rejoignez la partie suivante :',
  organizer: 'Organisée par ',
  cancel: 'Annuler',
  confirm: 'Oui, rejoindre',
  busy: 'Inscription...',
} as const;

export function JoinMatchDialog({
  match,
  busy,
  onConfirm,
  onCancel,
}: {
  match: Match | null;
  busy: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  if (!match) return null;
  return (
    <Dialog visible onRequestClose={busy ? undefined : onCancel} testID="match-join-dialog">
      <Text style={styles.title} accessibilityRole="header">
        {JOIN_TEXTS.title}
      </Text>
      <Text style={styles.question}>{JOIN_TEXTS.question}</Text>
      <View style={styles.rows}>
        <Text style={styles.day}>{matchDayLabel(match)}</Text>
        <Text style={styles.time}>{timeRangeLabel(match)}</Text>
        <Text style={styles.court}>{courtLabel(match)}</Text>
        <Text style={styles.by}>{`${JOIN_TEXTS.organizer}${fullName(match.contact)}`}</Text>
      </View>
      <View style={styles.buttons}>
        <Button
          label={JOIN_TEXTS.cancel}
          variant="secondary"
          onPress={onCancel}
          disabled={busy}
          style={styles.button}
          testID="match-join-cancel"
        />
        <Button
          label={busy ? JOIN_TEXTS.busy : JOIN_TEXTS.confirm}
          onPress={onConfirm}
          busy={busy}
          disabled={busy}
          style={styles.button}
          testID="match-join-confirm"
        />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { ...typography.title, color: colors.heading, textAlign: 'center' },
  question: {
    marginTop: spacing.md,
    fontSize: font.body,
    color: colors.textMuted,
    textAlign: 'center',
  },
  rows: { marginTop: spacing.lg, alignItems: 'center', gap: spacing.xs },
  day: { fontSize: font.medium, color: colors.text, fontWeight: weight.semibold },
  time: { fontSize: font.title, color: colors.heading, fontWeight: weight.heavy },
  court: { fontSize: font.body, color: colors.text },
  by: { fontSize: font.body, color: colors.textMuted },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xl },
  button: { flex: 1 },
});
