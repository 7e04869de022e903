// The court booking screen: court type, day and duration, the free slots, and the booking dialogs.
import { useRef } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SIGNED_OUT, type Viewer } from '../account/viewer';
import { useDevice } from '../device/DeviceContext';
import { useBackAction } from '../device/useBackAction';
import { useBackend } from '../data/BackendContext';
import { formatIsoDay } from '../data/dates';
import { COURTS, type CourtType, type SlotKey } from '../data/records';
import { useCoveringLayer } from '../ui/coveringLayer';
import { colors, font, layers, radius, shadow, spacing } from '../ui/theme';
import { touch } from '../ui/touch';
import { BookingConfirmDialog } from './BookingConfirmDialog';
import { BookingErrorDialog, ERROR_TEXTS } from './BookingErrorDialog';
import { ChoicePicker } from './Choice';
import { DayPicker } from './DayPicker';
import { PhoneNumberDialog } from './PhoneNumberDialog';
import { SLOT_TEXTS, SlotGrid } from './SlotGrid';
import { DURATION_LABELS, parseDayLabel } from './slotEngine';
import { useBookingFlow } from './useBookingFlow';
import { useBookingSelection } from './useBookingSelection';
import { useSlidingSheet } from './useSlidingSheet';
import { WaitingListSection } from './WaitingListSection';

export const PANEL_TEXTS = {
  title: 'Réservation',
  close: '✕',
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

const PANEL_HEIGHT_SHARE = 0.8;

export interface BookingPanelProps {
  onClose: () => void;
  /** Offered in the success alert: open the new booking to other players. */
  onOfferMatch?: (slotKey: SlotKey) => void;
  initialTerrainType?: CourtType;
  /** Signed out when not given. */
  viewer?: Viewer;
  onShowLoginModal?: () => void;
}

export function BookingPanel({
  onClose,
  onOfferMatch,
  initialTerrainType = 'couvert',
  viewer = SIGNED_OUT,
  onShowLoginModal,
}: BookingPanelProps) {
  const { database } = useBackend();
  const { appState } = useDevice();
  const { height } = useWindowDimensions();
  const selection = useBookingSelection(database, appState, initialTerrainType);
  const { court, label, duration, strip, slots, currentDate } = selection;
  const sheet = useSlidingSheet(height, onClose);
  const flow = useBookingFlow({
    viewer,
    selection,
    onShowLoginModal,
    onOfferMatch,
    dismiss: sheet.dismiss,
  });

  useBackAction(true, sheet.close);
  const layer = useRef<View>(null);
  useCoveringLayer(layer);

  const labelDay = parseDayLabel(label, currentDate);
  const waitingDay = labelDay ? formatIsoDay(labelDay) : null;
  const { chosen } = flow;

  return (
    <View
      ref={layer}
      style={styles.layer}
      testID="booking-panel"
      role="dialog"
      aria-label={PANEL_TEXTS.title}
    >
      <View style={styles.backdrop} testID="booking-backdrop" />
      <Animated.View
        style={[
          styles.sheet,
          { height: height * PANEL_HEIGHT_SHARE, transform: [{ translateY: sheet.slide }] },
        ]}
        testID="booking-sheet"
      >
        <View style={styles.handle} />
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {PANEL_TEXTS.title}
          </Text>
          <Pressable
            onPress={sheet.close}
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            style={[touch.target, styles.closeButton]}
            testID="booking-close"
          >
            <Text style={styles.closeText}>{PANEL_TEXTS.close}</Text>
          </Pressable>
        </View>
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
          <SlotGrid
            slots={slots.filter((s) => s.available)}
            court={court}
            onChoose={flow.chooseSlot}
          />
          <WaitingListSection
            takenKeys={selection.takenKeys}
            day={waitingDay}
            code={COURTS[court].code}
            userId={viewer.uid}
            now={currentDate.getTime()}
          />
        </ScrollView>
      </Animated.View>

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
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, ...layers.panel },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.dim },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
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
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
  title: { fontSize: font.hero, fontWeight: '800', color: colors.navy },
  closeButton: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: font.medium, color: colors.navy, fontWeight: '700' },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl },
  section: {
    fontSize: font.small,
    fontWeight: '800',
    color: colors.textMuted,
    textTransform: 'uppercase',
    letterSpacing: 1,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
});
