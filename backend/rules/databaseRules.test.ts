import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import targaryen from 'targaryen';
import { claimPaths } from '../../src/data/tree/occupation';
import { RulesEngine } from '../rtdb/rules';
import { buildRules, dayNumber, rulesJson } from './databaseRules';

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
  const tree = {
    utilisateurs: {
      u1: {
        email: 'a@b.mg',
        nom: 'Rakoto',
        prenom: 'Hery',
        tel: '0341234567',
        sexe: 'Homme',
        points: 0,
        no_show: 0,
        blocked: false,
        verified: false,
      },
    },
  };
  const record = (day: string) => {
    const key = `${day}T18:30_${day}T20:00_T2`;
    return {
      key,
      value: {
        createdAt: 1,
        date: day,
        end: 20,
        slotKey: key,
        start: 18.5,
        status: 'confirmed',
        tel_inscription: '0341234567',
        terrainColor: '#3EC6FF',
        terrainId: 2,
        terrainLabel: 'Couvert',
        userId: 'u1',
        utilisateur: tree.utilisateurs.u1,
      },
    };
  };
  const auth = { uid: 'u1', token: { sub: 'u1' }, provider: 'password' };
  const canBook = (now: string, day: string): boolean => {
    const { key, value } = record(day);
    const writes = Object.entries({ [`reservations/${key}`]: value, ...claimPaths(key) }).map(
      ([path, v]) => ({ segs: path.split('/'), value: v }),
    );
    return engine.canWrite(tree, writes, auth, Date.parse(now), value);
  };

  it.each<[string, string, string, boolean]>([
    ['today', '2025-03-07T09:00:00Z', '2025-03-07', true],
    ['the 30th day', '2025-03-07T09:00:00Z', '2025-04-05', true],
    ['the 31st day', '2025-03-07T09:00:00Z', '2025-04-06', false],
    // Noon by UTC: the day before is over in every time zone.
    ['yesterday', '2025-03-07T12:00:00Z', '2025-03-06', false],
    ['yesterday, while it is still that day in UTC−12', '2025-03-07T11:00:00Z', '2025-03-06', true],
    ['a year ahead', '2025-03-07T09:00:00Z', '2026-03-07', false],
    ['across the year, in January', '2025-12-20T10:00:00Z', '2026-01-18', true],
    ['on 31 December, the 29th day after', '2025-12-31T21:30:00Z', '2026-01-29', true],
    // 00:30 on 1 January in UTC+3 is still 31 December by UTC.
    ['new year in UTC+3, the same day', '2025-12-31T21:30:00Z', '2026-01-01', true],
    ['late evening in UTC−10, still today', '2025-03-08T08:00:00Z', '2025-03-07', true],
  ])('%s: booking %s for %s is %s', (_name, now, day, allowed) => {
    expect(canBook(now, day)).toBe(allowed);
  });
});
