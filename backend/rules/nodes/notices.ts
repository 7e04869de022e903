import { NO_SHOWS } from '../../../src/data/tree/noShows';
import { NOTICE_KINDS, type NoticeKind } from '../../../src/data/tree/notices';
import { MATCH_PLAYERS } from '../../../src/data/tree/parties';
import { RESERVATIONS } from '../../../src/data/tree/reservations';
import { WAITING } from '../../../src/data/tree/waitingList';
import {
  all,
  any,
  COURTS,
  DAY_MS,
  type Expr,
  ISO_DAY,
  signedIn,
  staff,
  str,
  text,
} from '../expressions';
import { SEAT_NAMES } from './parties';

/**
 * `avis/{uid}/{id}`: a notice is written in the same update as the event it reports, by the one
 * writer that event allows, under the id `{slotKey}~{kind}~{writer}`: a repeated event refreshes
 * its notice, so an inbox holds at most one notice per slot, kind and writer, and only for slots
 * where the owner took part. The owner reads, marks read and deletes.
 */
const SLOT_KEY = `newData.isString() && newData.val().matches(/^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}_\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}_T\\d$/)`;

export const noticeRules = (() => {
  const notice = (name: string): Expr => `newData.child('${name}').val()`;
  const key = notice('slotKey');
  const after = 'newData.parent().parent().parent()';
  const before = 'root';
  const booking = (tree: Expr) => `${tree}.child('${RESERVATIONS}').child(${key})`;
  // Who organises and who sits, from the match's players' record.
  const match = (tree: Expr) => `${tree}.child('${MATCH_PLAYERS}').child(${key})`;
  const noShow = (tree: Expr) => `${tree}.child('${NO_SHOWS}').child(${key})`;
  const seat = (tree: Expr, s: string) => `${match(tree)}.child('players').child('${s}')`;
  const seated = (tree: Expr, uid: Expr) =>
    any(...SEAT_NAMES.map((s) => `${seat(tree, s)}.child('uid').val() === ${uid}`));
  /** A seat held by `uid` before the update and empty after it. */
  const seatFreed = (uid: Expr) =>
    any(
      ...SEAT_NAMES.map((s) =>
        all(`${seat(before, s)}.child('uid').val() === ${uid}`, `!${seat(after, s)}.exists()`),
      ),
    );
  const organizer = (tree: Expr) => `${match(tree)}.child('organizer').val()`;
  const events: Record<NoticeKind, Expr> = {
    // The club cancels the owner's booking.
    annulation_club: all(
      staff,
      `${booking(before)}.child('userId').val() === $uid`,
      `!${booking(after)}.exists()`,
    ),
    // The club records the owner's no-show: this update writes the booking's own marker.
    no_show: all(
      staff,
      `${noShow(after)}.child('userId').val() === $uid`,
      `${noShow(after)}.child('createdAt').val() === ${booking(after)}.child('createdAt').val()`,
      `${noShow(before)}.child('createdAt').val() !== ${noShow(after)}.child('createdAt').val()`,
    ),
    // The match the owner sat in ends, by its organiser or the club.
    partie_annulee: all(
      any(staff, `${organizer(before)} === auth.uid`),
      seated(before, '$uid'),
      `!${match(after)}.exists()`,
    ),
    // The organiser frees the owner's seat.
    joueur_retire: all(
      `${organizer(before)} === auth.uid`,
      `${match(after)}.exists()`,
      seatFreed('$uid'),
    ),
    // The writer takes a seat in the owner's match.
    joueur_arrive: all(
      `${organizer(before)} === $uid`,
      any(
        ...SEAT_NAMES.map((s) =>
          all(`!${seat(before, s)}.exists()`, `${seat(after, s)}.child('uid').val() === auth.uid`),
        ),
      ),
    ),
    // The writer gives up their seat in the owner's match.
    joueur_parti: all(
      `${organizer(before)} === $uid`,
      `${match(after)}.exists()`,
      seatFreed('auth.uid'),
    ),
    // The club moves the booking the owner holds or plays in: under its new key, the same booking
    // (member and `createdAt`), and its former key gone.
    reservation_modifiee: (() => {
      const from = notice('from');
      const moved = (tree: Expr) => `${tree}.child('${RESERVATIONS}').child(${from})`;
      const seatWas = (s: string) =>
        `${before}.child('${MATCH_PLAYERS}').child(${from}).child('players').child('${s}').child('uid').val() === $uid`;
      return all(
        staff,
        `newData.child('from').isString()`,
        `${from} !== ${key}`,
        any(`${moved(before)}.child('userId').val() === $uid`, ...SEAT_NAMES.map(seatWas)),
        `!${moved(after)}.exists()`,
        `${booking(after)}.child('userId').val() === ${moved(before)}.child('userId').val()`,
        `${booking(after)}.child('createdAt').val() === ${moved(before)}.child('createdAt').val()`,
      );
    })(),
    // The booking the owner waits for goes.
    creneau_libre: all(
      `${booking(before)}.exists()`,
      `!${booking(after)}.exists()`,
      `${before}.child('${WAITING}').child(${key}).child($uid).exists()`,
    ),
  };
  return {
    $uid: {
      '.read': all(signedIn, 'auth.uid === $uid'),
      $id: {
        '.write': all(
          signedIn,
          any(
            all(
              "!data.exists() || data.child('who').val() === auth.uid",
              `${notice('who')} === auth.uid`,
              `$id === ${key} + '~' + ${notice('kind')} + '~' + auth.uid`,
              `${notice('read')} === false`,
              `${key}.beginsWith(${notice('day')} + 'T' + ${notice('time')} + '_')`,
              any(
                ...COURTS.map((c) =>
                  all(
                    `${key}.matches(/_${c.code}$/)`,
                    `${notice('court')} === ${str(c.terrainLabel)}`,
                  ),
                ),
              ),
              any(
                ...NOTICE_KINDS.map((kind) =>
                  all(`${notice('kind')} === ${str(kind)}`, events[kind]),
                ),
              ),
            ),
            all('auth.uid === $uid', 'data.exists()', '!newData.exists()'),
          ),
        ),
        '.validate': `newData.hasChildren(['kind', 'slotKey', 'day', 'time', 'court', 'who', 'when', 'read'])`,
        kind: { '.validate': any(...NOTICE_KINDS.map((k) => `newData.val() === ${str(k)}`)) },
        slotKey: { '.validate': SLOT_KEY },
        // The key a moved booking had before.
        from: {
          '.validate': all(
            SLOT_KEY,
            `newData.parent().child('kind').val() === ${str('reservation_modifiee')}`,
          ),
        },
        day: { '.validate': `newData.isString() && newData.val().matches(/${ISO_DAY}/)` },
        time: { '.validate': 'newData.isString() && newData.val().matches(/^\\d{2}:\\d{2}$/)' },
        court: { '.validate': text(1, 20) },
        who: { '.validate': text(1, 128) },
        when: {
          '.validate': all(
            'newData.isNumber()',
            'newData.val() > 0',
            `newData.val() < now + ${DAY_MS}`,
          ),
        },
        read: {
          // The owner marks a notice read.
          '.write': all(signedIn, 'auth.uid === $uid', 'data.exists()', 'newData.val() === true'),
          '.validate': 'newData.isBoolean()',
        },
        $other: { '.validate': false },
      },
    },
  };
})();
