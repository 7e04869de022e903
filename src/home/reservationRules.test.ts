/*
 * Checks the reservation rules as plain functions, with the current instant passed in so that no
 * test waits on a clock. Tables of examples fix the exact limits and texts: loading, start
 * instant, order, split, cancelling, labels and weekly hours. The second part generates random
 * lists, partly filled with junk, and checks statements that must hold for whatever list comes up.
 * Both parts work in local time, and expected instants are built by `at` the way the device clock
 * would read them.
 */
import { isoDayOf } from '../data/dates';
import * as fc from 'fast-check';
import {
  bookedAgoLabel,
  buildLoadedReservations,
  cancelConfirmMessage,
  cancelRequestText,
  canCancel,
  formatWeeklyHours,
  type LoadedReservation,
  longDateLabel,
  orderReservations,
  readDay,
  reservationDurationLabel,
  reservationRef,
  splitReservations,
  startInstant,
  statusColor,
  statusLabel,
  timeLabel,
  weekBounds,
  weeklyHours,
} from './reservationRules';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Sets the id and the given fields only, so a field that is not named is really absent and not a
 * default.
 */
function res(id: string, fields: Partial<LoadedReservation> = {}): LoadedReservation {
  return { id, ...fields };
}

/** Local instant, like the device clock. */
function at(y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): Date {
  // Months are written 1 to 12 here, while the `Date` constructor counts from 0.
  return new Date(y, m - 1, d, h, min, s, ms);
}

const ids = (list: LoadedReservation[]) => list.map((r) => r.id);

describe('loaded reservations from a query result', () => {
  it('takes the entries in key order, with the key as id and the stored fields untouched', () => {
    // The entries are given as b, a to show the sorting. The `id` stored inside b must lose to its
    // key, or a record could pass itself off as another one.
    const list = buildLoadedReservations({
      b: { date: '2025-01-02', start: 9, id: 'spoofed' },
      a: { date: '2025-01-01' },
    });
    expect(list).toEqual([
      { id: 'a', date: '2025-01-01' },
      { id: 'b', date: '2025-01-02', start: 9 },
    ]);
  });

  // The array matters most here: it is an object in JavaScript, and its indexes would otherwise be
  // taken for keys.
  it.each([[null], ['text'], [42], [[1, 2]]])('reads %p as no reservation', (node) => {
    expect(buildLoadedReservations(node)).toEqual([]);
  });

  it('keeps an entry that is not a record, with its id only', () => {
    expect(buildLoadedReservations({ k: 'junk' })).toEqual([{ id: 'k' }]);
  });
});

describe('start instant', () => {
  // The fraction becomes whole minutes by rounding: 9.999 h is 599.94 minutes, so 600, which is
  // 10:00 and not 09:59.
  it.each([
    ['2025-01-15', 18.5, at(2025, 1, 15, 18, 30)],
    ['2025-01-15', 9, at(2025, 1, 15, 9, 0)],
    ['2024-02-29', 7.25, at(2024, 2, 29, 7, 15)],
    ['2025-01-15', 9.999, at(2025, 1, 15, 10, 0)],
  ])('%s at %p starts at the local time of day', (date, start, expected) => {
    expect(startInstant(res('r', { date, start }))?.getTime()).toBe(expected.getTime());
  });

  // The `Date` constructor would quietly roll 30 February 2025 over to 2 March. Such a day has to
  // be refused instead, or the reservation would move to a date nobody chose.
  it.each([
    ['a day that does not exist', { date: '2025-02-30', start: 9 }],
    ['another date form', { date: '15/01/2025', start: 9 }],
    ['a date as a number', { date: 20250115, start: 9 }],
    ['no date', { start: 9 }],
    ['no start', { date: '2025-01-15' }],
    ['a start as text', { date: '2025-01-15', start: '9' }],
    ['a start that is not finite', { date: '2025-01-15', start: Number.NaN }],
  ])('is absent for %s', (_, fields) => {
    expect(startInstant(res('r', fields))).toBeNull();
  });

  it('reads only real calendar days', () => {
    expect(readDay('2025-13-01')).toBeNull();
    expect(readDay('2025-00-10')).toBeNull();
    expect(readDay('2025-04-31')).toBeNull();
    // The month comes back as written, 1 to 12, so callers subtract one before handing it to
    // `Date`.
    expect(readDay('2025-12-31')).toEqual({ year: 2025, month: 12, day: 31 });
  });
});

describe('order of the loaded list', () => {
  const today = at(2025, 3, 15, 12);

  it('puts today and the future first, nearest first, then the past, nearest first', () => {
    const list = [
      res('a', { date: '2025-03-14', start: 9 }),
      res('b', { date: '2025-03-15', start: 9 }),
      res('c', { date: '2025-03-16', start: 9 }),
      res('d', { date: '2025-03-10', start: 9 }),
      res('e', { date: '2025-04-01', start: 9 }),
    ];
    // Day offsets from 15 March are a −1, b 0, c +1, d −5, e +17. Zero and above come first in
    // rising order, then the negatives by distance: a, then d.
    expect(ids(orderReservations(list, today))).toEqual(['b', 'c', 'e', 'a', 'd']);
  });

  it('orders a day by start time, an absent start counting as 0, ties keeping key order', () => {
    const list = [
      res('a', { date: '2025-03-15', start: 18 }),
      res('b', { date: '2025-03-15', start: 9 }),
      res('c', { date: '2025-03-15' }),
      res('d', { date: '2025-03-15', start: 9 }),
    ];
    // The missing start of c counts as 0 and goes first. b and d tie at 9 and keep their given
    // order, then comes a at 18.
    expect(ids(orderReservations(list, today))).toEqual(['c', 'b', 'd', 'a']);
  });

  it('uses the device day, not the hour: this morning stays ahead of tomorrow', () => {
    const list = [
      res('tomorrow', { date: '2025-03-16', start: 8 }),
      res('morning', { date: '2025-03-15', start: 7 }),
    ];
    // At 23:59 the 07:00 start is almost 17 hours old, yet its day offset is still 0. Moving it to
    // the past is the job of the split, not of the ordering.
    expect(ids(orderReservations(list, at(2025, 3, 15, 23, 59)))).toEqual(['morning', 'tomorrow']);
  });

  it('leaves a reservation without a readable date where it stands against its neighbours', () => {
    const list = [res('a', { date: 'junk' }), res('b', { date: '2025-03-15' })];
    // Treating the unreadable date as past would push a behind b.
    expect(ids(orderReservations(list, today))).toEqual(['a', 'b']);
  });
});

describe('split at an instant', () => {
  const now = at(2025, 3, 15, 20);

  it('puts two earlier reservations of today in the past, earliest first', () => {
    const list = orderReservations(
      [
        res('late', { date: '2025-03-15', start: 18 }),
        res('early', { date: '2025-03-15', start: 9 }),
      ],
      now,
    );
    // The split keeps the order it receives and does not reverse the past. Within one day that
    // means 09:00 before 18:00.
    expect(splitReservations(list, now)).toEqual({ upcoming: [], past: [list[0], list[1]] });
    expect(ids(splitReservations(list, now).past)).toEqual(['early', 'late']);
  });

  it('counts a start equal to now, and a record without a start, as upcoming', () => {
    // Only a start strictly before now is past: 19:30 is, 20:00 sharp is not. A record whose start
    // cannot be worked out stays in view as upcoming.
    const list = [
      res('now', { date: '2025-03-15', start: 20 }),
      res('junk', { date: 'x', start: 1 }),
      res('gone', { date: '2025-03-15', start: 19.5 }),
    ];
    const split = splitReservations(list, now.getTime());
    expect(ids(split.upcoming)).toEqual(['now', 'junk']);
    expect(ids(split.past)).toEqual(['gone']);
  });
});

describe('canCancel', () => {
  // Starts at 18:00, so the limit for cancelling in the app falls at 15:00.
  const r = res('r', { date: '2025-03-15', start: 18 });

  // Both limits include their own instant: "yes" up to 15:00:00.000, "no" from one millisecond
  // later up to 18:00:00.000, "none" after that.
  it.each([
    ['5 hours ahead', 'yes', at(2025, 3, 15, 13)],
    ['exactly 3 hours ahead', 'yes', at(2025, 3, 15, 15)],
    ['1 ms under 3 hours', 'no', at(2025, 3, 15, 15, 0, 0, 1)],
    ['1 s under 3 hours', 'no', at(2025, 3, 15, 15, 0, 1)],
    ['at the start', 'no', at(2025, 3, 15, 18)],
    ['1 s after the start', 'none', at(2025, 3, 15, 18, 0, 1)],
    ['a day later', 'none', at(2025, 3, 16, 18)],
  ])('a server date %s gives %s', (_, expected, server) => {
    // The server date may be given as a `Date` or as milliseconds, and both must lead to the same
    // answer.
    expect(canCancel(r, server)).toBe(expected);
    expect(canCancel(r, server.getTime())).toBe(expected);
  });

  it.each([
    ['no start', { date: '2025-03-15' }],
    ['an unreadable date', { date: 'demain', start: 18 }],
  ])('gives no for a reservation with %s', (_, fields) => {
    // The server date is 25 years earlier, so the time left cannot be the reason for "no"; the
    // unreadable start is.
    expect(canCancel(res('r', fields), at(2000, 1, 1))).toBe('no');
  });
});

describe('labels', () => {
  // Only numbers are read as hours. A "9" stored as text gives the placeholder rather than being
  // converted.
  it.each([
    [9, '09:00'],
    [9.5, '09:30'],
    [21.5, '21:30'],
    [0, '00:00'],
    [7.25, '07:15'],
    [undefined, '--:--'],
    ['9', '--:--'],
  ])('time of %p is %s', (hour, label) => {
    expect(timeLabel(hour)).toBe(label);
  });

  it('gives a card duration only when start and end are numbers', () => {
    expect(reservationDurationLabel(res('r', { start: 9.5, end: 11 }))).toBe('1h30');
    expect(reservationDurationLabel(res('r', { start: 9.5 }))).toBe('');
  });

  // An unknown status is shown as stored, on grey, and a number is turned into text. An object
  // gives no label, which spares the member an "[object Object]".
  it.each([
    ['confirmed', 'Confirmée', '#10B981'],
    ['pending', 'En attente', '#F59E0B'],
    ['cancelled', 'Annulée', '#EF4444'],
    ['no_show', 'no_show', '#6B7280'],
    [3, '3', '#6B7280'],
    [undefined, '', '#6B7280'],
    [{ x: 1 }, '', '#6B7280'],
  ])('status %p reads %p on %s', (status, label, colour) => {
    expect(statusLabel(status)).toBe(label);
    expect(statusColor(status)).toBe(colour);
  });

  const now = at(2025, 3, 15, 12).getTime();
  // Units are cut off, not rounded: 23 h 59 min reads 23h. A month counts 30 days and a year 12
  // such months, so 359 days give 11 months and 360 give a year. A booking time ahead of now, as
  // with clocks that disagree, reads 0s.
  it.each([
    [59 * 1000, 'Réservé il y a 59s'],
    [60 * 1000, 'Réservé il y a 1min'],
    [(23 * 60 + 59) * 60 * 1000, 'Réservé il y a 23h'],
    [DAY, 'Réservé il y a 1 jour'],
    [2 * DAY, 'Réservé il y a 2 jours'],
    [30 * DAY, 'Réservé il y a 1 mois'],
    [359 * DAY, 'Réservé il y a 11 mois'],
    [360 * DAY, 'Réservé il y a 1 an'],
    [720 * DAY, 'Réservé il y a 2 ans'],
    [-5000, 'Réservé il y a 0s'],
  ])('booked %p ms ago reads %s', (elapsed, label) => {
    expect(bookedAgoLabel(now - elapsed, now)).toBe(label);
  });

  // `null` needs its own check because `Number(null)` is 0, which would date the booking to 1970.
  it.each([[undefined], [null], ['hier'], [''], [{}], [Number.NaN]])(
    'has no booked-ago label for createdAt %p',
    (createdAt) => {
      expect(bookedAgoLabel(createdAt, now)).toBe('');
    },
  );

  it('reads a createdAt stored as digits', () => {
    expect(bookedAgoLabel(String(now - 120_000), now)).toBe('Réservé il y a 2min');
  });

  it('writes the day in long French form, and an unreadable date as stored', () => {
    // The French form needs a date that can be read. Other text passes through unchanged, so the
    // member still sees what was stored.
    expect(longDateLabel('2025-01-15')).toBe('mercredi 15 janvier 2025');
    expect(longDateLabel('demain')).toBe('demain');
    expect(longDateLabel(undefined)).toBe('');
  });

  // Both texts keep the stored date form, unlike the card, and add "h" after a complete time
  // label.
  it('composes the confirmation and the message to the club from the stored date and the time labels', () => {
    const r = res('k', { date: '2025-01-15', start: 9.5, end: 11 });
    expect(cancelConfirmMessage(r)).toBe(
      'Êtes-vous sûr de vouloir annuler votre réservation du 2025-01-15 de 09:30h à 11:00h ?',
    );
    expect(cancelRequestText(r)).toBe(
      'Bonjour, je souhaite annuler ma réservation du 2025-01-15 de 09:30h à 11:00h. Merci.',
    );
  });

  // A `slotKey` of another type, such as the number 5, is not converted; the id stands in for it.
  it.each([
    [{ slotKey: 'K1' }, 'K1'],
    [{ slotKey: '' }, 'id'],
    [{}, 'id'],
    [{ slotKey: 5 }, 'id'],
  ])('reference of %p is %s', (fields, ref) => {
    expect(reservationRef(res('id', fields))).toBe(ref);
  });
});

describe('weekly hours', () => {
  const wednesday = at(2025, 1, 15, 10);

  // `getDay()` gives 0 for Sunday, so counting back from it without care would start the week a
  // day late. Sunday 19 January must still belong to the week begun on Monday 13.
  it('spans Monday 00:00 to Sunday 23:59:59.999, also seen from a Sunday', () => {
    expect(weekBounds(wednesday)).toEqual({
      start: at(2025, 1, 13),
      end: at(2025, 1, 19, 23, 59, 59, 999),
    });
    expect(weekBounds(at(2025, 1, 19, 22))).toEqual({
      start: at(2025, 1, 13),
      end: at(2025, 1, 19, 23, 59, 59, 999),
    });
    expect(weekBounds(at(2025, 1, 13, 0))).toEqual({
      start: at(2025, 1, 13),
      end: at(2025, 1, 19, 23, 59, 59, 999),
    });
  });

  it('counts the week of the start only: Monday 1.5 h and Friday 2 h, not the Sunday before', () => {
    const list = [
      res('mon', { date: '2025-01-13', start: 18, end: 19.5 }),
      res('fri', { date: '2025-01-17', start: 9, end: 11 }),
      res('sun-before', { date: '2025-01-12', start: 20, end: 21 }),
    ];
    // 1.5 + 2 = 3.5. The hour on Sunday the 12th falls one day before the week starts.
    expect(weeklyHours(list, wednesday)).toBe(3.5);
  });

  it('on a Sunday counts that evening and the Monday six days earlier', () => {
    const list = [
      res('sun', { date: '2025-01-19', start: 21, end: 22 }),
      res('mon', { date: '2025-01-13', start: 7, end: 8.5 }),
    ];
    // One hour on Sunday evening plus 1.5 on Monday. The evening counts although it is still ahead
    // at 08:00.
    expect(weeklyHours(list, at(2025, 1, 19, 8))).toBe(2.5);
  });

  it('counts Sunday 23:30 but not the following Monday 00:00', () => {
    // An end of 24 means midnight, so the first one lasts 24 − 23.5 = 0.5 h. The second starts one
    // millisecond after the last instant of the week.
    const list = [
      res('sun', { date: '2025-01-19', start: 23.5, end: 24 }),
      res('next', { date: '2025-01-20', start: 0, end: 2 }),
    ];
    expect(weeklyHours(list, wednesday)).toBe(0.5);
  });

  it('counts reservations not played yet and cancelled ones', () => {
    const list = [
      res('later', { date: '2025-01-18', start: 10, end: 12, status: 'confirmed' }),
      res('off', { date: '2025-01-14', start: 10, end: 11, status: 'cancelled' }),
    ];
    // 2 + 1 = 3: neither the status nor the time of day in `wednesday` filters anything out.
    expect(weeklyHours(list, wednesday)).toBe(3);
  });

  // The first row adds up to 4.25 and is given as 4.3, so the total has one decimal. The bookings
  // all start at 8, and overlapping ones are added in full, not merged.
  it.each([
    [[1.25, 1.5, 1.5], 4.3],
    [[1.5], 1.5],
    [[], 0],
  ])('lengths %p add up to %p', (lengths, expected) => {
    const list = lengths.map((l, i) =>
      res(String(i), { date: '2025-01-14', start: 8, end: 8 + l }),
    );
    expect(weeklyHours(list, wednesday)).toBe(expected);
  });

  // Counted as it stands, the backwards record would contribute −2 h and pull the total below
  // zero.
  it('counts nothing for a record without a start, an end, or with an end before its start', () => {
    const list = [
      res('no-start', { date: '2025-01-14', end: 12 }),
      res('no-end', { date: '2025-01-14', start: 18 }),
      res('backwards', { date: '2025-01-14', start: 18, end: 16 }),
      res('ok', { date: '2025-01-14', start: 9, end: 10 }),
    ];
    expect(weeklyHours(list, wednesday)).toBe(1);
  });

  it('traces the bounds, each reservation and the result', () => {
    const lines: string[] = [];
    // The optional third argument receives the trace. `arrayContaining` asks for these lines in
    // any order and accepts others besides.
    weeklyHours([res('a', { date: '2025-01-14', start: 9, end: 10 })], wednesday, (line) =>
      lines.push(line),
    );
    expect(lines).toEqual(
      expect.arrayContaining([
        '📅 Semaine du',
        '📅 Réservations examinées:',
        '📅 Total en cours:',
        '✅ Réservations comptées:',
      ]),
    );
  });

  it.each([
    [1.5, '1.5h'],
    [2, '2h'],
    [0, '0h'],
    [-0, '0h'],
    [12.3, '12.3h'],
  ])('writes %p as %s', (hours, text) => {
    expect(formatWeeklyHours(hours)).toBe(text);
  });
});

// Records as the club or older versions may have left them.
const junk = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.string(),
  fc.double(),
  fc.boolean(),
  fc.object(),
);
/**
 * Four draws in five are real days in stored form, so ordering and splitting get enough to work
 * on. The fifth is junk.
 */
const dateArb = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .date({ min: new Date(2020, 0, 1), max: new Date(2030, 11, 31), noInvalidDate: true })
      .map((d) => isoDayOf(d)),
  },
  { weight: 1, arbitrary: junk },
);
/**
 * Whole numbers from 14 to 44, halved, give half-hour steps from 7:00 to 22:00. Start and end are
 * drawn separately, so an end before its start comes up too.
 */
const hourArb = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 14, max: 44 }).map((h) => h / 2) },
  { weight: 1, arbitrary: junk },
);
/**
 * With no required keys, a field can be missing altogether, which is not the same as being present
 * with `undefined`.
 */
const recordArb = fc.record(
  {
    date: dateArb,
    start: hourArb,
    end: hourArb,
    status: fc.oneof(fc.constantFrom('confirmed', 'pending', 'cancelled'), junk),
    createdAt: fc.oneof(fc.integer({ min: 0, max: 2_000_000_000_000 }), junk),
    slotKey: fc.oneof(fc.string(), junk),
  },
  { requiredKeys: [] },
);
/**
 * At most 25 records give ids from k100 to k124. Their equal length makes text order the same as
 * list order, which the tie check below depends on. The id is set last, so nothing generated can
 * replace it.
 */
const listArb = fc
  .array(recordArb, { maxLength: 25 })
  .map((records) => records.map((r, i) => ({ ...r, id: `k${100 + i}` }) as LoadedReservation));
/**
 * Covers the same years as the generated dates, so a list can have reservations on both sides of
 * now.
 */
const instantArb = fc.date({
  min: new Date(2020, 0, 1),
  max: new Date(2030, 11, 31),
  noInvalidDate: true,
});

/**
 * Walks through `whole` once and moves on in `part` at each match. For [a, c] in [a, b, c], `i`
 * goes 0, 1, 1, 2 and reaches the length. Matching is by identity, so a copied record would not
 * count.
 */
function isSubsequence(part: LoadedReservation[], whole: LoadedReservation[]): boolean {
  let i = 0;
  for (const r of whole) if (i < part.length && part[i] === r) i++;
  return i === part.length;
}

describe('properties over any stored records', () => {
  it('never throws in any rule or label', () => {
    fc.assert(
      fc.property(listArb, instantArb, (list, now) => {
        // The results are dropped on purpose: an exception is the only thing that can fail this
        // property.
        orderReservations(list, now);
        splitReservations(list, now);
        weeklyHours(list, now);
        for (const r of list) {
          canCancel(r, now);
          timeLabel(r.start);
          reservationDurationLabel(r);
          statusLabel(r.status);
          statusColor(r.status);
          bookedAgoLabel(r.createdAt, now);
          longDateLabel(r.date);
          cancelConfirmMessage(r);
          cancelRequestText(r);
          reservationRef(r);
        }
      }),
    );
  });

  it('orders by a permutation of the list', () => {
    fc.assert(
      fc.property(listArb, instantArb, (list, now) => {
        const ordered = orderReservations(list, now);
        // Sorting both sides removes the order from the comparison, so this detects lost or
        // doubled records. `ids` returns new arrays, which leaves the lists themselves unsorted.
        expect(ids(ordered).sort()).toEqual(ids(list).sort());
      }),
    );
  });

  it('orders readable dates future first, past after, each by nearness then start, ties in key order', () => {
    // A record without a readable date has no day offset, so it has no rank to compare.
    const readable = listArb.map((list) => list.filter((r) => readDay(r.date) !== null));
    fc.assert(
      fc.property(readable, instantArb, (list, now) => {
        const ordered = orderReservations(list, now);
        // Days are compared as UTC midnights, which are exactly 24 hours apart. Local midnights
        // can be 23 or 25 hours apart when the clocks change.
        const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
        // States the expected order separately from the function under test: future before past,
        // then distance in days, then start, then id. A start that is not a finite number ranks as
        // 0.
        const rank = (r: LoadedReservation) => {
          const d = readDay(r.date)!;
          const offset = Math.round((Date.UTC(d.year, d.month - 1, d.day) - today) / DAY);
          const start = typeof r.start === 'number' && Number.isFinite(r.start) ? r.start : 0;
          return [offset >= 0 ? 0 : 1, Math.abs(offset), start, r.id] as const;
        };
        for (let i = 1; i < ordered.length; i++) {
          const a = rank(ordered[i - 1]);
          const b = rank(ordered[i]);
          // The first difference that is not zero decides. Ids are unique, so two neighbours can
          // never be equal and the result must be strictly negative.
          const cmp = a[0] - b[0] || a[1] - b[1] || a[2] - b[2] || (a[3] < b[3] ? -1 : 1);
          expect(cmp).toBeLessThan(0);
        }
      }),
    );
  });

  it('splits into two lists that partition the list and keep its order', () => {
    fc.assert(
      fc.property(listArb, instantArb, (list, now) => {
        const { upcoming, past } = splitReservations(list, now);
        expect(upcoming.length + past.length).toBe(list.length);
        expect(isSubsequence(upcoming, list)).toBe(true);
        expect(isSubsequence(past, list)).toBe(true);
        // The `!` also carries a rule: a record without a start instant must never be in the past,
        // and it would throw here if it were.
        for (const r of past) expect(startInstant(r)!.getTime()).toBeLessThan(now.getTime());
        for (const r of upcoming) {
          const start = startInstant(r);
          // Records without a start are expected in this list, so only those that have one are
          // compared.
          if (start) expect(start.getTime()).toBeGreaterThanOrEqual(now.getTime());
        }
      }),
    );
  });

  it('allows cancelling up to exactly 3 hours before the start and not one millisecond later', () => {
    fc.assert(
      fc.property(listArb, (list) => {
        for (const r of list) {
          const start = startInstant(r);
          if (!start) {
            // Without a start the answer does not depend on the clock, so the real time will do
            // here.
            expect(canCancel(r, Date.now())).toBe('no');
            continue;
          }
          const s = start.getTime();
          // Four instants enclose the two limits: exactly 3 hours before, one millisecond later,
          // the start itself and one millisecond after it.
          expect(canCancel(r, s - 3 * HOUR)).toBe('yes');
          expect(canCancel(r, s - 3 * HOUR + 1)).toBe('no');
          expect(canCancel(r, s)).toBe('no');
          expect(canCancel(r, s + 1)).toBe('none');
        }
      }),
    );
  });

  it('gives weekly hours that are never negative and do not depend on the list order', () => {
    fc.assert(
      fc.property(listArb, instantArb, (list, now) => {
        const hours = weeklyHours(list, now);
        expect(hours).toBeGreaterThanOrEqual(0);
        // `toBe` allows no tolerance, so the total after rounding must be the same whichever way
        // the lengths are added up.
        expect(weeklyHours([...list].reverse(), now)).toBe(hours);
      }),
    );
  });
});
