import { ARRIVALS } from '../../../src/data/tree/arrivals';
import { PROFILES } from '../../../src/data/tree/profiles';
import { RESERVATIONS } from '../../../src/data/tree/reservations';
import { all, any, clubStart, type Expr, field, newRoot, staff } from '../expressions';

/**
 * One marker per booking that the member did not turn up for, tied to the booking by its
 * `createdAt`, written by the club once the booking has started and in the same update as the
 * member's `no_show` raised by exactly one. A marker left by an earlier booking of the same slot
 * gives way to the current booking's. A booking checked in takes no marker. Undoing removes the
 * marker and lowers the count by one, in one update. The booking of a deleted account, kept for
 * the club, takes or loses its marker alone.
 */
export const noShowRules = (() => {
  const booking = `root.child('${RESERVATIONS}').child($slotKey)`;
  const countMoved = (member: Expr, by: number): Expr => {
    const stored = `root.child('${PROFILES}').child(${member}).child('no_show')`;
    const written = `${newRoot}.child('${PROFILES}').child(${member}).child('no_show')`;
    const before = `(${stored}.isNumber() ? ${stored}.val() : 0)`;
    const moved = all(`${written}.val() === ${before} + ${by}`, `${written}.val() >= 0`);
    // A deleted account's booking takes the marker alone: no profile before or after.
    const deleted = all(
      `!root.child('${PROFILES}').child(${member}).exists()`,
      `!${newRoot}.child('${PROFILES}').child(${member}).exists()`,
    );
    return any(moved, deleted);
  };
  const member = "newData.child('userId').val()";
  // The booking's check-in as the desk reads it, after the write: its member's, made since it was booked.
  const mark = `${newRoot}.child('${ARRIVALS}').child(${booking}.child('date').val()).child($slotKey)`;
  const arrived = all(
    `${mark}.child('userId').val() === ${booking}.child('userId').val()`,
    `${mark}.child('at').val() >= ${booking}.child('createdAt').val()`,
  );
  return {
    '.read': staff,
    $slotKey: {
      '.write': all(
        staff,
        any(
          all(
            'newData.exists()',
            any(
              '!data.exists()',
              `data.child('createdAt').val() !== ${booking}.child('createdAt').val()`,
            ),
            `${booking}.child('userId').val() === ${member}`,
            `${field('createdAt')} === ${booking}.child('createdAt').val()`,
            `${clubStart(`${booking}.child('date').val()`, `${booking}.child('start').val()`)} <= now`,
            `!(${arrived})`,
            countMoved(member, 1),
          ),
          all('data.exists()', '!newData.exists()', countMoved("data.child('userId').val()", -1)),
        ),
      ),
      '.validate': "newData.hasChildren(['userId', 'createdAt', 'at', 'by'])",
      userId: { '.validate': 'newData.isString()' },
      createdAt: { '.validate': 'newData.isNumber()' },
      at: { '.validate': 'newData.isNumber()' },
      by: { '.validate': 'newData.val() === auth.uid' },
      $other: { '.validate': false },
    },
  };
})();
