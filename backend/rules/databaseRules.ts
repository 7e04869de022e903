// The security rules, written here and generated into database.rules.json
// (`npm run rules`). Each top-level node is one entry of `nodes`; rules.json.test.ts
// checks that the committed JSON is the one this file builds.

import {
  BOOKING_DAYS,
  CANCEL_LIMIT_HOURS,
  CLOSING_HOUR,
  CLUB_UTC_OFFSET_MS,
  DURATIONS,
  FIRST_START,
} from '../../src/data/tree/club';
import { NOTICE_KINDS, NOTICES, type NoticeKind } from '../../src/data/tree/notices';
import { WAITING } from '../../src/data/tree/waitingList';
import {
  CLUB_PICTURE_PATH,
  NEWS,
  NEWS_CATEGORIES,
  NEWS_PICTURE_MAX,
  NEWS_PICTURE_MIN,
  NEWS_TEXT_MAX,
  NEWS_TITLE_MAX,
} from '../../src/data/tree/news';
import { ARRIVALS } from '../../src/data/tree/arrivals';
import { ANDROID_TOKENS } from '../../src/data/tree/deviceTokens';
import { NO_SHOWS } from '../../src/data/tree/noShows';
import { PARTIES } from '../../src/data/tree/parties';
import { PROFILES } from '../../src/data/tree/profiles';
import { CELL_HOURS, cellName, COURT_CODES, OCCUPATION } from '../../src/data/tree/occupation';
import {
  CLUB_KINDS,
  CLUB_LABEL_MAX,
  GUEST_KIND,
  GUEST_LABEL,
  GUESTS,
  RESERVATIONS,
} from '../../src/data/tree/reservations';

/** A rules expression. */
type Expr = string;

const all = (...parts: Expr[]): Expr => parts.map((p) => `(${p})`).join(' && ');
const any = (...parts: Expr[]): Expr => parts.map((p) => `(${p})`).join(' || ');
const str = (text: string): Expr => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** A string of `min` to `max` characters. */
const text = (min: number, max: number): Expr =>
  all('newData.isString()', `newData.val().length >= ${min}`, `newData.val().length <= ${max}`);

const signedIn: Expr = 'auth != null';
/** The club's staff: accounts with the custom claim `club: true` (club staff add). */
const staff: Expr = 'auth != null && auth.token.club === true';
const profileOf = (uid: Expr): Expr => `root.child('${PROFILES}').child(${uid})`;

// ---- dates ----

const DAY_MS = 86400000;
const HOUR_MS = 3600000;
/** Days from 1970-01-01 to 2000-01-01. */
const EPOCH_2000 = 10957;
const MONTH_STARTS = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

/** A ternary chain: the value of the first test that holds, else `last`. */
function pick(cases: [Expr, number][], last: number): Expr {
  return `(${cases.map(([test, value]) => `${test} ? ${value} : `).join('')}${last})`;
}

const digits = (test: (d: number) => Expr): Expr =>
  pick(
    Array.from({ length: 9 }, (_, d): [Expr, number] => [test(d), d]),
    9,
  );

/**
 * Days since 1970-01-01 of a YYYY-MM-DD text of the years 2000 to 2099, checked beforehand
 * with `ISO_DAY`. Rules have no parsing, so each digit is read by a chain of tests.
 */
export function dayNumber(day: Expr): Expr {
  const year = `(10 * ${digits((d) => `${day}.beginsWith('20${d}')`)} + ${digits((d) => `${day}.matches(/^...${d}/)`)})`;
  const leapYearsBefore = `((${year} + 3 - (${year} + 3) % 4) / 4)`;
  const leap = `(${year} % 4 === 0 ? 1 : 0)`;
  const monthStart = pick(
    MONTH_STARTS.slice(0, 11).map((start, i): [Expr, number] => [
      `${day}.contains('-${String(i + 1).padStart(2, '0')}-')`,
      start,
    ]),
    MONTH_STARTS[11],
  );
  const afterFebruary = `(${day}.contains('-01-') || ${day}.contains('-02-') ? 0 : ${leap})`;
  const dayTens = pick(
    [0, 1, 2].map((d): [Expr, number] => [`${day}.matches(/${d}.$/)`, d]),
    3,
  );
  const dayOnes = digits((d) => `${day}.matches(/${d}$/)`);
  return `(${EPOCH_2000} + 365 * ${year} + ${leapYearsBefore} + ${monthStart} + ${afterFebruary} + 10 * ${dayTens} + ${dayOnes} - 1)`;
}

/** The instant, by UTC, of the club-local `day` (YYYY-MM-DD) at `hours` (decimal). */
export const clubStart = (day: Expr, hours: Expr): Expr =>
  `(${dayNumber(day)} * ${DAY_MS} + ${hours} * ${HOUR_MS} - ${CLUB_UTC_OFFSET_MS})`;

const ISO_DAY = /^20\d\d-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/.source;

// ---- slots ----

const halfHours = (from: number, to: number): number[] =>
  Array.from({ length: (to - from) * 2 + 1 }, (_, i) => from + i / 2);

const hhmm = (hours: number): string =>
  `${String(Math.floor(hours)).padStart(2, '0')}:${hours % 1 === 0 ? '00' : '30'}`;

export const COURTS = [
  { terrainId: 1, code: 'T1', terrainLabel: 'Plein-air', terrainColor: '#FF5C5C' },
  { terrainId: 2, code: 'T2', terrainLabel: 'Couvert', terrainColor: '#3EC6FF' },
];

const field = (name: string): Expr => `newData.child('${name}').val()`;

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
 * The day lies in the booking window of the club's today, by the server's clock. Keys are in
 * the club's local time: the margins take any time zone (UTC−12 to UTC+14).
 */
const dayInWindow: Expr = (() => {
  const dayStart = `${dayNumber('newData.val()')} * ${DAY_MS}`;
  return all(
    `${dayStart} + ${DAY_MS + 12 * HOUR_MS} > now`,
    `${dayStart} <= now + ${(BOOKING_DAYS - 1) * DAY_MS + 14 * HOUR_MS}`,
  );
})();

// ---- profiles ----

const PROFILE_TEXTS: Record<string, [number, number]> = {
  email: [3, 254],
  nom: [1, 80],
  prenom: [1, 80],
  tel: [0, 20],
};
const GENDERS = ['Homme', 'Femme'];
export const MAX_POINTS = 1_000_000;
/** A whole number from `min`, up to `max` when given. */
const wholeNumber = (min: number, max?: number): Expr =>
  all(
    'newData.isNumber()',
    'newData.val() % 1 === 0',
    `newData.val() >= ${min}`,
    ...(max === undefined ? [] : [`newData.val() <= ${max}`]),
  );
/** Kept by the club: a member writes their first value at registration, never another. */
const SANCTIONS: Record<string, { check: Expr; initial: string }> = {
  points: { check: wholeNumber(0, MAX_POINTS), initial: '0' },
  no_show: { check: wholeNumber(0), initial: '0' },
  blocked: { check: 'newData.isBoolean()', initial: 'false' },
  verified: { check: 'newData.isBoolean()', initial: 'false' },
};
const PROFILE_FIELDS = [...Object.keys(PROFILE_TEXTS), 'sexe', ...Object.keys(SANCTIONS)];

/** In good standing: neither blocked nor with a no-show on record. */
const goodStanding = (profile: Expr): Expr =>
  all(
    `${profile}.child('blocked').val() !== true`,
    any(`!${profile}.child('no_show').exists()`, `${profile}.child('no_show').val() === 0`),
  );

const profileRules = {
  '.read': true,
  $uid: {
    // Removal is the account deletion; a sanctioned member's profile stays until the club acts.
    '.write': all(
      signedIn,
      'auth.uid === $uid',
      any('newData.exists()', goodStanding('data')),
      any(
        '!newData.exists()',
        "!data.child('uid').exists()",
        "newData.child('uid').val() === data.child('uid').val()",
      ),
    ),
    '.validate': `newData.hasChildren([${PROFILE_FIELDS.map(str).join(', ')}])`,
    ...Object.fromEntries(
      Object.entries(PROFILE_TEXTS).map(([name, [min, max]]) => [
        name,
        { '.validate': text(min, max) },
      ]),
    ),
    sexe: { '.validate': any(...GENDERS.map((g) => `newData.val() === ${str(g)}`)) },
    ...Object.fromEntries(
      Object.entries(SANCTIONS).map(([name, { check, initial }]) => [
        name,
        {
          // The club sets them on an existing profile, always with the right type.
          '.write': staff,
          '.validate': all(
            check,
            any(
              all(staff, 'data.parent().exists()'),
              `data.exists() ? newData.val() === data.val() : newData.val() === ${initial}`,
            ),
          ),
        },
      ]),
    ),
    // Older profiles carry their uid; it stays as it is.
    uid: { '.validate': 'data.exists() && newData.val() === data.val()' },
    $other: { '.validate': 'data.exists() && newData.val() === data.val()' },
  },
};

// ---- reservations ----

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

// ---- occupation cells ----

/** The written tree's root, seen from `reservations/{slotKey}` and `no_shows/{slotKey}`. */
const newRoot = 'newData.parent().parent()';
const storedStart = clubStart("data.child('date').val()", "data.child('start').val()");

/** The cell of half hour `h` on court `code` of day `day`, after the write. */
const cellAfter = (day: Expr, code: string, h: number): Expr =>
  `${newRoot}.child('${OCCUPATION}').child(${day}).child('${code}').child('${cellName(h)}')`;

/** For the key's court, every half hour of [start, end) of `record` passes `test`. */
const everyCellOf = (record: Expr, test: (day: Expr, code: string, h: number) => Expr): Expr =>
  any(
    ...COURT_CODES.map((code) =>
      all(
        `$slotKey.endsWith('_${code}')`,
        ...CELL_HOURS.map((h) =>
          any(
            `${record}.child('start').val() > ${h}`,
            `${record}.child('end').val() <= ${h}`,
            test(`${record}.child('date').val()`, code, h),
          ),
        ),
      ),
    ),
  );

/** The write claims every cell of the new record for this key. */
const cellsClaimed: Expr = everyCellOf(
  'newData',
  (day, code, h) => `${cellAfter(day, code, h)}.val() === $slotKey`,
);

/** The write leaves no cell of the removed record to this key. */
const cellsFreed: Expr = any(
  "!data.child('date').isString()",
  everyCellOf('data', (day, code, h) => `${cellAfter(day, code, h)}.val() !== $slotKey`),
);

/**
 * One cell per half hour of a court, holding the key of the reservation that covers it. A cell is
 * taken only while free, for a reservation of that day and court that covers its half hour and
 * stands after the write (the writer's own, or any for the club); it is freed only when that
 * reservation is gone after the write. It never changes hands in one step.
 */
const occupationRules = (() => {
  const holder = `newData.parent().parent().parent().parent().child('${RESERVATIONS}').child(newData.val())`;
  const formerHolder = `newData.parent().parent().parent().parent().child('${RESERVATIONS}').child(data.val())`;
  return {
    '.read': true,
    $date: {
      $court: {
        $cell: {
          '.write': all(
            signedIn,
            any(
              all(
                '!data.exists()',
                'newData.isString()',
                `${holder}.exists()`,
                any(staff, `${holder}.child('userId').val() === auth.uid`),
              ),
              all('data.exists()', '!newData.exists()', `!${formerHolder}.exists()`),
              // Freeing a cell that nothing holds changes nothing.
              all('!data.exists()', '!newData.exists()'),
            ),
          ),
          '.validate': all(
            'newData.isString()',
            `$date.matches(/${ISO_DAY}/)`,
            `${holder}.child('date').val() === $date`,
            `newData.val().endsWith('_' + $court)`,
            any(...COURT_CODES.map((code) => `$court === '${code}'`)),
            any(
              ...CELL_HOURS.map((h) =>
                all(
                  `$cell === '${cellName(h)}'`,
                  `${holder}.child('start').val() <= ${h}`,
                  `${holder}.child('end').val() > ${h}`,
                ),
              ),
            ),
          ),
        },
      },
    },
  };
})();

// ---- club bookings ----

const CLUB_TYPES = [GUEST_KIND, ...Object.keys(CLUB_KINDS)];
/** How far ahead the club books (weekly lessons), in days. */
const CLUB_DAYS = 366;
const PHONE_PATTERN = 'newData.val().matches(/^\\+?[0-9][0-9 .-]*$/)';

const clubRules = {
  '.validate': all(staff, "newData.hasChildren(['type', 'label'])"),
  type: { '.validate': any(...CLUB_TYPES.map((k) => `newData.val() === ${str(k)}`)) },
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
const guestRules = {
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

/** A day from the club's today to a year ahead, by the server's clock (any time zone). */
const clubDayInWindow: Expr = (() => {
  const dayStart = `${dayNumber('newData.val()')} * ${DAY_MS}`;
  return all(
    `${dayStart} + ${DAY_MS + 12 * HOUR_MS} > now`,
    `${dayStart} <= now + ${CLUB_DAYS * DAY_MS + 14 * HOUR_MS}`,
  );
})();

const reservationRules = {
  '.read': true,
  '.indexOn': ['userId'],
  $slotKey: {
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
        // Cancelling one's own: up to the cancellation limit before the start, or at any time
        // within the account deletion, the write that also removes the profile.
        all(
          'data.exists()',
          '!newData.exists()',
          "data.child('userId').val() === auth.uid",
          any(
            `${storedStart} - now >= ${CANCEL_LIMIT_HOURS * HOUR_MS}`,
            all(
              `${profileOf('auth.uid')}.exists()`,
              `!${newRoot}.child('${PROFILES}').child(auth.uid).exists()`,
            ),
          ),
          `!${newRoot}.child('${PARTIES}').child($slotKey).exists()`,
          cellsFreed,
        ),
        // The club cancels any booking, its match and its cells with it.
        all(
          staff,
          'data.exists()',
          '!newData.exists()',
          `!${newRoot}.child('${PARTIES}').child($slotKey).exists()`,
          cellsFreed,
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
    createdAt: {
      '.validate': all(
        'newData.isNumber()',
        'newData.val() > 0',
        `newData.val() < now + ${DAY_MS}`,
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

// ---- device tokens ----

const tokenRules = {
  '.read': true,
  '.indexOn': ['token'],
  $id: {
    '.write': any(
      // A new entry, anonymous or bound to the writer.
      all(
        '!data.exists()',
        'newData.exists()',
        any(`!newData.child('userId').exists()`, `${signedIn} && ${field('userId')} === auth.uid`),
      ),
      // Removing one's own.
      all(
        'data.exists()',
        '!newData.exists()',
        signedIn,
        "data.child('userId').val() === auth.uid",
      ),
    ),
    '.validate': "newData.hasChildren(['token'])",
    token: { '.validate': text(1, 1024) },
    userId: {
      // Binding an entry nobody holds yet, or one's own, to oneself.
      '.write': all(
        signedIn,
        'newData.val() === auth.uid',
        '!data.exists() || data.val() === auth.uid',
        "newData.parent().child('token').exists()",
      ),
      '.validate': all(signedIn, 'newData.isString()', 'newData.val() === auth.uid'),
    },
    $other: { '.validate': false },
  },
};

// ---- open matches ----

const reservationOf = `root.child('${RESERVATIONS}').child($slotKey)`;
const SEAT_NAMES = ['s1', 's2', 's3'];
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

/** The slot's start as the reservation gives it, in the club's zone. */
const reservationStart = clubStart(
  `${reservationOf}.child('date').val()`,
  `${reservationOf}.child('start').val()`,
);

/** Names and phone as the profile of `uid` holds them. */
const sameAsProfile = (uid: Expr): Expr =>
  all(
    ...['prenom', 'nom', 'tel'].map(
      (name) => `newData.child('${name}').val() === ${profileOf(uid)}.child('${name}').val()`,
    ),
  );

const partyRules = {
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
      `${reservationOf}.exists()`,
    ),
    organizer: {
      '.validate': all(
        'newData.isString()',
        any('!data.exists()', 'newData.val() === data.val()'),
        `newData.val() === ${reservationOf}.child('userId').val()`,
      ),
    },
    // The organiser's own names and phone.
    contact: {
      '.validate': all(
        "newData.hasChildren(['prenom', 'nom', 'tel'])",
        sameAsProfile("newData.parent().child('organizer').val()"),
      ),
      prenom: { '.validate': text(0, 80) },
      nom: { '.validate': text(0, 80) },
      tel: { '.validate': text(0, 20) },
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
        `newData.val() === ${reservationStart}`,
      ),
    },
    players: {
      '.validate': 'newData.hasChildren()',
      $seat: {
        '.write': all(
          signedIn,
          any(
            // Taking a free seat for oneself: not in one's own match, not blocked, before it starts.
            all(
              '!data.exists()',
              'newData.exists()',
              `${field('uid')} === auth.uid`,
              "data.parent().parent().child('organizer').val() !== auth.uid",
              "data.parent().parent().child('startsAt').val() > now",
              `${reservationOf}.child('userId').val() === data.parent().parent().child('organizer').val()`,
              `${profileOf('auth.uid')}.exists()`,
              `${profileOf('auth.uid')}.child('blocked').val() !== true`,
            ),
            // Giving up one's own seat.
            all('data.exists()', '!newData.exists()', "data.child('uid').val() === auth.uid"),
          ),
        ),
        '.validate': all(
          any(...SEAT_NAMES.map((seat) => `$seat === '${seat}'`)),
          "newData.hasChildren(['uid', 'prenom', 'nom', 'tel', 'joinedAt'])",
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
        tel: { '.validate': text(0, 20) },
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

// ---- the club's own nodes ----

const newsRules = {
  '.read': true,
  $id: {
    '.write': staff,
    '.validate': "newData.hasChildren(['titre', 'texte', 'categorie', 'createdAt'])",
    titre: { '.validate': text(1, NEWS_TITLE_MAX) },
    texte: { '.validate': text(1, NEWS_TEXT_MAX) },
    categorie: { '.validate': any(...NEWS_CATEGORIES.map((c) => `newData.val() === ${str(c)}`)) },
    // A web address, or a picture of the club's own server by path.
    downloadUrl: {
      '.validate': all(
        text(NEWS_PICTURE_MIN, NEWS_PICTURE_MAX),
        any(
          'newData.val().matches(/^https?:\\/\\/[^ ]+$/)',
          `newData.val().matches(/${CLUB_PICTURE_PATH.source}/)`,
        ),
      ),
    },
    createdAt: { '.validate': all('newData.isNumber()', 'newData.val() > 0') },
    $other: { '.validate': false },
  },
};

/**
 * One marker per booking that the member did not turn up for, tied to the booking by its
 * `createdAt`, written by the club once the booking has started and in the same update as the
 * member's `no_show` raised by exactly one. A marker left by an earlier booking of the same slot
 * gives way to the current booking's. A booking checked in takes no marker. Undoing removes the
 * marker and lowers the count by one, in one update.
 */
const noShowRules = (() => {
  const booking = `root.child('${RESERVATIONS}').child($slotKey)`;
  const countMoved = (member: Expr, by: number): Expr => {
    const stored = `root.child('${PROFILES}').child(${member}).child('no_show')`;
    const written = `${newRoot}.child('${PROFILES}').child(${member}).child('no_show')`;
    const before = `(${stored}.isNumber() ? ${stored}.val() : 0)`;
    return all(`${written}.val() === ${before} + ${by}`, `${written}.val() >= 0`);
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

/**
 * The club's check-in of a member for a booking, filed under the booking's day: written once by
 * staff on that day, only while the booking stands for that member and no no-show is recorded
 * for it. Staff may take it back; members neither read nor write it.
 */
const arrivalRules = (() => {
  const member = "newData.child('userId').val()";
  const dayStart = `${dayNumber('$date')} * ${DAY_MS}`;
  return {
    '.read': staff,
    $date: {
      $slotKey: {
        '.write': all(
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
        '.validate': "newData.hasChildren(['userId', 'at', 'by'])",
        userId: { '.validate': 'newData.isString()' },
        at: { '.validate': 'newData.isNumber()' },
        by: { '.validate': 'newData.val() === auth.uid' },
        $other: { '.validate': false },
      },
    },
  };
})();

// ---- waiting list ----

/**
 * `attente/{slotKey}/{uid}`: members told when this booking goes. A member adds themselves to
 * another member's booking that has not started; the entry goes with the owner, or with the booking.
 */
const waitingRules = {
  '.read': signedIn,
  $slotKey: {
    $uid: {
      '.write': all(
        signedIn,
        any(
          all(
            'auth.uid === $uid',
            '!data.exists()',
            'newData.exists()',
            `${reservationOf}.exists()`,
            `${reservationOf}.child('userId').val() !== auth.uid`,
            `${reservationStart} > now`,
            `${profileOf('auth.uid')}.exists()`,
            `${profileOf('auth.uid')}.child('blocked').val() !== true`,
          ),
          all('auth.uid === $uid', '!newData.exists()'),
          // Cleared in the update that frees the slot, or once the booking is gone.
          all(
            '!newData.exists()',
            `!newData.parent().parent().parent().child('${RESERVATIONS}').child($slotKey).exists()`,
          ),
        ),
      ),
      '.validate': all(
        'newData.isNumber()',
        'newData.val() > 0',
        `newData.val() < now + ${DAY_MS}`,
      ),
    },
  },
};

// ---- notices ----

/**
 * `avis/{uid}/{id}`: a notice is written in the same update as the event it reports, by the one
 * writer that event allows, under the id `{slotKey}~{kind}~{writer}`: a repeated event refreshes
 * its notice, so an inbox holds at most one notice per slot, kind and writer, and only for slots
 * where the owner took part. The owner reads, marks read and deletes.
 */
const noticeRules = (() => {
  const notice = (name: string): Expr => `newData.child('${name}').val()`;
  const key = notice('slotKey');
  const after = 'newData.parent().parent().parent()';
  const before = 'root';
  const booking = (tree: Expr) => `${tree}.child('${RESERVATIONS}').child(${key})`;
  const match = (tree: Expr) => `${tree}.child('${PARTIES}').child(${key})`;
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
        slotKey: {
          '.validate': `newData.isString() && newData.val().matches(/^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}_\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}_T\\d$/)`,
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

// ---- the tree ----

/** Top-level nodes; anything not named here is closed. */
export const nodes: Record<string, object> = {
  app_active: { '.read': true, '.write': staff, '.validate': 'newData.isBoolean()' },
  [NEWS]: newsRules,
  [NO_SHOWS]: noShowRules,
  [ARRIVALS]: arrivalRules,
  [OCCUPATION]: occupationRules,
  [GUESTS]: guestRules,
  [PARTIES]: partyRules,
  [PROFILES]: profileRules,
  [RESERVATIONS]: reservationRules,
  [ANDROID_TOKENS]: tokenRules,
  [WAITING]: waitingRules,
  [NOTICES]: noticeRules,
};

export function buildRules(): { rules: Record<string, unknown> } {
  return { rules: { '.read': false, '.write': false, ...nodes } };
}

/** The JSON text of database.rules.json. */
export function rulesJson(): string {
  return JSON.stringify(buildRules(), null, 2) + '\n';
}
