import { clockTime } from '../../src/data/dates';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import targaryen from 'targaryen';
import { claimPaths } from '../../src/data/tree/occupation';
import { memberBooking } from '../../test/records';
import { RulesEngine } from '../rtdb/rules';
import type { Json } from '../rtdb/tree';
import { buildRules, rulesJson } from './databaseRules';
import { dayNumber } from './expressions';
import { profile } from './engineCases';

describe('database.rules.json', () => {
  it('is the file databaseRules.ts builds (run `npm run rules` after a change)', () => {
    const committed = readFileSync(join(__dirname, '..', '..', 'database.rules.json'), 'utf8');
    expect(committed).toBe(rulesJson());
  });
});

describe('the day number read from a YYYY-MM-DD text', () => {
  // A rule that holds when the key's day number is the value written.
  const ruleset = targaryen.ruleset({
    rules: { $day: { '.write': `newData.val() === ${dayNumber('$day')}` } },
  });
  const dayOf = (iso: string): boolean => {
    const expected = Date.UTC(+iso.slice(0, 4), +iso.slice(5, 7) - 1, +iso.slice(8, 10)) / 864e5;
    const db = targaryen.database(ruleset, null);
    return db.write(`/${iso}`, expected).allowed;
  };

  it('agrees with the calendar on every day of four years, leap day and year turns included', () => {
    const wrong: string[] = [];
    for (let t = Date.UTC(2027, 0, 1); t < Date.UTC(2029, 0, 1); t += 864e5) {
      const iso = new Date(t).toISOString().slice(0, 10);
      if (!dayOf(iso)) wrong.push(iso);
    }
    expect(wrong).toEqual([]);
  });

  it.each(['2000-01-01', '2000-02-29', '2000-03-01', '2024-02-29', '2024-12-31', '2099-12-31'])(
    'reads %s',
    (iso) => {
      expect(dayOf(iso)).toBe(true);
    },
  );
});

describe('the booking window, by the server clock', () => {
  const engine = new RulesEngine(buildRules());
  const tree = { utilisateurs: { u1: profile() } };
  const record = (day: string, createdAt: number, from = 18.5) => {
    const key = `${day}T${clockTime(from)}_${day}T${clockTime(from + 1.5)}_T2`;
    return {
      key,
      value: memberBooking(key, 'u1', { profile: tree.utilisateurs.u1, createdAt }) as Json,
    };
  };
  const auth = { uid: 'u1', token: { sub: 'u1' }, provider: 'password' };
  const canBook = (now: string, day: string, from?: number, rules = engine): boolean => {
    const { key, value } = record(day, Date.parse(now), from);
    const writes = Object.entries({ [`reservations/${key}`]: value, ...claimPaths(key) }).map(
      ([path, v]) => ({ segs: path.split('/'), value: v }),
    );
    return rules.canWrite(tree, writes, auth, Date.parse(now), value);
  };

  it.each<[string, string, string, boolean]>([
    ['today', '2025-03-07T09:00:00Z', '2025-03-07', true],
    ['the 30th day', '2025-03-07T09:00:00Z', '2025-04-05', true],
    ['the 31st day', '2025-03-07T09:00:00Z', '2025-04-06', false],
    // Noon by UTC: the day before is over in every time zone.
    ['yesterday', '2025-03-07T12:00:00Z', '2025-03-06', false],
    ['yesterday, early in the morning', '2025-03-07T01:00:00Z', '2025-03-06', false],
    ['a year ahead', '2025-03-07T09:00:00Z', '2026-03-07', false],
    ['across the year, in January', '2025-12-20T10:00:00Z', '2026-01-18', true],
    ['on 31 December, the 29th day after', '2025-12-31T21:30:00Z', '2026-01-29', true],
    // 00:30 on 1 January in UTC+3 is still 31 December by UTC.
    ['new year in UTC+3, the same day', '2025-12-31T21:30:00Z', '2026-01-01', true],
    // The club's days, in its zone (UTC+3): 23:30 there is 20:30 by UTC.
    ['the 30th day, at 23:30 club time', '2025-03-07T20:30:00Z', '2025-04-05', true],
    ['the 31st day, at 23:30 club time', '2025-03-07T20:30:00Z', '2025-04-06', false],
    ['the 31st day, at 13:00 club time', '2025-03-07T10:00:00Z', '2025-04-06', false],
    ['the 30th day of a club day just begun', '2025-03-07T21:30:00Z', '2025-04-06', true],
  ])('%s: booking %s for %s is %s', (_name, now, day, allowed) => {
    expect(canBook(now, day)).toBe(allowed);
  });

  // The club's clock is UTC+3: 18:30 there is 15:30 by UTC.
  it.each<[string, string, number, boolean]>([
    ['a minute before its start', '2025-03-07T15:29:00Z', 18.5, true],
    ['at its start', '2025-03-07T15:30:00Z', 18.5, false],
    ['the day’s 07:00 slot at 19:00', '2025-03-07T16:00:00Z', 7, false],
    ['the day’s 07:00 slot at 06:59', '2025-03-07T03:59:00Z', 7, true],
  ])('a slot of today %s (%s, from %s h): %s', (_name, now, from, allowed) => {
    expect(canBook(now, '2025-03-07', from)).toBe(allowed);
  });

  it('are generated with the zone setting: a club on UTC books 18:30 until 18:30 UTC', () => {
    const setting = 'EXPO_PUBLIC_CLUB_UTC_OFFSET_HOURS';
    const previous = process.env[setting];
    let rules: object = {};
    process.env[setting] = '0';
    try {
      jest.isolateModules(() => {
        rules = jest
          .requireActual<typeof import('./databaseRules')>('./databaseRules')
          .buildRules();
      });
    } finally {
      if (previous === undefined) delete process.env[setting];
      else process.env[setting] = previous;
    }
    const utc = new RulesEngine(rules);
    expect(canBook('2025-03-07T18:29:00Z', '2025-03-07', 18.5, utc)).toBe(true);
    expect(canBook('2025-03-07T18:30:00Z', '2025-03-07', 18.5, utc)).toBe(false);
    expect(canBook('2025-03-07T18:29:00Z', '2025-03-07', 18.5)).toBe(false);
  });
});
