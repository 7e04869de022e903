// Restates the chosen slot and asks the member to confirm it.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Backdrop } from '../ui/Backdrop';
import { clockTime } from '../data/dates';
import { COURTS } from '../data/tree/club';
import { Button } from '../ui/Button';
import { images } from '../ui/images';
import { Dialog } from '../ui/Dialog';
import { colors, radius, spacing, typography } from '../ui/theme';
import type { ChosenSlot } from './createReservation';
import { useDialogBounds } from './dialogLayout';
import { formatLongDate } from './longDate';

export const CONFIRM_TEXTS = {
  title: 'Confirmer la réservation',
  question: 'Confirmez-vous la réservation du créneau suivant ?',
  date: 'Date :',
  time: 'Heure :',
  court: 'Terrain :',
  cancel: 'Annuler',
  confirm: 'Oui, confirmer',
} as const;

export interface BookingConfirmDialogProps {
  visible: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  slotInfo: Pick<ChosenSlot, 'date' | 'start' | 'end' | 'terrain'> | null | undefined;
}

/** "09:30 - 11:00" from the decimal-hour texts of a slot. */
export function formatTimeRange(start: string, end: string): string {
  return `${clockTime(Number(start))} - ${clockTime(Number(end))}`;
}

export function BookingConfirmDialog({
  visible,
  onConfirm,
  onCancel,
  slotInfo,
}: BookingConfirmDialogProps) {
  const bounds = useDialogBounds();
  if (!slotInfo) return null;
  const covered = slotInfo.terrain === 'couvert';
  const rows: [string, string, string][] = [
    [CONFIRM_TEXTS.date, formatLongDate(slotInfo.date), 'date'],
    [CONFIRM_TEXTS.time, formatTimeRange(slotInfo.start, slotInfo.end), 'time'],
    [
      CONFIRM_TEXTS.court,
      covered ? COURTS.couvert.terrainLabel : COURTS.plein_air.terrainLabel,
      'court',
    ],
  ];
  return (
    <Dialog
      visible={visible}
      label={CONFIRM_TEXTS.title}
      testID="booking-confirm-dialog"
      cardStyle={[
        styles.card,
        {
          maxHeight: bounds.maxHeight,
          marginTop: bounds.marginTop,
          marginBottom: bounds.marginBottom,
        },
      ]}
    >
      <Backdrop
        source={covered ? images.courtCovered : images.courtOutdoor}
        style={styles.header}
        resizeMode="cover"
      >
        <View style={styles.darken} />
        <Text style={styles.title} accessibilityRole="header">
          {CONFIRM_TEXTS.title}
        </Text>
      </Backdrop>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Text style={styles.question}>{CONFIRM_TEXTS.question}</Text>
        <View style={styles.rows}>
          {rows.map(([label, value, id]) => (
            <View key={id} style={styles.row}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value} testID={`confirm-${id}`}>
                {value}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={styles.buttons}>
        <Button
          label={CONFIRM_TEXTS.cancel}
          variant="secondary"
          onPress={onCancel}
          style={styles.button}
          testID="confirm-cancel"
        />
        <Button
          label={CONFIRM_TEXTS.confirm}
          onPress={onConfirm}
          style={styles.button}
          testID="confirm-ok"
        />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: { padding: 0, overflow: 'hidden' },
  header: { height: 120, justifyContent: 'flex-end', padding: spacing.lg },
  darken: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  title: { color: colors.onPrimary, ...typography.title },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { padding: spacing.xl, gap: spacing.lg },
  question: { color: colors.text, ...typography.message },
  rows: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.sm,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  label: { color: colors.textMuted, ...typography.label },
  value: {
    color: colors.heading,
    ...typography.bodyStrong,
    flexShrink: 1,
    textAlign: 'right',
  },
  // Room for "Oui, confirmer" on one line on a 360-unit screen.
  buttons: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xl,
  },
  button: { flex: 1, paddingHorizontal: spacing.sm },
});
