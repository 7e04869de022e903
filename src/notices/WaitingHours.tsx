// The hours the member waits for, each with "Ne plus attendre": shown with the notices, where the
// freed hour will be announced.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Database } from '../data/database';
import { log } from '../data/log';
import { clubInstant } from '../data/tree/club';
import { slotPlace } from '../data/tree/notices';
import { keyStart } from '../data/tree/occupation';
import { stopWaiting, watchWaitsOf } from '../data/tree/waitingList';
import { useDevice } from '../device/DeviceContext';
import { colors, spacing, typography } from '../ui/theme';
import { touch } from '../ui/touch';
import { noticeSlotText } from './noticeText';

/**
 * `stop` is both the button's visible text and the start of its accessibility label, where the
 * hour follows it.
 */
export const WAITS_TEXTS = {
  title: 'Créneaux attendus',
  stop: 'Ne plus attendre',
  errorTitle: 'Erreur',
  error: "Impossible de vous retirer de l'attente. Vérifiez votre connexion, puis réessayez.",
} as const;

/** The keys still to come, in start order. */
export function comingWaits(keys: readonly string[], now: number): string[] {
  // `filter` keeps the given order and sorts nothing, so start order has to come in with `keys`. A
  // key without a readable start is dropped, and the comparison is strict: an hour that begins
  // exactly at `now` no longer counts as coming.
  return keys.filter((key) => {
    const start = keyStart(key);
    return start !== null && clubInstant(start.date, start.start) > now;
  });
}

/**
 * Renders nothing until the watch has delivered at least one coming hour, so the list above it
 * shows no empty section.
 */
export function WaitingHours({ database, uid }: { database: Database; uid: string }) {
  const { alert } = useDevice();
  // The keys are stored with the clock time of their delivery, and the render compares against
  // that stored time. A mere re-render thus gives the same rows.
  const [waits, setWaits] = useState<{ keys: string[]; now: number }>({ keys: [], now: 0 });
  // Key of the row whose removal is under way, or null; that row is dimmed and takes no press.
  const [busy, setBusy] = useState<string | null>(null);

  // What `watchWaitsOf` returns becomes the effect's cleanup, so another member or database ends
  // the old watch before the new one starts. A read error is logged and leaves the last delivered
  // keys in place.
  useEffect(
    () =>
      watchWaitsOf(
        database,
        uid,
        Date.now(),
        (keys) => setWaits({ keys, now: Date.now() }),
        (error) => log('❌ Erreur lors de la lecture des créneaux attendus:', error),
      ),
    [database, uid],
  );

  // The early return has to stay below the hooks: React needs the same hooks to run on each
  // render.
  const coming = comingWaits(waits.keys, waits.now);
  if (coming.length === 0) return null;

  // Does not take the key out of `waits` itself: the row goes when the watch reports the list
  // without it. After a failure the row is still there, and clearing `busy` in `finally` lets the
  // member press again.
  const stop = (key: string) => {
    setBusy(key);
    stopWaiting(database, key, uid)
      .catch((error: unknown) => {
        log('❌ Liste d’attente:', error);
        alert(WAITS_TEXTS.errorTitle, WAITS_TEXTS.error);
      })
      .finally(() => setBusy(null));
  };

  return (
    <View style={styles.section} testID="waiting-hours">
      <Text style={styles.title}>{WAITS_TEXTS.title}</Text>
      {coming.map((key) => {
        // A key that gives no place is shown raw rather than skipped, so the member can still
        // leave that hour.
        const place = slotPlace(key);
        return (
          <View key={key} style={styles.row} testID={`waits-${key}`}>
            <Text style={styles.text}>{place ? noticeSlotText(place) : key}</Text>
            <Pressable
              onPress={() => stop(key)}
              disabled={busy === key}
              accessibilityRole="button"
              accessibilityLabel={`${WAITS_TEXTS.stop} : ${place ? noticeSlotText(place) : key}`}
              style={({ pressed }) => [
                styles.action,
                touch.target,
                (pressed || busy === key) && styles.pressed,
              ]}
              testID={`stop-waiting-${key}`}
            >
              <Text style={styles.actionText}>{WAITS_TEXTS.stop}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `pressed` also marks the row being removed, for as long as its request runs.
 */
const styles = StyleSheet.create({
  section: {
    gap: spacing.xs,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: spacing.md,
  },
  title: {
    ...typography.overline,
    color: colors.textMuted,
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { ...typography.body, color: colors.text, flex: 1 },
  action: { justifyContent: 'center', paddingHorizontal: spacing.sm },
  actionText: { ...typography.captionStrong, color: colors.danger },
  pressed: { opacity: 0.6 },
});
