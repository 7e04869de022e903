import {
  all,
  any,
  clubStart,
  DAY_MS,
  type Expr,
  field,
  profileOf,
  signedIn,
  staff,
  text,
} from '../expressions';
import { NOTICES, type NoticeKind } from '../../../src/data/tree/notices';
import { RESERVATIONS } from '../../../src/data/tree/reservations';
import { reservationOf, reservationStart } from './reservations';

export const SEAT_NAMES = ['s1', 's2', 's3'];

/** The match's reservation after the write, from `depth` levels under the root. */
const movedTo = (depth: number): Expr =>
  `newData${'.parent()'.repeat(depth)}.child('${RESERVATIONS}').child($slotKey)`;
const NOTE_MAX = 120;

/** `$seat` lies within `places`: s1 for one place, s2 from two, s3 from three. */
const seatWithin = (places: Expr): Expr =>
  any(...SEAT_NAMES.map((seat, i) => all(`$seat === '${seat}'`, `${places} >= ${i + 1}`)));

/** The player of this seat sits in no other seat of the match once written. */
const seatedOnce: Expr = all(
  ...SEAT_NAMES.map((seat) =>
    any(
      `$seat === '${seat}'`,
      `newData.parent().child('${seat}').child('uid').val() !== newData.child('uid').val()`,
    ),
  ),
);

/** Names as the profile of `uid` holds them. */
const sameAsProfile = (uid: Expr): Expr =>
  all(
    ...['prenom', 'nom'].map(
      (name) => `newData.child('${name}').val() === ${profileOf(uid)}.child('${name}').val()`,
    ),
  );

/**
 * The update writes the notice of `kind` from the writer to `owner` about this match, freshly: a
 * notice left by an earlier event of the same kind does not stand in for it.
 */
export const freshNotice = (tree: Expr, owner: Expr, kind: NoticeKind): Expr => {
  const id = `$slotKey + '~${kind}~' + auth.uid`;
  const after = `${tree}.child('${NOTICES}').child(${owner}).child(${id})`;
  const before = `root.child('${NOTICES}').child(${owner}).child(${id})`;
  return all(
    `${after}.exists()`,
    any(`!${before}.exists()`, `${after}.child('when').val() !== ${before}.child('when').val()`),
  );
};

export const partyRules = {
  '.read': true,
  $slotKey: {
    '.write': any(
      staff,
      all(
        signedIn,
        any(
          // Opening or editing: the owner of a reservation that has not started, not blocked.
          all(
            'newData.exists()',
            `${reservationOf}.child('userId').val() === auth.uid`,
            `${field('organizer')} === auth.uid`,
            `${field('startsAt')} > now`,
            `${profileOf('auth.uid')}.child('blocked').val() !== true`,
          ),
          // Closing, alone or with the reservation in the same write.
          all(
            '!newData.exists()',
            any(
              "data.child('organizer').val() === auth.uid",
              `${reservationOf}.child('userId').val() === auth.uid`,
            ),
          ),
        ),
      ),
    ),
    '.validate': all(
      "newData.hasChildren(['organizer', 'contact', 'places', 'createdAt', 'startsAt'])",
      // The club moving a booking writes its match under the new key in the same update.
      any(`${reservationOf}.exists()`, all(staff, `${movedTo(2)}.exists()`)),
    ),
    organizer: {
      '.validate': all(
        'newData.isString()',
        any('!data.exists()', 'newData.val() === data.val()'),
        any(
          `newData.val() === ${reservationOf}.child('userId').val()`,
          all(staff, `newData.val() === ${movedTo(3)}.child('userId').val()`),
        ),
      ),
    },
    // The organiser's own names and phone.
    contact: {
      '.validate': all(
        "newData.hasChildren(['prenom', 'nom'])",
        sameAsProfile("newData.parent().child('organizer').val()"),
      ),
      prenom: { '.validate': text(0, 80) },
      nom: { '.validate': text(0, 80) },
      // Phones live in parties_tel; one stored here before stays as it is, until the club moves it.
      tel: { '.validate': 'data.exists() && newData.val() === data.val()' },
      $other: { '.validate': false },
    },
    places: {
      '.validate': all(
        any('newData.val() === 1', 'newData.val() === 2', 'newData.val() === 3'),
        // Never fewer than the seats taken.
        ...SEAT_NAMES.slice(1).map((seat, i) =>
          any(
            `newData.val() >= ${i + 2}`,
            `!newData.parent().child('players').child('${seat}').exists()`,
          ),
        ),
      ),
    },
    note: { '.validate': text(1, NOTE_MAX) },
    createdAt: {
      '.validate': all(
        'newData.isNumber()',
        'newData.val() > 0',
        `newData.val() < now + ${DAY_MS}`,
      ),
    },
    // Exactly the booking's start.
    startsAt: {
      '.validate': all(
        'newData.isNumber()',
        any('!data.exists()', 'newData.val() === data.val()'),
        // The club's branch first: the stored start of a key not yet booked cannot be read.
        any(
          all(
            staff,
            `${movedTo(3)}.child('date').isString()`,
            `newData.val() === ${clubStart(`${movedTo(3)}.child('date').val()`, `${movedTo(3)}.child('start').val()`)}`,
          ),
          `newData.val() === ${reservationStart}`,
        ),
      ),
    },
    players: {
      '.validate': 'newData.hasChildren()',
      $seat: {
        '.write': all(
          signedIn,
          any(
            // Taking a free seat for oneself: not in one's own match, not blocked, before it starts,
            // with the organiser's notice.
            all(
              '!data.exists()',
              'newData.exists()',
              `${field('uid')} === auth.uid`,
              "data.parent().parent().child('organizer').val() !== auth.uid",
              "data.parent().parent().child('startsAt').val() > now",
              `${reservationOf}.child('userId').val() === data.parent().parent().child('organizer').val()`,
              `${profileOf('auth.uid')}.exists()`,
              `${profileOf('auth.uid')}.child('blocked').val() !== true`,
              freshNotice(
                'newData.parent().parent().parent().parent()',
                "data.parent().parent().child('organizer').val()",
                'joueur_arrive',
              ),
            ),
            // Giving up one's own seat.
            all('data.exists()', '!newData.exists()', "data.child('uid').val() === auth.uid"),
          ),
        ),
        '.validate': all(
          any(...SEAT_NAMES.map((seat) => `$seat === '${seat}'`)),
          "newData.hasChildren(['uid', 'prenom', 'nom', 'joinedAt'])",
          seatWithin("newData.parent().parent().child('places').val()"),
          seatedOnce,
          "newData.child('uid').val() !== newData.parent().parent().child('organizer').val()",
          // Nobody but the player fills a seat, with their own names and phone; the organiser
          // may only remove it.
          any(staff, `${field('uid')} === auth.uid`),
          sameAsProfile(field('uid')),
        ),
        uid: { '.validate': text(1, 128) },
        prenom: { '.validate': text(0, 80) },
        nom: { '.validate': text(0, 80) },
        // Phones live in parties_tel; one stored here before stays as it is, until the club moves it.
        tel: { '.validate': 'data.exists() && newData.val() === data.val()' },
        joinedAt: {
          '.validate': all(
            'newData.isNumber()',
            'newData.val() > 0',
            `newData.val() < now + ${DAY_MS}`,
          ),
        },
        $other: { '.validate': false },
      },
    },
    $other: { '.validate': false },
  },
};
