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
import { MATCH_PHONES } from '../../../src/data/tree/matchPhones';
import { MATCH_PLAYERS, PARTIES } from '../../../src/data/tree/parties';
import { reservationOf, reservationStart } from './reservations';

export const SEAT_NAMES = ['s1', 's2', 's3'];

/** The tree after the write, from `depth` levels under the root. */
const after = (depth: number): Expr => `newData${'.parent()'.repeat(depth)}`;
/** The match's reservation after the write, from `depth` levels under the root. */
const movedTo = (depth: number): Expr => `${after(depth)}.child('${RESERVATIONS}').child($slotKey)`;
/** The public record of this match in `tree`. */
export const publicMatch = (tree: Expr): Expr => `${tree}.child('${PARTIES}').child($slotKey)`;
/** The players' record of this match in `tree`. */
export const matchPlayers = (tree: Expr): Expr =>
  `${tree}.child('${MATCH_PLAYERS}').child($slotKey)`;

/** The phones of this match in `tree`, by uid. */
const matchPhones = (tree: Expr): Expr => `${tree}.child('${MATCH_PHONES}').child($slotKey)`;

/** `uid` sits in one of the seats of the players' record `players`. */
export const seatedIn = (players: Expr, uid: Expr): Expr =>
  any(
    ...SEAT_NAMES.map(
      (s) => `${players}.child('players').child('${s}').child('uid').val() === ${uid}`,
    ),
  );

/** `uid` organises the match of the players' record `players`, or sits in one of its seats. */
export const inMatch = (players: Expr, uid: Expr): Expr =>
  any(`${players}.child('organizer').val() === ${uid}`, seatedIn(players, uid));

/**
 * Each player seated before the write who is out of the match after it has no phone left in
 * `parties_tel`: the organiser would still read it, and so would the next organiser of the key.
 */
const phonesFollowSeats: Expr = all(
  ...SEAT_NAMES.map((s) => {
    const uid = `data.child('players').child('${s}').child('uid')`;
    return any(
      `!${uid}.isString()`,
      inMatch(matchPlayers(after(2)), `${uid}.val()`),
      `!${matchPhones(after(2))}.child(${uid}.val()).exists()`,
    );
  }),
);

/** In `tree`, a seat is marked taken in the public record exactly when the players' record fills it. */
const seatsAgree = (tree: Expr): Expr =>
  all(
    ...SEAT_NAMES.map(
      (s) =>
        `${publicMatch(tree)}.child('seats').child('${s}').exists() === ${matchPlayers(tree)}.child('players').child('${s}').exists()`,
    ),
  );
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

/** Opening or editing: the owner of the reservation, not blocked, with `checks`. */
const ownerEdits = (...checks: Expr[]): Expr =>
  all(
    'newData.exists()',
    `${reservationOf}.child('userId').val() === auth.uid`,
    ...checks,
    `${profileOf('auth.uid')}.child('blocked').val() !== true`,
  );

/**
 * Who writes a record of the match: staff, or a signed-in member by one of `member`; whoever it
 * is, the record goes only once `other` (the match's other record after the write) and the
 * match's phones are gone too.
 */
const matchWrite = (other: Expr, ...member: Expr[]): Expr =>
  all(
    any(staff, all(signedIn, any(...member))),
    any('newData.exists()', all(`!${other}.exists()`, `!${matchPhones(after(2))}.exists()`)),
  );

/**
 * `parties/{slotKey}`: what anyone reads of an open match (the organiser's first name, places,
 * note, start, which seats are taken). Who plays lives in `parties_joueurs`; the two are written
 * in one update and the rules refuse any write after which they differ.
 */
export const partyRules = {
  '.read': true,
  $slotKey: {
    '.write': matchWrite(
      matchPlayers(after(2)),
      // Opening or editing, before the start.
      ownerEdits(`${field('startsAt')} > now`),
      // Closing, alone or with the reservation in the same write.
      all(
        '!newData.exists()',
        any(
          `${matchPlayers('root')}.child('organizer').val() === auth.uid`,
          `${reservationOf}.child('userId').val() === auth.uid`,
        ),
      ),
    ),
    '.validate': all(
      "newData.hasChildren(['contact', 'places', 'createdAt', 'startsAt'])",
      // The club moving a booking writes its match under the new key in the same update.
      any(`${reservationOf}.exists()`, all(staff, `${movedTo(2)}.exists()`)),
      `${matchPlayers(after(2))}.exists()`,
      seatsAgree(after(2)),
    ),
    // The organiser's first name, as their profile holds it.
    contact: {
      '.validate': all(
        "newData.hasChildren(['prenom'])",
        `newData.child('prenom').val() === ${profileOf(`${matchPlayers(after(3))}.child('organizer').val()`)}.child('prenom').val()`,
      ),
      prenom: { '.validate': text(0, 80) },
      $other: { '.validate': false },
    },
    places: {
      '.validate': all(
        any('newData.val() === 1', 'newData.val() === 2', 'newData.val() === 3'),
        // Never fewer than the seats taken.
        ...SEAT_NAMES.slice(1).map((seat, i) =>
          any(
            `newData.val() >= ${i + 2}`,
            `!newData.parent().child('seats').child('${seat}').exists()`,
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
    // A taken seat's mark: written and removed with the seat itself, in the same update.
    seats: {
      '.validate': 'newData.hasChildren()',
      $seat: {
        '.write': all(
          signedIn,
          `${matchPlayers('root')}.child('players').child($seat).exists() !== ${matchPlayers(after(4))}.child('players').child($seat).exists()`,
        ),
        // No priority: it would carry a text of the writer's own into the public record.
        '.validate': all(
          any(...SEAT_NAMES.map((seat) => `$seat === '${seat}'`)),
          'newData.val() === true',
          'newData.getPriority() === null',
        ),
      },
    },
    $other: { '.validate': false },
  },
};

/**
 * `parties_joueurs/{slotKey}`: who plays in the open match, read by signed-in members: the
 * organiser's uid and names, and each seat's player with their names.
 */
export const matchPlayerRules = {
  '.read': signedIn,
  $slotKey: {
    '.write': matchWrite(
      publicMatch(after(2)),
      // Opening or editing, as for the public record.
      ownerEdits(
        `${field('organizer')} === auth.uid`,
        `${publicMatch(after(2))}.child('startsAt').val() > now`,
      ),
      // Gone with its public record, whoever ends it.
      all('!newData.exists()', `!${publicMatch(after(2))}.exists()`),
    ),
    '.validate': all(
      "newData.hasChildren(['organizer', 'contact'])",
      `${publicMatch(after(2))}.exists()`,
      seatsAgree(after(2)),
      phonesFollowSeats,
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
    // The organiser's names, the first one as the public record shows it.
    contact: {
      '.validate': all(
        "newData.hasChildren(['prenom', 'nom'])",
        sameAsProfile("newData.parent().child('organizer').val()"),
        `newData.child('prenom').val() === ${publicMatch(after(3))}.child('contact').child('prenom').val()`,
      ),
      prenom: { '.validate': text(0, 80) },
      nom: { '.validate': text(0, 80) },
      $other: { '.validate': false },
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
              `${publicMatch('root')}.child('startsAt').val() > now`,
              `${reservationOf}.child('userId').val() === data.parent().parent().child('organizer').val()`,
              `${profileOf('auth.uid')}.exists()`,
              `${profileOf('auth.uid')}.child('blocked').val() !== true`,
              freshNotice(
                after(4),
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
          seatWithin(`${publicMatch(after(4))}.child('places').val()`),
          seatedOnce,
          "newData.child('uid').val() !== newData.parent().parent().child('organizer').val()",
          // Nobody but the player fills a seat, with their own names; the organiser may only
          // remove it.
          any(staff, `${field('uid')} === auth.uid`),
          sameAsProfile(field('uid')),
        ),
        uid: { '.validate': text(1, 128) },
        prenom: { '.validate': text(0, 80) },
        nom: { '.validate': text(0, 80) },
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
