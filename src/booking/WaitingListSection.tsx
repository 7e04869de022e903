// Under the free starts: the day's bookings on this court that have not started, each with
// "Me prévenir si ce créneau se libère". The member is told when that booking goes; nothing holds
// the hour for them.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useBackend } from '../data/BackendContext';
import { CLOSING_HOUR, clubInstant, FIRST_START, SLOT_STEP } from '../data/tree/club';
import { log } from '../data/log';
import { holdingSlotKey, stopWaiting, waitForSlot, watchWaiters } from '../data/tree/waitingList';
import { useDevice } from '../device/DeviceContext';
import { colors, radius, spacing, typography } from '../ui/theme';
import { touch } from '../ui/touch';
import { formatCardTime } from '../data/dates';
import { readKeyInterval } from '../data/tree/occupation';

export const WAITING_TEXTS = {
  section: 'Créneaux déjà pris',
  wait: 'Me prévenir si ce créneau se libère',
  waiting: 'Vous serez prévenu·e ✓',
  stop: 'Ne plus attendre',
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
  const [busy, setBusy] = useState(false);
  const { start, end } = readKeyInterval(slotKey);

  useEffect(
    () =>
      watchWaiters(
        database,
        slotKey,
        (uids) => setWaiting(uids.includes(uid)),
        (error) => log('❌ Erreur lors de la lecture de la liste d’attente:', error),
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
        alert(WAITING_TEXTS.errorTitle, WAITING_TEXTS.error);
      })
      .finally(() => setBusy(false));
  };

  return (
    <View style={styles.row} testID={`taken-${slotKey}`}>
      <Text style={styles.hours}>
        {formatCardTime(start)} – {formatCardTime(end)}
      </Text>
      <Pressable
        onPress={toggle}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ busy, disabled: busy }}
        accessibilityLabel={`${waiting ? WAITING_TEXTS.stop : WAITING_TEXTS.wait}, ${formatCardTime(start)}`}
        style={({ pressed }) => [styles.action, touch.target, (pressed || busy) && styles.pressed]}
        testID={`wait-${slotKey}`}
      >
        <Text style={waiting ? styles.waitingText : styles.actionText}>
          {waiting ? WAITING_TEXTS.waiting : WAITING_TEXTS.wait}
        </Text>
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
  if (!userId || !day) return null;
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
  hours: { ...typography.bodyStrong, color: colors.textMuted },
  action: { flexShrink: 1, alignItems: 'flex-end', justifyContent: 'center' },
  actionText: { ...typography.captionStrong, color: colors.info, textAlign: 'right' },
  waitingText: { ...typography.captionStrong, color: colors.success },
  pressed: { opacity: 0.6 },
});
