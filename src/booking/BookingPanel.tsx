// The court booking screen: court type, day and duration, the free slots, and the booking dialogs.
import { useEffect, useRef, useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDevice } from '../device/DeviceContext';
import { useBackend } from '../data/BackendContext';
import { COURTS, type CourtType, type SlotKey, type UserProfile } from '../data/records';
import { Button } from '../ui/Button';
import { images } from '../ui/images';
import { Dialog } from '../ui/Dialog';
import { Layer } from '../ui/Layer';
import { useWheelScrollsSideways } from '../ui/wheel';
import type { RadioStopProps } from '../ui/radioKeys';
import { useRovingRadios } from '../ui/rovingRadios';
import { colors, durations, font, radius, shadow, spacing } from '../ui/theme';
import { BookingConfirmDialog } from './BookingConfirmDialog';
import { type ChosenSlot, createReservation } from './createReservation';
import { PhoneNumberDialog } from './PhoneNumberDialog';
import { formatCardTime, formatIsoDay } from '../data/dates';
import { DURATION_LABELS, parseDayLabel, type TimeSlot } from './slotEngine';
import { useBookingSelection } from './useBookingSelection';
import { WaitingListSection } from './WaitingListSection';

export const PANEL_TEXTS = {
  title: 'Réservation',
  close: '✕',
  courtSection: 'Type de terrain',
  dateSection: 'Date',
  durationSection: 'Durée',
  slotSection: 'Créneaux disponibles',
  emptyTitle: 'Aucun créneau pour cette sélection',
  emptyHint: 'Essayez une autre sélection',
  errorTitle: 'Oups !',
  errorButton: 'OK',
} as const;

export const COURT_BUTTONS: { court: CourtType; label: string }[] = [
  { court: 'couvert', label: 'COUVERT' },
  { court: 'plein_air', label: 'PLEIN AIR' },
];

const COURT_CHOICES = COURT_BUTTONS.map((b) => b.court);

const courtCardLabel = (court: CourtType) => (court === 'couvert' ? 'COUVERT' : 'PLEIN AIR');

/** Duration of the slide in and out. */
export const SLIDE_MS = durations.slide;

export interface BookingPanelProps {
  onClose: () => void;
  /** Offered in the success alert: open the new booking to other players. */
  onOfferMatch?: (slotKey: SlotKey) => void;
  initialTerrainType?: CourtType;
  isAuthenticated?: boolean;
  userData?: UserProfile | null;
  userId?: string | null;
  onShowLoginModal?: () => void;
}

export function BookingPanel({
  onClose,
  onOfferMatch,
  initialTerrainType = 'couvert',
  isAuthenticated = false,
  userData = null,
  userId = null,
  onShowLoginModal,
}: BookingPanelProps) {
  const { database } = useBackend();
  const { appState, alert } = useDevice();
  const selection = useBookingSelection(database, appState, initialTerrainType);
  const { court, label, duration, strip, slots, currentDate } = selection;

  const stripScroll = useRef<ScrollView>(null);
  useWheelScrollsSideways(stripScroll);

  const [chosen, setChosen] = useState<ChosenSlot | null>(null);
  const [confirmVisible, setConfirmVisible] = useState(false);
  const [phoneVisible, setPhoneVisible] = useState(false);
  const [errorVisible, setErrorVisible] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');

  const creating = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const courtStop = useRovingRadios(COURT_CHOICES, court, selection.setCourt);
  const dayStop = useRovingRadios(
    strip.map((option) => option.formatted),
    label,
    selection.setLabel,
  );
  const durationStop = useRovingRadios(DURATION_LABELS, duration, selection.setDuration);

  const chooseSlot = (slot: TimeSlot) => {
    if (!isAuthenticated) {
      onShowLoginModal?.();
      return;
    }
    const day = parseDayLabel(label, currentDate);
    setChosen({
      date: label,
      start: String(slot.startHour),
      end: String(slot.endHour),
      terrain: court,
      day: day ? formatIsoDay(day) : undefined,
      key: slot.key,
    });
    setConfirmVisible(true);
  };

  const dropChoice = () => {
    setConfirmVisible(false);
    setPhoneVisible(false);
    setChosen(null);
  };

  const submitPhone = async (phone: string) => {
    if (creating.current) return;
    creating.current = true;
    try {
      await createReservation(phone, {
        database,
        slot: chosen,
        userId,
        userData,
        closePhoneDialog: () => setPhoneVisible(false),
        showError: (message) => {
          if (!mounted.current) return;
          setErrorMessage(message);
          setErrorVisible(true);
        },
        closePanel: onClose,
        alert,
        offerMatch: onOfferMatch,
      });
    } finally {
      creating.current = false;
    }
  };

  const free = slots.filter((s) => s.available);
  const labelDay = parseDayLabel(label, currentDate);
  const waitingDay = labelDay ? formatIsoDay(labelDay) : null;
  const courtPicture = court === 'couvert' ? images.courtCovered : images.courtOutdoor;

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
        <View
          style={styles.row}
          accessibilityRole="radiogroup"
          accessibilityLabel={PANEL_TEXTS.courtSection}
        >
          {COURT_BUTTONS.map((b) => (
            <Choice
              key={b.court}
              label={b.label}
              selected={court === b.court}
              onPress={() => selection.setCourt(b.court)}
              stop={courtStop(b.court)}
              testID={`court-${b.court}`}
              wide
            />
          ))}
        </View>

        <Text style={styles.section}>{PANEL_TEXTS.dateSection}</Text>
        <ScrollView
          ref={stripScroll}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          accessibilityRole="radiogroup"
          accessibilityLabel={PANEL_TEXTS.dateSection}
        >
          {strip.map((option) => {
            const selected = option.formatted === label;
            return (
              <Pressable
                key={option.formatted}
                {...dayStop(option.formatted)}
                onPress={() => selection.setLabel(option.formatted)}
                accessibilityRole="radio"
                aria-checked={selected}
                style={[styles.dayCard, selected && styles.dayCardSelected]}
                testID={`day-${option.formatted}`}
              >
                <Text style={[styles.dayText, selected && styles.dayTextSelected]}>
                  {option.formatted}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>

        <Text style={styles.section}>{PANEL_TEXTS.durationSection}</Text>
        <View
          style={styles.row}
          accessibilityRole="radiogroup"
          accessibilityLabel={PANEL_TEXTS.durationSection}
        >
          {DURATION_LABELS.map((d) => (
            <Choice
              key={d}
              label={d}
              selected={duration === d}
              onPress={() => selection.setDuration(d)}
              stop={durationStop(d)}
              testID={`duration-${d}`}
            />
          ))}
        </View>

        <Text style={styles.section}>{PANEL_TEXTS.slotSection}</Text>
        {free.length === 0 ? (
          <View style={styles.empty} testID="slots-empty">
            <Text style={styles.emptyIcon}>🎾</Text>
            <Text style={styles.emptyTitle}>{PANEL_TEXTS.emptyTitle}</Text>
            <Text style={styles.emptyHint}>{PANEL_TEXTS.emptyHint}</Text>
          </View>
        ) : (
          <View style={styles.grid}>
            {free.map((slot) => (
              <Pressable
                key={slot.key}
                onPress={() => chooseSlot(slot)}
                accessibilityRole="button"
                accessibilityLabel={`${formatCardTime(slot.startHour)} - ${formatCardTime(slot.endHour)}`}
                style={({ pressed }) => [styles.slotCard, pressed && styles.pressed]}
                testID={`slot-${slot.key}`}
              >
                <ImageBackground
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
                </ImageBackground>
              </Pressable>
            ))}
          </View>
        )}
        <WaitingListSection
          takenKeys={selection.takenKeys}
          day={waitingDay}
          code={COURTS[court].code}
          userId={isAuthenticated ? (userId ?? null) : null}
          now={currentDate.getTime()}
        />
      </ScrollView>

      <BookingConfirmDialog
        visible={confirmVisible}
        slotInfo={chosen ? { ...chosen, date: chosen.day ?? chosen.date } : null}
        onConfirm={() => {
          setConfirmVisible(false);
          setPhoneVisible(true);
        }}
        onCancel={dropChoice}
      />
      <PhoneNumberDialog visible={phoneVisible} onConfirm={submitPhone} onCancel={dropChoice} />
      <Dialog visible={errorVisible} testID="booking-error-dialog">
        <View style={styles.errorBody}>
          <Text style={styles.errorIcon}>😕</Text>
          <Text style={styles.errorTitle} accessibilityRole="header">
            {PANEL_TEXTS.errorTitle}
          </Text>
          <Text style={styles.errorMessage} testID="booking-error-message">
            {errorMessage}
          </Text>
          <Button
            label={PANEL_TEXTS.errorButton}
            onPress={() => setErrorVisible(false)}
            testID="booking-error-ok"
          />
        </View>
      </Dialog>
    </Layer>
  );
}

function Choice({
  label,
  selected,
  onPress,
  stop,
  testID,
  wide,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Its tab stop and keys within the group. */
  stop: RadioStopProps;
  testID: string;
  wide?: boolean;
}) {
  return (
    <Pressable
      {...stop}
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={selected}
      style={[styles.choice, wide && styles.choiceWide, selected && styles.choiceSelected]}
      testID={testID}
    >
      <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
  row: { flexDirection: 'row', gap: spacing.sm },
  choice: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceWide: { minHeight: 48 },
  choiceSelected: { backgroundColor: colors.navy, borderColor: colors.navy },
  choiceText: { fontSize: font.body, fontWeight: '700', color: colors.navy, letterSpacing: 0.5 },
  choiceTextSelected: { color: colors.lime },
  strip: { gap: spacing.sm, paddingVertical: spacing.xs },
  dayCard: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  dayCardSelected: { backgroundColor: colors.lime, borderColor: colors.lime },
  dayText: { fontSize: font.body, fontWeight: '700', color: colors.navy },
  dayTextSelected: { color: colors.navy },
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
  slotShade: { ...StyleSheet.absoluteFill, backgroundColor: colors.dim },
  slotStart: { color: colors.white, fontSize: font.title, fontWeight: '800' },
  slotEnd: { color: colors.lime, fontSize: font.medium, fontWeight: '700' },
  slotChip: {
    alignSelf: 'flex-start',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
  },
  chipCovered: { backgroundColor: colors.covered },
  chipOutdoor: { backgroundColor: colors.outdoor },
  slotChipText: { color: colors.white, fontSize: font.chip, fontWeight: '800', letterSpacing: 0.5 },
  empty: {
    alignItems: 'center',
    paddingVertical: spacing.xxl,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    gap: spacing.xs,
  },
  emptyIcon: { fontSize: font.hero },
  emptyTitle: { fontSize: font.medium, fontWeight: '700', color: colors.navy, textAlign: 'center' },
  emptyHint: { fontSize: font.body, color: colors.textMuted },
  errorBody: { alignItems: 'stretch', gap: spacing.md },
  errorIcon: { fontSize: font.sign, textAlign: 'center' },
  errorTitle: {
    fontSize: font.title,
    fontWeight: '800',
    color: colors.danger,
    textAlign: 'center',
  },
  errorMessage: { fontSize: font.medium, color: colors.text, textAlign: 'center', lineHeight: 22 },
});
