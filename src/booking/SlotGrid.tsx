// "Créneaux disponibles": the free slots as cards in two columns, or the two empty texts.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Backdrop } from '../ui/Backdrop';
import { useDrawnCount } from '../ui/firstFrame';
import { formatCardTime } from '../data/dates';
import type { CourtType } from '../data/tree/club';
import { images } from '../ui/images';
import { colors, font, radius, shadow, spacing, typography } from '../ui/theme';
import type { TimeSlot } from './slotEngine';

export const SLOT_TEXTS = {
  emptyTitle: 'Aucun créneau pour cette sélection',
  emptyHint: 'Essayez une autre sélection',
  pending: 'Chargement des créneaux…',
} as const;

const courtCardLabel = (court: CourtType) => (court === 'couvert' ? 'COUVERT' : 'PLEIN AIR');

/** The rows in sight when the panel opens; the others are drawn just after. */
const FIRST_SLOTS = 6;

export function SlotGrid({
  slots,
  court,
  onChoose,
  pending = false,
}: {
  /** The free slots, in rising start order. */
  slots: TimeSlot[];
  court: CourtType;
  onChoose: (slot: TimeSlot) => void;
  /** The bookings are not read yet: no start is shown as free before they are. */
  pending?: boolean;
}) {
  const drawn = useDrawnCount(slots.length, FIRST_SLOTS);
  if (pending) {
    return (
      <View style={styles.empty} testID="pending-slots">
        <Text style={styles.emptyHint}>{SLOT_TEXTS.pending}</Text>
      </View>
    );
  }
  if (slots.length === 0) {
    return (
      <View style={styles.empty} testID="slots-empty">
        <Text style={styles.emptyIcon}>🎾</Text>
        <Text style={styles.emptyTitle}>{SLOT_TEXTS.emptyTitle}</Text>
        <Text style={styles.emptyHint}>{SLOT_TEXTS.emptyHint}</Text>
      </View>
    );
  }
  const courtPicture = court === 'couvert' ? images.courtCovered : images.courtOutdoor;
  return (
    <View style={styles.grid}>
      {slots.slice(0, drawn).map((slot) => (
        <Pressable
          key={slot.key}
          onPress={() => onChoose(slot)}
          accessibilityRole="button"
          accessibilityLabel={`${formatCardTime(slot.startHour)} - ${formatCardTime(slot.endHour)}`}
          style={({ pressed }) => [styles.slotCard, pressed && styles.pressed]}
          testID={`slot-${slot.key}`}
        >
          <Backdrop
            source={courtPicture}
            style={styles.slotImage}
            imageStyle={styles.slotImageInner}
          >
            <View style={styles.slotShade} />
            <Text style={styles.slotStart}>{formatCardTime(slot.startHour)}</Text>
            <Text style={styles.slotEnd}>{formatCardTime(slot.endHour)}</Text>
            <View
              style={[
                styles.slotChip,
                court === 'couvert' ? styles.chipCovered : styles.chipOutdoor,
              ]}
            >
              <Text style={styles.slotChipText}>{courtCardLabel(court)}</Text>
            </View>
          </Backdrop>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.md,
  },
  slotCard: { width: '48%', borderRadius: radius.lg, overflow: 'hidden', ...shadow },
  pressed: { opacity: 0.85 },
  slotImage: { height: 104, padding: spacing.md, justifyContent: 'center' },
  slotImageInner: { borderRadius: radius.lg },
  slotShade: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  slotStart: { ...typography.title, color: colors.onPrimary },
  slotEnd: { ...typography.subheading, color: colors.accent },
  slotChip: {
    alignSelf: 'flex-start',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
  },
  chipCovered: { backgroundColor: colors.covered },
  chipOutdoor: { backgroundColor: colors.outdoor },
  slotChipText: { ...typography.chip, color: colors.onPrimary, letterSpacing: 0.5 },
  empty: {
    alignItems: 'center',
    paddingVertical: spacing.xxl,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    gap: spacing.xs,
  },
  emptyIcon: { fontSize: font.hero },
  emptyTitle: { ...typography.subheading, color: colors.heading, textAlign: 'center' },
  emptyHint: { fontSize: font.body, color: colors.textMuted },
});
