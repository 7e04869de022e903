// Under the free starts: the day's bookings on this court that have not started, each with
// "Me prévenir si ce créneau se libère". The member is told when that booking goes; nothing holds
// the hour for them.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useBackend } from '../data/BackendContext';
import { CLOSING_HOUR, clubInstant, FIRST_START, SLOT_STEP } from '../data/tree/club';
import { log } from '../data/log';
import {
  type HolderKind,
  holdingSlotKey,
  stopWaiting,
  waitForSlot,
  watchHolder,
  watchOwnWait,
} from '../data/tree/waitingList';
import { useDevice } from '../device/DeviceContext';
import { colors, radius, spacing, typography } from '../ui/theme';
import { touch } from '../ui/touch';
import { useAfterFirstFrame } from '../ui/firstFrame';
import { formatCardTime } from '../data/dates';
import { readKeyInterval } from '../data/tree/occupation';

export const WAITING_TEXTS = {
  section: 'Créneaux déjà pris',
  wait: 'Me prévenir si ce créneau se libère',
  waiting: 'Vous serez prévenu·e ✓',
  stop: 'Ne plus attendre',
  busy: 'Un instant…',
  own: 'Votre réservation',
  club: 'Réservé par le club',
  stopError: "Impossible de vous retirer de l'attente. Vérifiez votre connexion, puis réessayez.",
  errorTitle: 'Erreur',
  error:
    "Impossible de vous inscrire sur ce créneau : il a peut-être commencé, ou c'est votre propre réservation.",
} as const;

/**
 * The bookings that hold a start of `day` on the court `code`, each once, in start order, left out
 * once begun: the taken starts the member can wait for.
 */
export function waitableKeys(
  takenKeys: Iterable<string>,
  day: string,
  code: string,
  now: number,
): string[] {
  const taken = [...takenKeys];
  const holders = new Set<string>();
  for (let hours = FIRST_START; hours < CLOSING_HOUR; hours += SLOT_STEP) {
    const key = holdingSlotKey(taken, day, code, hours);
    if (key) holders.add(key);
  }
  return [...holders].filter((key) => clubInstant(day, readKeyInterval(key).start) > now).sort();
}

function WaitingRow({ slotKey, uid }: { slotKey: string; uid: string }) {
  const { database } = useBackend();
  const { alert } = useDevice();
  const [waiting, setWaiting] = useState(false);
  const [holder, setHolder] = useState<HolderKind | null>(null);
  const [busy, setBusy] = useState(false);
  const { start, end } = readKeyInterval(slotKey);

  useEffect(
    () =>
      watchOwnWait(database, slotKey, uid, setWaiting, (error) =>
        log('❌ Erreur lors de la lecture de la liste d’attente:', error),
      ),
    [database, slotKey, uid],
  );
  useEffect(
    () =>
      watchHolder(database, slotKey, uid, setHolder, (error) =>
        log('❌ Erreur lors de la lecture de la réservation:', error),
      ),
    [database, slotKey, uid],
  );

  const toggle = () => {
    setBusy(true);
    const write = waiting
      ? stopWaiting(database, slotKey, uid)
      : waitForSlot(database, slotKey, uid, Date.now());
    write
      .catch((error: unknown) => {
        log('❌ Liste d’attente:', error);
        alert(WAITING_TEXTS.errorTitle, waiting ? WAITING_TEXTS.stopError : WAITING_TEXTS.error);
      })
      .finally(() => setBusy(false));
  };

  const hours = `${formatCardTime(start)} – ${formatCardTime(end)}`;
  // One's own booking and the club's own time will not be freed for anyone: no waiting there.
  if (holder === 'own' || holder === 'club') {
    return (
      <View style={styles.row} testID={`taken-${slotKey}`}>
        <Text style={styles.hours}>{hours}</Text>
        <Text style={styles.holderText} testID={`holder-${slotKey}`}>
          {holder === 'own' ? WAITING_TEXTS.own : WAITING_TEXTS.club}
        </Text>
      </View>
    );
  }

  const label = busy ? WAITING_TEXTS.busy : waiting ? WAITING_TEXTS.stop : WAITING_TEXTS.wait;
  return (
    <View style={styles.row} testID={`taken-${slotKey}`}>
      <View style={styles.texts}>
        <Text style={styles.hours}>{hours}</Text>
        {waiting ? (
          <Text style={styles.waitingText} testID={`waiting-${slotKey}`}>
            {WAITING_TEXTS.waiting}
          </Text>
        ) : null}
      </View>
      <Pressable
        onPress={toggle}
        disabled={busy || holder === null}
        accessibilityRole="button"
        accessibilityState={{ busy, disabled: busy || holder === null }}
        accessibilityLabel={`${waiting ? WAITING_TEXTS.stop : WAITING_TEXTS.wait}, ${formatCardTime(start)}`}
        style={({ pressed }) => [
          styles.action,
          touch.target,
          (pressed || busy || holder === null) && styles.pressed,
        ]}
        testID={`wait-${slotKey}`}
      >
        <Text style={waiting ? styles.stopText : styles.actionText}>{label}</Text>
      </Pressable>
    </View>
  );
}

export function WaitingListSection({
  takenKeys,
  day,
  code,
  userId,
  now,
}: {
  takenKeys: Iterable<string>;
  /** The panel's reading of the clock: bookings started by then are left out. */
  now: number;
  day: string | null;
  code: string;
  /** Signed-in members only. */
  userId: string | null;
}) {
  // Below the slots, out of sight when the panel opens.
  const later = useAfterFirstFrame();
  if (!later || !userId || !day) return null;
  const keys = waitableKeys(takenKeys, day, code, now);
  if (keys.length === 0) return null;
  return (
    <View style={styles.section} testID="waiting-list">
      <Text style={styles.title}>{WAITING_TEXTS.section}</Text>
      {keys.map((key) => (
        <WaitingRow key={key} slotKey={key} uid={userId} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.lg, gap: spacing.sm },
  title: {
    ...typography.overline,
    color: colors.textMuted,
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  texts: { flexShrink: 1, gap: 2 },
  hours: { ...typography.bodyStrong, color: colors.textMuted },
  holderText: { ...typography.caption, color: colors.textMuted },
  stopText: { ...typography.captionStrong, color: colors.danger, textAlign: 'right' },
  action: { flexShrink: 1, alignItems: 'flex-end', justifyContent: 'center' },
  actionText: { ...typography.captionStrong, color: colors.info, textAlign: 'right' },
  waitingText: { ...typography.captionStrong, color: colors.success },
  pressed: { opacity: 0.6 },
});
