import * as fc from 'fast-check';
import { clockTime } from '../data/dates';
import type { CourtType } from '../data/tree/club';
import { readKeyInterval } from '../data/tree/occupation';
import { buildDateStrip, buildSlotKey, generateSlots, parseDayLabel } from './slotEngine';

const day = (year: number, month: number, d: number, h = 12, min = 0) =>
  new Date(year, month - 1, d, h, min);
const keyTimes = (slots: { startHour: number }[]) => slots.map((s) => clockTime(s.startHour));

describe('date strip', () => {
  it('gives 30 consecutive days from the reference day, labelled in French', () => {
    const strip = buildDateStrip(day(2025, 2, 5, 9, 15));
    expect(strip).toHaveLength(30);
    expect(strip[0]).toMatchObject({ formatted: 'MER 5 FÉV', dayName: 'MER' });
    expect(strip[1].formatted).toBe('JEU 6 FÉV');
    expect(strip[29].formatted).toBe('JEU 6 MAR');
    expect(strip.every((o) => o.date.getHours() === 9 && o.date.getMinutes() === 15)).toBe(true);
    expect(new Set(strip.map((o) => o.formatted)).size).toBe(30);
  });

  it('runs over the turn of the year', () => {
    const strip = buildDateStrip(day(2025, 12, 20));
    expect(strip[0].formatted).toBe('SAM 20 DÉC');
    expect(strip[29].formatted).toBe('DIM 18 JAN');
    expect(strip[29].date.getFullYear()).toBe(2026);
  });

  it('reads every label of a strip back to its own date', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(2000, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true }),
        (ref) => {
          for (const option of buildDateStrip(ref)) {
            expect(parseDayLabel(option.formatted, ref)).toEqual({
              year: option.date.getFullYear(),
              month: option.date.getMonth() + 1,
              day: option.date.getDate(),
            });
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('reading a label back', () => {
  it.each([
    ['MER 15 JAN', day(2025, 1, 10), { year: 2025, month: 1, day: 15 }],
    ['VEN 16 JAN', day(2025, 12, 20), { year: 2026, month: 1, day: 16 }],
    ['SAM 20 DÉC', day(2025, 12, 20), { year: 2025, month: 12, day: 20 }],
    ['MAR 4 MAR', day(2025, 3, 1), { year: 2025, month: 3, day: 4 }],
    ['JEU 1 JAN', day(2025, 12, 31), { year: 2026, month: 1, day: 1 }],
    ['MER 31 DÉC', day(2025, 12, 31), { year: 2025, month: 12, day: 31 }],
    ['LUN 5 AOÛT', day(2024, 7, 30), { year: 2024, month: 8, day: 5 }],
  ])('%s read on %s', (label, ref, expected) => {
    expect(parseDayLabel(label, ref)).toEqual(expected);
  });

  it.each([
    '',
    'MER',
    'MER 15',
    'MER X JAN',
    'MER 15 JANVIER',
    'MER 31 FÉV',
    'MER 0 JAN',
    'MER 15 jan',
  ])('gives nothing for %j', (label) => {
    expect(parseDayLabel(label, day(2025, 1, 1))).toBeNull();
  });
});

describe('time texts', () => {
  it('reads every half hour back from its key text', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 47 }),
        fc.integer({ min: 1, max: 4 }),
        (half, length) => {
          const start = half / 2;
          const end = start + length / 2;
          const key = buildSlotKey({ year: 2025, month: 1, day: 15 }, start, end, 'couvert');
          expect(readKeyInterval(key)).toEqual({ start, end });
        },
      ),
    );
  });
});

describe('slot keys', () => {
  it.each<[string, { year: number; month: number; day: number }, number, number, CourtType]>([
    ['2025-01-15T09:30_2025-01-15T11:00_T2', { year: 2025, month: 1, day: 15 }, 9.5, 11, 'couvert'],
    ['2025-03-03T18:00_2025-03-03T20:00_T1', { year: 2025, month: 3, day: 3 }, 18, 20, 'plein_air'],
    ['2026-01-05T20:30_2026-01-05T22:00_T2', { year: 2026, month: 1, day: 5 }, 20.5, 22, 'couvert'],
  ])('%s', (expected, date, start, end, court) => {
    expect(buildSlotKey(date, start, end, court)).toBe(expected);
  });
});

describe('slots of a day', () => {
  const worked = new Set([
    '2025-01-15T10:00_2025-01-15T12:00_T2',
    '2025-01-15T09:00_2025-01-15T10:00_T1',
  ]);
  const ref = day(2025, 1, 8);
  const earlier = day(2025, 1, 10, 11);
  const blocked = (slots: ReturnType<typeof generateSlots>) =>
    keyTimes(slots.filter((s) => !s.available));

  it('lists the covered 1h30 slots of the worked example', () => {
    const slots = generateSlots('MER 15 JAN', 'couvert', '1h30', worked, ref, earlier);
    expect(slots).toHaveLength(28);
    expect(slots[0].key).toBe('2025-01-15T07:00_2025-01-15T08:30_T2');
    expect(slots[27].key).toBe('2025-01-15T20:30_2025-01-15T22:00_T2');
    expect(blocked(slots)).toEqual(['09:00', '09:30', '10:00', '10:30', '11:00', '11:30']);
    const free = slots.filter((s) => s.available).map((s) => [s.startHour, s.endHour]);
    expect(free).toEqual(
      expect.arrayContaining([
        [8.5, 10],
        [12, 13.5],
      ]),
    );
  });

  it('blocks seven covered 2h starts and three outdoor 1h starts', () => {
    const covered = generateSlots('MER 15 JAN', 'couvert', '2h', worked, ref, earlier);
    expect(covered).toHaveLength(27);
    expect(blocked(covered)).toEqual([
      '08:30',
      '09:00',
      '09:30',
      '10:00',
      '10:30',
      '11:00',
      '11:30',
    ]);
    const outdoor = generateSlots('MER 15 JAN', 'plein_air', '1h', worked, ref, earlier);
    expect(outdoor).toHaveLength(29);
    expect(blocked(outdoor)).toEqual(['08:30', '09:00', '09:30']);
  });

  it('leaves out the starts already past on today', () => {
    const slots = generateSlots(
      'MER 15 JAN',
      'couvert',
      '1h30',
      worked,
      ref,
      day(2025, 1, 15, 14, 20),
    );
    expect(slots).toHaveLength(13);
    expect(slots[0].key).toBe('2025-01-15T14:30_2025-01-15T16:00_T2');
  });

  it.each([
    [day(2025, 1, 15, 14, 0), '14:30'],
    [day(2025, 1, 15, 13, 59), '14:00'],
    [day(2025, 1, 15, 6, 0), '07:00'],
  ])('at %s the first start is %s', (now, first) => {
    expect(keyTimes(generateSlots('MER 15 JAN', 'couvert', '1h', new Set(), ref, now))[0]).toBe(
      first,
    );
  });

  it('has nothing left on today after 21:00 for one hour', () => {
    expect(
      generateSlots('MER 15 JAN', 'couvert', '1h', new Set(), ref, day(2025, 1, 15, 21, 1)),
    ).toEqual([]);
  });

  it.each([
    ['2h', 27],
    ['1h30', 28],
    ['1h', 29],
    ['3h', 29],
    ['', 29],
  ])('duration %j gives %i starts, the last ending at 22:00', (label, count) => {
    const slots = generateSlots('MER 15 JAN', 'couvert', label, new Set(), ref, earlier);
    expect(slots).toHaveLength(count);
    expect(slots[slots.length - 1].endHour).toBe(22);
    expect(slots.every((s) => s.available)).toBe(true);
  });

  it.each<[string, string, boolean]>([
    ['a booking from 10:00 to 12:00 blocks 11:30', '11:30', false],
    ['a booking from 10:00 to 12:00 blocks 09:30', '09:30', false],
    ['touching at its start leaves 09:00 free', '09:00', true],
    ['touching at its end leaves 12:00 free', '12:00', true],
  ])('%s', (_name, start, available) => {
    const taken = new Set(['2025-01-15T10:00_2025-01-15T12:00_T2']);
    const slot = generateSlots('MER 15 JAN', 'couvert', '1h', taken, ref, earlier).find(
      (s) => clockTime(s.startHour) === start,
    );
    expect(slot?.available).toBe(available);
  });

  it('is not blocked by another day or the other court', () => {
    const taken = new Set([
      '2025-01-16T10:00_2025-01-16T12:00_T2',
      '2025-01-15T10:00_2025-01-15T12:00_T1',
    ]);
    expect(
      generateSlots('MER 15 JAN', 'couvert', '1h', taken, ref, earlier).every((s) => s.available),
    ).toBe(true);
  });

  it('gives the next year to January slots of a strip built in December', () => {
    const december = day(2025, 12, 20, 10);
    const slots = generateSlots('VEN 16 JAN', 'couvert', '2h', new Set(), december, december);
    expect(slots[0].key.startsWith('2026-01-16T')).toBe(true);
    const same = generateSlots('SAM 20 DÉC', 'couvert', '2h', new Set(), december, december);
    expect(same[0].key.startsWith('2025-12-20T')).toBe(true);
  });

  it('gives no slot for a label that does not read', () => {
    expect(generateSlots('nonsense', 'couvert', '2h', new Set(), ref, earlier)).toEqual([]);
  });
});

describe('keys of other writers', () => {
  const ref = day(2025, 1, 8);
  const free = (taken: string[], duration = '1h') =>
    generateSlots('MER 15 JAN', 'couvert', duration, new Set(taken), ref, ref).filter(
      (s) => !s.available,
    );

  it.each([
    '2025-01-15_T2',
    '2025-01-15T_2025-01-15T_T2',
    '2025-01-15Tab:cd_2025-01-15T1x:00_T2',
    '2025-01-15T10:00_T2',
    '2025-01-15T10:00_2025-01-15_T2',
    '2025-01-15T-1:00_2025-01-15T99:99_T2',
    '____2025-01-15T2',
    'TT2025-01-15_T2',
  ])('%j blocks nothing', (junk) => {
    expect(free([junk])).toEqual([]);
  });

  it('adds nothing to what the readable keys block', () => {
    const key = '2025-01-15T08:30_2025-01-15T09:30_T2';
    const junk = [
      '2025-01-15Tzz_2025-01-15T??_T2',
      '2025-01-15T08:30_2025-01-15T09:30_T2x',
      '2025-01-15T07:00',
    ];
    expect(free([key, ...junk])).toEqual(free([key]));
    expect(free([key]).map((s) => clockTime(s.startHour))).toEqual(['08:00', '08:30', '09:00']);
  });

  it('never throws and lists every start for arbitrary keys', () => {
    const piece = fc.oneof(
      fc.string({ maxLength: 6 }),
      fc.constantFrom('2025-01-15', 'T', '_', 'T2', ':', '10', '30'),
    );
    fc.assert(
      fc.property(
        fc.array(
          fc.array(piece, { maxLength: 8 }).map((parts) => parts.join('')),
          { maxLength: 20 },
        ),
        fc.constantFrom<[string, number]>(['2h', 27], ['1h30', 28], ['1h', 29]),
        fc.constantFrom<CourtType>('couvert', 'plein_air'),
        (junk, [duration, count], court) => {
          expect(
            generateSlots('MER 15 JAN', court, duration, new Set(junk), ref, ref),
          ).toHaveLength(count);
        },
      ),
    );
  });
});

describe('slot properties', () => {
  const keyArb = fc
    .record({
      start: fc.integer({ min: 10, max: 46 }),
      length: fc.integer({ min: 1, max: 4 }),
      court: fc.constantFrom<CourtType>('couvert', 'plein_air'),
    })
    .map(({ start, length, court }) =>
      buildSlotKey(
        { year: 2025, month: 1, day: 15 },
        start / 2,
        Math.min(22, (start + length) / 2),
        court,
      ),
    );

  it('stays within 07:00 to 22:00, sorted on the half hour, and frees exactly the non-overlapping starts', () => {
    fc.assert(
      fc.property(
        fc.array(keyArb, { maxLength: 12 }),
        fc.constantFrom('2h', '1h30', '1h'),
        fc.constantFrom<CourtType>('couvert', 'plein_air'),
        fc.integer({ min: 0, max: 24 * 60 - 1 }),
        (keys, duration, court, minuteOfDay) => {
          const now = day(2025, 1, 15, Math.floor(minuteOfDay / 60), minuteOfDay % 60);
          const taken = new Set(keys);
          const slots = generateSlots('MER 15 JAN', court, duration, taken, day(2025, 1, 1), now);
          const present = now.getHours() + now.getMinutes() / 60;
          slots.forEach((slot, i) => {
            expect(slot.startHour).toBeGreaterThanOrEqual(7);
            expect(slot.endHour).toBeLessThanOrEqual(22);
            expect(slot.startHour).toBeGreaterThan(present);
            expect(slot.startHour * 2).toBe(Math.round(slot.startHour * 2));
            if (i > 0) expect(slot.startHour).toBe(slots[i - 1].startHour + 0.5);
            expect(readKeyInterval(slot.key)).toEqual({ start: slot.startHour, end: slot.endHour });
            const code = court === 'couvert' ? 'T2' : 'T1';
            const overlaps = keys.some((k) => {
              const iv = readKeyInterval(k);
              return k.endsWith(code) && slot.startHour < iv.end && slot.endHour > iv.start;
            });
            expect(slot.available).toBe(!overlaps);
          });
        },
      ),
    );
  });
});
