// The court booking screen: court type, day and duration, the free slots, and the booking dialogs.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SIGNED_OUT, type Viewer } from '../data/viewer';
import { useDevice } from '../device/DeviceContext';
import { useBackend } from '../data/BackendContext';
import { formatIsoDay } from '../data/dates';
import { COURTS, type CourtType, wallClockInstant } from '../data/tree/club';
import type { SlotKey } from '../data/tree/reservations';
import { Layer } from '../ui/Layer';
import { colors, radius, spacing, typography } from '../ui/theme';
import { BookingConfirmDialog } from './BookingConfirmDialog';
import { BookingErrorDialog, ERROR_TEXTS } from './BookingErrorDialog';
import { ChoicePicker } from './Choice';
import { DayPicker } from './DayPicker';
import { PhoneNumberDialog } from './PhoneNumberDialog';
import { SLOT_TEXTS, SlotGrid } from './SlotGrid';
import { DURATION_LABELS, parseDayLabel } from './slotEngine';
import { useBookingFlow } from './useBookingFlow';
import { useBookingSelection } from './useBookingSelection';
import { WaitingListSection } from './WaitingListSection';
import { bookingTargetOf, freeTargetSlot, TARGET_TEXTS } from './bookingTarget';

// For the terms dialog, which loads this module while it is read.
export { readSlotsAhead } from './watchTakenKeys';

export const PANEL_TEXTS = {
  title: 'Réservation',
  courtSection: 'Type de terrain',
  dateSection: 'Date',
  durationSection: 'Durée',
  slotSection: 'Créneaux disponibles',
  ...SLOT_TEXTS,
  ...ERROR_TEXTS,
} as const;

const COURT_BUTTONS: { value: CourtType; label: string }[] = [
  { value: 'couvert', label: 'COUVERT' },
  { value: 'plein_air', label: 'PLEIN AIR' },
];

const DURATION_BUTTONS = DURATION_LABELS.map((d) => ({ value: d, label: d }));

export interface BookingPanelProps {
  onClose: () => void;
  /** Offered in the success alert: open the new booking to other players. */
  onOfferMatch?: (slotKey: SlotKey) => void;
  initialTerrainType?: CourtType;
  /** Signed out when not given. */
  viewer?: Viewer;
  onShowLoginModal?: () => void;
  /** A slot to open on (a freed hour): its court, day and duration, with the slot chosen. */
  target?: SlotKey | null;
}

export function BookingPanel({
  onClose,
  onOfferMatch,
  initialTerrainType = 'couvert',
  viewer = SIGNED_OUT,
  onShowLoginModal,
  target = null,
}: BookingPanelProps) {
  const { database } = useBackend();
  const { appState } = useDevice();
  const [aim] = useState(() => (target ? bookingTargetOf(target) : null));
  const selection = useBookingSelection(database, appState, aim?.court ?? initialTerrainType, aim);
  const { court, label, duration, strip, slots, currentDate } = selection;
  const flow = useBookingFlow({
    viewer,
    selection,
    onShowLoginModal,
    onOfferMatch,
    // A successful booking removes the panel at once, without the slide.
    dismiss: onClose,
  });

  const labelDay = parseDayLabel(label, currentDate);
  const waitingDay = labelDay ? formatIsoDay(labelDay) : null;
  const { chosen } = flow;

  // Opened on a slot: once the day's bookings are known, the slot is chosen, or said to be retaken.
  const [aimSettled, setAimSettled] = useState(aim === null);
  const [retaken, setRetaken] = useState(false);
  const aimReady =
    !aimSettled &&
    aim !== null &&
    selection.takenReady &&
    waitingDay === aim.day &&
    slots.length > 0;
  const aimedSlot = aimReady && aim ? freeTargetSlot(aim, slots) : null;
  if (aimReady) {
    setAimSettled(true);
    // Only a signed-in member is led here, by their own notice.
    if (aimedSlot && viewer.isAuthenticated) flow.chooseSlot(aimedSlot);
    else if (!aimedSlot) setRetaken(true);
  }

  return (
    <Layer
      look="panel"
      title={PANEL_TEXTS.title}
      onClose={onClose}
      testID="booking-panel"
      closeTestID="booking-close"
    >
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Text style={styles.section}>{PANEL_TEXTS.courtSection}</Text>
        <ChoicePicker
          label={PANEL_TEXTS.courtSection}
          options={COURT_BUTTONS}
          selected={court}
          onSelect={selection.setCourt}
          testIdPrefix="court-"
          wide
        />

        <Text style={styles.section}>{PANEL_TEXTS.dateSection}</Text>
        <DayPicker
          label={PANEL_TEXTS.dateSection}
          strip={strip}
          selected={label}
          onSelect={selection.setLabel}
        />

        <Text style={styles.section}>{PANEL_TEXTS.durationSection}</Text>
        <ChoicePicker
          label={PANEL_TEXTS.durationSection}
          options={DURATION_BUTTONS}
          selected={duration}
          onSelect={selection.setDuration}
          testIdPrefix="duration-"
        />

        <Text style={styles.section}>{PANEL_TEXTS.slotSection}</Text>
        {retaken ? (
          <Text style={styles.retaken} accessibilityRole="alert" testID="booking-target-retaken">
            {TARGET_TEXTS.retaken}
          </Text>
        ) : null}
        <SlotGrid
          slots={slots.filter((s) => s.available)}
          court={court}
          onChoose={flow.chooseSlot}
          pending={label === '' ? !selection.clockFailed : !selection.takenReady}
        />
        <WaitingListSection
          takenKeys={selection.takenKeys}
          day={waitingDay}
          code={COURTS[court].code}
          userId={viewer.uid}
          now={wallClockInstant(currentDate)}
        />
      </ScrollView>

      <BookingConfirmDialog
        visible={flow.confirmVisible}
        slotInfo={chosen ? { ...chosen, date: chosen.day ?? chosen.date } : null}
        onConfirm={flow.confirm}
        onCancel={flow.dropChoice}
      />
      <PhoneNumberDialog
        visible={flow.phoneVisible}
        onConfirm={flow.submitPhone}
        onCancel={flow.dropChoice}
      />
      <BookingErrorDialog
        visible={flow.errorVisible}
        message={flow.errorMessage}
        onOk={flow.closeError}
      />
    </Layer>
  );
}

const styles = StyleSheet.create({
  retaken: {
    ...typography.bodyStrong,
    color: colors.danger,
    backgroundColor: colors.dangerSoft,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl },
  section: {
    ...typography.overline,
    color: colors.textMuted,
    textTransform: 'uppercase',
    letterSpacing: 1,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
});
