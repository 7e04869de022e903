import * as fc from 'fast-check';
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { endOfWeek } from 'date-fns/endOfWeek';
import { format } from 'date-fns/format';
import { isExists } from 'date-fns/isExists';
import { isSameDay } from 'date-fns/isSameDay';
import { fr } from 'date-fns/locale/fr';
import { startOfWeek } from 'date-fns/startOfWeek';
import {
  addLocalDays,
  calendarDayOf,
  clockTime,
  dayNumber,
  durationLabel,
  formatBookedAt,
  formatCardTime,
  formatIsoDay,
  formatLongDay,
  formatShortDay,
  instantClock,
  isIsoDay,
  isoDayOf,
  isoDayText,
  isRealDay,
  localMidnight,
  parseIsoDay,
  readDay,
  sameLocalDay,
  weekBounds,
} from './dates';

describe('YYYY-MM-DD days', () => {
  it.each([
    ['2025-01-15', { year: 2025, month: 1, day: 15 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', null],
    ['2025-13-01', null],
    ['2025-00-10', null],
    ['2025-04-31', null],
    ['2025-1-15', null],
    ['2025-01-15T00:00', null],
    ['', null],
    ['25-03-07', null],
  ])('%j reads as %j', (text, day) => {
    expect(parseIsoDay(text)).toEqual(day);
    expect(isIsoDay(text)).toBe(day !== null);
    if (day) expect(formatIsoDay(day)).toBe(text);
  });

  it('reads only texts from a stored field', () => {
    expect(readDay(20250115)).toBeNull();
    expect(readDay(null)).toBeNull();
    expect(readDay('2025-01-15')).toEqual({ year: 2025, month: 1, day: 15 });
  });

  it('gives the local day of an instant, late in the evening too', () => {
    expect(isoDayOf(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
    expect(isoDayOf(new Date(2025, 11, 31, 0, 0))).toBe('2025-12-31');
  });
});

describe('counting days', () => {
  it('moves by whole local days, across a month and a year', () => {
    expect(addLocalDays(new Date(2025, 0, 31, 18, 30), 1)).toEqual(new Date(2025, 1, 1, 18, 30));
    expect(addLocalDays(new Date(2025, 11, 31, 9), 29)).toEqual(new Date(2026, 0, 29, 9));
  });

  it('numbers days so that the difference of two is the days between them', () => {
    expect(dayNumber({ year: 1970, month: 1, day: 1 })).toBe(0);
    expect(
      dayNumber({ year: 2025, month: 3, day: 1 }) - dayNumber({ year: 2025, month: 2, day: 28 }),
    ).toBe(1);
    expect(dayNumber(new Date(2025, 2, 1, 23, 0))).toBe(
      dayNumber({ year: 2025, month: 3, day: 1 }),
    );
  });

  it('tells whether an instant falls on a day', () => {
    expect(sameLocalDay(new Date(2025, 1, 5, 23, 59), { year: 2025, month: 2, day: 5 })).toBe(true);
    expect(sameLocalDay(new Date(2025, 1, 6, 0, 0), { year: 2025, month: 2, day: 5 })).toBe(false);
    expect(sameLocalDay(new Date(2025, 1, 5, 1), new Date(2025, 1, 5, 22))).toBe(true);
  });

  it.each([
    ['a Wednesday', new Date(2025, 1, 5, 12)],
    ['the Monday itself, at midnight', new Date(2025, 1, 3, 0, 0)],
    ['the Sunday, one millisecond before the end', new Date(2025, 1, 9, 23, 59, 59, 999)],
  ])('puts %s in the week from Monday to Sunday', (_case, now) => {
    expect(weekBounds(now)).toEqual({
      start: new Date(2025, 1, 3, 0, 0, 0, 0),
      end: new Date(2025, 1, 9, 23, 59, 59, 999),
    });
  });
});

describe('French texts', () => {
  it('writes the long day and the short date', () => {
    expect(formatLongDay({ year: 2025, month: 1, day: 15 })).toBe('mercredi 15 janvier 2025');
    expect(formatLongDay({ year: 2025, month: 2, day: 1 })).toBe('samedi 1 février 2025');
    expect(formatShortDay(new Date(2025, 0, 5, 8))).toBe('05/01/2025');
  });
});

describe('HH:MM of decimal hours', () => {
  it.each([
    [7, '07:00'],
    [9.5, '09:30'],
    [7.25, '07:15'],
    [0, '00:00'],
    [23.99, '23:59'],
    // Minutes that round to 60 carry into the hour instead of reading ":60".
    [9.999, '10:00'],
    [21.9999, '22:00'],
    [-0.5, '-1:30'],
    [14, '14:00'],
    [20.5, '20:30'],
    [22, '22:00'],
  ])('%p hours read %s', (hours, text) => {
    expect(clockTime(hours)).toBe(text);
  });
});

describe('short hours of the slot cards', () => {
  it.each([
    [7, '7h'],
    [9.5, '9h30'],
    [14, '14h'],
    [20.5, '20h30'],
    [22, '22h'],
    [0, '0h'],
    [9.25, '9h15'],
    [9.999, '10h'],
  ])('%p hours read %s', (hours, text) => {
    expect(formatCardTime(hours)).toBe(text);
  });
});

describe('durations', () => {
  it.each([
    [0.5, '30min'],
    [1, '1h'],
    [1.5, '1h30'],
    [2, '2h'],
    [2.25, '2h15'],
    [1.999, '2h'],
    [-1.5, '-1h30'],
    [Number.NaN, ''],
    [Infinity, ''],
    [1e7, ''],
    ['1.5', ''],
    [undefined, ''],
  ])('%p hours last %p', (hours, text) => {
    expect(durationLabel(hours)).toBe(text);
  });
});

describe('HH:MM of an instant', () => {
  it.each([
    [new Date(2026, 0, 5, 8, 4), '08:04'],
    [new Date(2026, 0, 5, 0, 0), '00:00'],
    [new Date(2026, 0, 5, 23, 59, 59), '23:59'],
  ])('%p reads %s', (instant, text) => {
    expect(instantClock(instant)).toBe(text);
    expect(instantClock(instant.getTime())).toBe(text);
  });
});

describe('when a booking was made', () => {
  it.each([
    [new Date(2025, 2, 5, 14, 2).getTime(), 'Réservé le 05/03 à 14:02'],
    [new Date(2025, 11, 31, 23, 59).getTime(), 'Réservé le 31/12 à 23:59'],
    [null, 'Date de réservation inconnue'],
    [Number.NaN, 'Date de réservation inconnue'],
  ])('%p reads %p', (createdAt, text) => {
    expect(formatBookedAt(createdAt)).toBe(text);
  });
});

describe('calendar day of an instant', () => {
  it('takes the local day, one minute before midnight and at midnight', () => {
    expect(calendarDayOf(new Date(2024, 11, 31, 23, 59))).toEqual({
      year: 2024,
      month: 12,
      day: 31,
    });
    expect(calendarDayOf(new Date(2025, 0, 1, 0, 0))).toEqual({ year: 2025, month: 1, day: 1 });
  });
});

// date-fns, which these functions replaced in the bundles, stays the reference for the patterns.
describe('agreement with date-fns', () => {
  const instant = fc.date({
    min: new Date(1, 0, 1),
    max: new Date(2200, 0, 1),
    noInvalidDate: true,
  });
  const day = instant.map(calendarDayOf);

  it('prints what date-fns prints', () => {
    fc.assert(
      fc.property(instant, day, (at, d) => {
        expect(instantClock(at)).toBe(format(at, 'HH:mm'));
        expect(isoDayOf(at)).toBe(format(at, 'yyyy-MM-dd'));
        expect(formatShortDay(at)).toBe(format(at, 'dd/MM/yyyy'));
        expect(formatBookedAt(at.getTime())).toBe(
          `Réservé le ${format(at, 'dd/MM')} à ${format(at, 'HH:mm')}`,
        );
        expect(formatLongDay(d)).toBe(format(localMidnight(d), 'EEEE d MMMM yyyy', { locale: fr }));
      }),
    );
  });

  it('counts and compares days as date-fns does', () => {
    fc.assert(
      fc.property(instant, instant, fc.integer({ min: -800, max: 800 }), (a, b, n) => {
        expect(addLocalDays(a, n)).toEqual(addDays(a, n));
        expect(sameLocalDay(a, b)).toBe(isSameDay(a, b));
        expect(dayNumber(a) - dayNumber(b)).toBe(differenceInCalendarDays(a, b));
        expect(weekBounds(a)).toEqual({
          start: startOfWeek(a, { weekStartsOn: 1 }),
          end: endOfWeek(a, { weekStartsOn: 1 }),
        });
      }),
    );
  });

  it('tells real days as date-fns does', () => {
    const parts = fc.record({
      year: fc.integer({ min: 100, max: 9999 }),
      month: fc.integer({ min: 0, max: 14 }),
      day: fc.integer({ min: 0, max: 33 }),
    });
    fc.assert(
      fc.property(parts, (d) => {
        expect(isRealDay(d)).toBe(isExists(d.year, d.month - 1, d.day));
      }),
    );
  });

  it('refuses an unreadable instant as date-fns does', () => {
    expect(() => instantClock(Number.NaN)).toThrow(RangeError);
    expect(() => format(Number.NaN, 'HH:mm')).toThrow(RangeError);
    expect(() => formatShortDay(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('a YYYY-MM-DD day as text', () => {
  it.each([
    ['2027-03-09', false, '09/03'],
    ['2027-03-09', true, '09/03/2027'],
    ['2027-12-31', true, '31/12/2027'],
  ])('%s (year %s) reads %s', (day, withYear, text) => {
    expect(isoDayText(day, withYear)).toBe(text);
  });
});
