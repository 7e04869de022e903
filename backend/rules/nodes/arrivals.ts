import { NO_SHOWS } from '../../../src/data/tree/noShows';
import { RESERVATIONS } from '../../../src/data/tree/reservations';
import { all, any, DAY_MS, dayNumber, HOUR_MS, ISO_DAY, signedIn, staff } from '../expressions';

/**
 * The club's check-in of a member for a booking, filed under the booking's day: written once by
 * staff on that day, only while the booking stands for that member and no no-show is recorded
 * for it. Staff may take it back. A member never reads it, and removes it only with their own
 * booking, in the update that cancels it: a mark left behind would count for the next booking.
 */
export const arrivalRules = (() => {
  const member = "newData.child('userId').val()";
  const dayStart = `${dayNumber('$date')} * ${DAY_MS}`;
  return {
    '.read': staff,
    $date: {
      $slotKey: {
        '.write': any(
          all(
            signedIn,
            '!newData.exists()',
            `root.child('${RESERVATIONS}').child($slotKey).child('userId').val() === auth.uid`,
            `!newData.parent().parent().parent().child('${RESERVATIONS}').child($slotKey).exists()`,
          ),
          all(
            staff,
            any(
              '!newData.exists()',
              all(
                '!data.exists()',
                `$date.matches(/${ISO_DAY}/)`,
                "$slotKey.beginsWith($date + 'T')",
                // The club's today, in whatever zone the desk stands (UTC−12 to UTC+14).
                `${dayStart} + ${DAY_MS + 12 * HOUR_MS} > now`,
                `${dayStart} <= now + ${14 * HOUR_MS}`,
                `root.child('${RESERVATIONS}').child($slotKey).child('userId').val() === ${member}`,
                // No no-show of this booking; a marker left by an earlier booking of the slot is not its.
                any(
                  `!root.child('${NO_SHOWS}').child($slotKey).exists()`,
                  `root.child('${NO_SHOWS}').child($slotKey).child('createdAt').val() !== root.child('${RESERVATIONS}').child($slotKey).child('createdAt').val()`,
                ),
              ),
            ),
          ),
        ),
        '.validate': "newData.hasChildren(['userId', 'at', 'by'])",
        userId: { '.validate': 'newData.isString()' },
        at: { '.validate': 'newData.isNumber()' },
        by: { '.validate': 'newData.val() === auth.uid' },
        $other: { '.validate': false },
      },
    },
  };
})();
