import {
  BOOKING_DAYS,
  CANCEL_LIMIT_HOURS,
  CLOSING_HOUR,
  DURATIONS,
  FIRST_START,
} from '../../../src/data/tree/club';
import { PARTIES } from '../../../src/data/tree/parties';
import { PROFILES } from '../../../src/data/tree/profiles';
import {
  CLUB_KINDS,
  CLUB_LABEL_MAX,
  CREATED_AT_WINDOW_MS,
  GUEST_KIND,
  GUEST_LABEL,
  RESERVATIONS,
  SETTLE_HOURS,
} from '../../../src/data/tree/reservations';
import { ARRIVALS } from '../../../src/data/tree/arrivals';
import { WAITING } from '../../../src/data/tree/waitingList';
import {
  all,
  any,
  clubStart,
  COURTS,
  DAY_MS,
  type Expr,
  field,
  HOUR_MS,
  ISO_DAY,
  newRoot,
  profileOf,
  signedIn,
  staff,
  str,
  text,
} from '../expressions';
import { cellsClaimed, cellsFreed } from './occupation';

const halfHours = (from: number, to: number): number[] =>
  Array.from({ length: (to - from) * 2 + 1 }, (_, i) => from + i / 2);

const hhmm = (hours: number): string =>
  `${String(Math.floor(hours)).padStart(2, '0')}:${hours % 1 === 0 ? '00' : '30'}`;

/**
 * The key `YYYY-MM-DDTHH:MM_YYYY-MM-DDTHH:MM_Tn` agrees with the record: its day twice, its
 * start and end hours, its court.
 */
const keyAgreesWithRecord: Expr = all(
  `$slotKey.matches(/^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}_\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}_T\\d$/)`,
  `$slotKey.beginsWith(${field('date')} + 'T')`,
  `$slotKey.contains('_' + ${field('date')} + 'T')`,
  any(
    ...halfHours(FIRST_START, CLOSING_HOUR - 0.5).map((h) =>
      all(`${field('start')} === ${h}`, `$slotKey.contains('T${hhmm(h)}_')`),
    ),
  ),
  any(
    ...halfHours(FIRST_START + 0.5, CLOSING_HOUR).map((h) =>
      all(`${field('end')} === ${h}`, `$slotKey.contains('T${hhmm(h)}_T')`),
    ),
  ),
  any(
    ...COURTS.map((c) =>
      all(
        `${field('terrainId')} === ${c.terrainId}`,
        `${field('terrainLabel')} === ${str(c.terrainLabel)}`,
        `${field('terrainColor')} === ${str(c.terrainColor)}`,
        `$slotKey.matches(/_${c.code}$/)`,
      ),
    ),
  ),
  any(
    ...DURATIONS.map((d) => `${field('end')} - ${field('start')} === ${d}`),
    // A club block: any length within the hours.
    all(
      staff,
      "newData.hasChild('club')",
      `newData.child('club').child('type').val() !== ${str(GUEST_KIND)}`,
      `${field('end')} > ${field('start')}`,
    ),
  ),
);

/**
 * The day is one of `days` days of the club's calendar from the club's today on, by the server's
 * clock: it ends after now and starts at most `days - 1` days after the start of today.
 */
const clubDays = (days: number): Expr => {
  const dayStart = clubStart('newData.val()', '0');
  return all(`${dayStart} + ${DAY_MS} > now`, `${dayStart} <= now + ${(days - 1) * DAY_MS}`);
};

/** The members' booking window: today and the days after it, `BOOKING_DAYS` in all. */
const dayInWindow: Expr = clubDays(BOOKING_DAYS);

const SNAPSHOT_FIELDS = [
  'blocked',
  'email',
  'no_show',
  'nom',
  'points',
  'prenom',
  'sexe',
  'tel',
  'verified',
];

const storedStart = clubStart("data.child('date').val()", "data.child('start').val()");

const CLUB_TYPES = [GUEST_KIND, ...Object.keys(CLUB_KINDS)];
/** How far ahead the club books (weekly lessons), in days. */
const CLUB_DAYS = 366;
const PHONE_PATTERN = 'newData.val().matches(/^\\+?[0-9][0-9 .-]*$/)';

const clubRules = {
  '.validate': all(staff, "newData.hasChildren(['type', 'label'])"),
  type: {
    // Whether an hour is the club's own time, which is never freed for a waiting member; the
    // label may name people and stays with the booking.
    '.read': signedIn,
    '.validate': any(...CLUB_TYPES.map((k) => `newData.val() === ${str(k)}`)),
  },
  label: {
    '.validate': all(
      text(1, CLUB_LABEL_MAX),
      any(
        `newData.parent().child('type').val() !== ${str(GUEST_KIND)}`,
        `newData.val() === ${str(GUEST_LABEL)}`,
      ),
    ),
  },
  $other: { '.validate': false },
};

/** A guest's name and phone, for the staff only; written with the guest's booking. */
export const guestRules = {
  '.read': staff,
  $slotKey: {
    '.write': any(
      all(
        staff,
        'newData.exists()',
        `newData.parent().parent().child('${RESERVATIONS}').child($slotKey).child('club').child('type').val() === ${str(GUEST_KIND)}`,
      ),
      all(
        '!newData.exists()',
        any(staff, `!newData.parent().parent().child('${RESERVATIONS}').child($slotKey).exists()`),
      ),
    ),
    '.validate': "newData.hasChildren(['nom', 'tel'])",
    nom: { '.validate': text(1, 80) },
    tel: { '.validate': all(text(1, 32), PHONE_PATTERN) },
    $other: { '.validate': false },
  },
};

/** The member a reservation is for, seen from its `utilisateur`. */
const bookedFor = "newData.parent().child('userId').val()";
const SNAPSHOT_DEFAULTS: Record<string, string> = {
  blocked: 'false',
  email: "''",
  no_show: '0',
  nom: "''",
  points: '0',
  prenom: "''",
  sexe: "''",
  tel: "''",
  verified: 'false',
};

/** The club's window: from its today to a year ahead. */
const clubDayInWindow: Expr = clubDays(CLUB_DAYS + 1);

const storedEnd = clubStart("data.child('date').val()", "data.child('end').val()");

/**
 * A removal leaves nothing of the booking that could pass to the next one under its key: no
 * check-in mark and no waiting list (each waiter's entry goes with its notice).
 */
const nothingLeftBehind: Expr = all(
  `!${newRoot}.child('${ARRIVALS}').child(data.child('date').val()).child($slotKey).exists()`,
  `!${newRoot}.child('${WAITING}').child($slotKey).exists()`,
);

/** A member's own bookings, by the query on `userId` equal to their uid, and nothing wider. */
const ownQuery: Expr = all(
  signedIn,
  "query.orderByChild === 'userId'",
  'query.equalTo === auth.uid',
);

export const reservationRules = {
  // The club reads everything; a member their own (query or record); the slot engine reads the
  // occupation cells, never the bookings.
  '.read': any(staff, ownQuery),
  '.indexOn': ['userId', 'serie'],
  $slotKey: {
    '.read': all(signedIn, "data.child('userId').val() === auth.uid"),
    '.write': all(
      signedIn,
      any(
        // Booking: a free slot, for oneself, by a member who is not blocked.
        all(
          '!data.exists()',
          'newData.exists()',
          `${field('userId')} === auth.uid`,
          `${profileOf('auth.uid')}.exists()`,
          `${profileOf('auth.uid')}.child('blocked').val() !== true`,
          `${clubStart(field('date'), field('start'))} > now`,
          "!newData.hasChild('club')",
          cellsClaimed,
        ),
        // The club books for a member, a guest or itself.
        all(staff, '!data.exists()', 'newData.exists()', cellsClaimed),
        // The club renames its own time in place; nothing else of the record changes.
        all(
          staff,
          'data.exists()',
          'newData.exists()',
          "data.child('club').child('type').isString()",
          `data.child('club').child('type').val() !== ${str(GUEST_KIND)}`,
          "newData.child('club').child('type').val() === data.child('club').child('type').val()",
          ...[
            'createdAt',
            'date',
            'start',
            'end',
            'userId',
            'tel_inscription',
            'status',
            'serie',
          ].map((name) => `newData.child('${name}').val() === data.child('${name}').val()`),
        ),
        // Cancelling one's own: up to the cancellation limit before the start, or, within the
        // account deletion (the write that also removes the profile), once the club's time to
        // settle it has passed. A booking the club has yet to mark stays.
        all(
          'data.exists()',
          '!newData.exists()',
          "data.child('userId').val() === auth.uid",
          any(
            `${storedStart} - now >= ${CANCEL_LIMIT_HOURS * HOUR_MS}`,
            all(
              `${profileOf('auth.uid')}.exists()`,
              `!${newRoot}.child('${PROFILES}').child(auth.uid).exists()`,
              `${storedEnd} <= now - ${SETTLE_HOURS * HOUR_MS}`,
            ),
          ),
          `!${newRoot}.child('${PARTIES}').child($slotKey).exists()`,
          cellsFreed,
          nothingLeftBehind,
        ),
        // The club cancels any booking, its match and its cells with it.
        all(
          staff,
          'data.exists()',
          '!newData.exists()',
          `!${newRoot}.child('${PARTIES}').child($slotKey).exists()`,
          cellsFreed,
          `!${newRoot}.child('${WAITING}').child($slotKey).exists()`,
        ),
      ),
    ),
    '.validate': all(
      `newData.hasChildren([${[
        'createdAt',
        'date',
        'end',
        'slotKey',
        'start',
        'status',
        'tel_inscription',
        'terrainColor',
        'terrainId',
        'terrainLabel',
        'userId',
        'utilisateur',
      ]
        .map(str)
        .join(', ')}])`,
      keyAgreesWithRecord,
    ),
    // The server's time of the booking, within the writer's few minutes; kept as it is after. A
    // booking the club moves to another key keeps its own, which may be older.
    createdAt: {
      '.validate': all(
        'newData.isNumber()',
        'newData.val() <= now',
        any(
          `newData.val() >= now - ${CREATED_AT_WINDOW_MS}`,
          'data.exists() && newData.val() === data.val()',
          all(staff, 'newData.val() > 0'),
        ),
      ),
    },
    date: {
      '.validate': all(
        'newData.isString()',
        `newData.val().matches(/${ISO_DAY}/)`,
        any(dayInWindow, all(staff, clubDayInWindow)),
      ),
    },
    start: { '.validate': 'newData.isNumber()' },
    end: { '.validate': 'newData.isNumber()' },
    slotKey: { '.validate': 'newData.val() === $slotKey' },
    status: { '.validate': "newData.val() === 'confirmed'" },
    // The club's guests and blocks carry no phone in the public record.
    tel_inscription: {
      '.validate': any(
        all("!newData.parent().hasChild('club')", text(1, 32), PHONE_PATTERN),
        all(staff, "newData.val() === ''", "newData.parent().hasChild('club')"),
      ),
    },
    terrainColor: { '.validate': 'newData.isString()' },
    terrainId: { '.validate': 'newData.isNumber()' },
    terrainLabel: { '.validate': 'newData.isString()' },
    // A member's id, or empty for the club's guests and blocks.
    userId: {
      '.validate': all(
        text(0, 128),
        any("newData.val() !== ''", all(staff, "newData.parent().hasChild('club')")),
      ),
    },
    club: clubRules,
    // The series of the club's weekly bookings and blocks over both courts, named by its first key.
    serie: { '.validate': all(staff, text(1, 64)) },
    // The member's profile as it stands, copied at booking time; defaults for the club's own.
    utilisateur: {
      '.validate': all(
        `newData.hasChildren([${SNAPSHOT_FIELDS.map(str).join(', ')}])`,
        any(
          all(
            `${bookedFor} !== ''`,
            ...SNAPSHOT_FIELDS.map(
              (name) =>
                `newData.child('${name}').val() === ${profileOf(bookedFor)}.child('${name}').val()`,
            ),
          ),
          all(
            `${bookedFor} === ''`,
            ...Object.entries(SNAPSHOT_DEFAULTS).map(
              ([name, value]) => `newData.child('${name}').val() === ${value}`,
            ),
          ),
        ),
      ),
      ...Object.fromEntries(
        SNAPSHOT_FIELDS.map((name) => [name, { '.validate': 'newData.val() !== null' }]),
      ),
      $other: { '.validate': false },
    },
    $other: { '.validate': false },
  },
};

// ---- what other nodes read of a booking ----

/** The reservation of this node's `$slotKey`. */
export const reservationOf = `root.child('${RESERVATIONS}').child($slotKey)`;

/** The slot's start as the reservation gives it, in the club's zone. */
export const reservationStart = clubStart(
  `${reservationOf}.child('date').val()`,
  `${reservationOf}.child('start').val()`,
);
