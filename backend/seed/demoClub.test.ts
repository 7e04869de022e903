import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { contentName, WEB_PICTURES_PATH } from './pictures';
import { COURTS, type CourtType } from '../../src/data/tree/club';
import { buildMemberSnapshot } from '../../src/data/tree/reservations';
import { buildEventList, isClubPicturePath } from '../../src/data/tree/news';
import {
  DEMO_EMAIL,
  DEMO_UID,
  demoAccounts,
  demoClubTree,
  demoPassword,
  soonSlot,
} from './demoClub';
import { placesLeft, readMatch, slotStartsAt } from '../../src/matches/matchRules';
import { buildOccupation, occupationTree } from '../../src/data/tree/occupation';
import { RulesEngine } from '../rtdb/rules';
import { buildRules } from '../rules/databaseRules';

const BASE = 'http://127.0.0.1:8081/assets';
const ASSETS = path.resolve(__dirname, '../../assets');
const opts = { demoUid: DEMO_UID, imageBaseUrl: BASE };
const webImages = readFileSync(path.resolve(__dirname, '../../src/ui/images.web.ts'), 'utf8');

// Reads a key back the way the slot engine does: start_end_court, times after the T.
function readKey(key: string) {
  const [startPart, endPart, code] = key.split('_');
  const time = (piece: string) => {
    const [h, m] = piece.split('T')[1].split(':').map(Number);
    return h + m / 60;
  };
  const court = (Object.keys(COURTS) as CourtType[]).find((c) => COURTS[c].code === code);
  return {
    date: startPart.split('T')[0],
    endDate: endPart.split('T')[0],
    start: time(startPart),
    end: time(endPart),
    court,
  };
}

const local = (y: number, mo: number, d: number, h: number, mi = 0) =>
  new Date(y, mo - 1, d, h, mi);

const NOWS = [
  local(2025, 3, 7, 6, 10),
  local(2025, 3, 7, 9, 0),
  local(2025, 3, 7, 14, 10),
  local(2025, 3, 7, 18, 44),
  local(2025, 3, 7, 19, 50),
  local(2025, 3, 7, 21, 30),
  local(2025, 3, 7, 23, 45),
  local(2025, 3, 8, 0, 15),
  local(2025, 12, 31, 20, 0),
  // Clock changes in zones that have them.
  local(2025, 3, 30, 1, 30),
  local(2025, 10, 26, 12, 0),
];

describe.each(NOWS.map((now) => [now.toString(), now] as const))(
  'demo tree at %s',
  (_label, now) => {
    const tree = demoClubTree(now, opts);
    const reservations = Object.entries(tree.reservations);

    it('holds no two bookings on a court at once, and every cell of each', () => {
      const { cells, overlaps } = buildOccupation(Object.keys(tree.reservations));
      expect(overlaps).toEqual([]);
      expect(tree.occupation).toEqual(occupationTree(cells));
      expect(Object.keys(cells).length).toBe(
        reservations.reduce((sum, [, r]) => sum + (r.end - r.start) * 2, 0),
      );
    });

    it('stores every reservation under the key that names its date, times and court', () => {
      for (const [key, r] of reservations) {
        expect(key).toMatch(
          /^\d{4}-\d{2}-\d{2}T\d{2}:(00|30)_\d{4}-\d{2}-\d{2}T\d{2}:(00|30)_T[12]$/,
        );
        const k = readKey(key);
        expect(r.slotKey).toBe(key);
        expect(k).toEqual({
          date: r.date,
          endDate: r.date,
          start: r.start,
          end: r.end,
          court: expect.any(String),
        });
        const court = COURTS[k.court as CourtType];
        expect({
          terrainId: r.terrainId,
          terrainLabel: r.terrainLabel,
          terrainColor: r.terrainColor,
        }).toEqual({
          terrainId: court.terrainId,
          terrainLabel: court.terrainLabel,
          terrainColor: court.terrainColor,
        });
      }
    });

    it('keeps slots inside opening hours, on half hours, 1 h to 2 h long, never overlapping on a court', () => {
      for (const [, r] of reservations) {
        expect(r.start).toBeGreaterThanOrEqual(7);
        expect(r.end).toBeLessThanOrEqual(22);
        expect([1, 1.5, 2]).toContain(r.end - r.start);
        expect((r.start * 2) % 1).toBe(0);
      }
      for (const [ka, a] of reservations) {
        for (const [kb, b] of reservations) {
          if (ka < kb && a.date === b.date && a.terrainId === b.terrainId) {
            expect(a.start >= b.end || b.start >= a.end).toBe(true);
          }
        }
      }
    });

    it('books for known members, with their snapshot, created before now', () => {
      for (const [, r] of reservations) {
        const owner = tree.utilisateurs[r.userId];
        expect(owner).toBeDefined();
        expect(r.utilisateur).toEqual(buildMemberSnapshot(owner));
        expect(r.status).toBe('confirmed');
        expect(r.tel_inscription).toMatch(/^03[2348]\d{7}$/);
        expect(typeof r.createdAt).toBe('number');
        expect(r.createdAt).toBeLessThanOrEqual(now.getTime());
      }
    });

    it('gives the demo member two past and two upcoming bookings, one far enough ahead to cancel in the app', () => {
      const starts = reservations
        .filter(([, r]) => r.userId === DEMO_UID)
        .map(([, r]) => {
          const [y, m, d] = r.date.split('-').map(Number);
          return (
            new Date(y, m - 1, d, Math.floor(r.start), (r.start % 1) * 60).getTime() - now.getTime()
          );
        });
      expect(starts.filter((ms) => ms < 0)).toHaveLength(2);
      const upcoming = starts.filter((ms) => ms > 0);
      expect(upcoming).toHaveLength(2);
      expect(upcoming.some((ms) => ms > 3 * 3600_000)).toBe(true);
      expect(reservations.length).toBeGreaterThan(6);
    });
  },
);

describe('the booking that starts soon', () => {
  it.each<[Date, number, number, number]>([
    // now, days ahead, start, end
    [local(2025, 3, 7, 9, 0), 0, 11.5, 13],
    [local(2025, 3, 7, 14, 10), 0, 16.5, 18],
    [local(2025, 3, 7, 14, 20), 0, 17, 18.5],
    [local(2025, 3, 7, 18, 14), 0, 20.5, 22],
    [local(2025, 3, 7, 18, 44), 0, 21, 22],
    [local(2025, 3, 7, 19, 0), 1, 8, 9.5],
    [local(2025, 3, 7, 19, 50), 1, 8, 9.5],
    [local(2025, 3, 7, 4, 30), 0, 7, 8.5],
    [local(2025, 3, 7, 20, 30), 1, 8, 9.5],
    [local(2025, 3, 7, 23, 0), 1, 8, 9.5],
    [local(2025, 12, 31, 23, 0), 1, 8, 9.5],
  ])('at %s: day +%d, %d–%d', (now, days, start, end) => {
    const slot = soonSlot(now);
    const expectedDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
    expect(slot).toEqual({ day: expectedDay, start, end });
  });

  it.each([
    local(2025, 3, 7, 9, 0),
    local(2025, 3, 7, 9, 44),
    local(2025, 3, 7, 14, 10),
    local(2025, 3, 7, 14, 16),
    local(2025, 3, 7, 18, 44),
  ])(
    'starts within 3 hours, and more than 2 hours and a quarter on, when the club is open then (%s)',
    (now) => {
      const slot = soonSlot(now);
      const startsIn = slot.day.getTime() + slot.start * 3600_000 - now.getTime();
      expect(startsIn).toBeGreaterThanOrEqual(2.25 * 3600_000);
      expect(startsIn).toBeLessThanOrEqual(3 * 3600_000);
    },
  );
});

describe('members', () => {
  const tree = demoClubTree(local(2025, 3, 7, 9), opts);
  const profiles = Object.entries(tree.utilisateurs);

  it('keys every profile by its id, with registration fields and club fields', () => {
    for (const [uid, p] of profiles) {
      expect(p.uid).toBe(uid);
      expect(Object.keys(p)).toEqual([
        'email',
        'nom',
        'prenom',
        'tel',
        'sexe',
        'points',
        'no_show',
        'blocked',
        'verified',
        'uid',
      ]);
      expect(p.tel).toMatch(/^03[2348]\d{7}$/);
      expect(p.blocked).toBe(false);
      expect(Number.isInteger(p.points) && Number.isInteger(p.no_show)).toBe(true);
    }
    expect(new Set(profiles.map(([, p]) => p.email)).size).toBe(profiles.length);
  });

  it('has both gender categories, including the long spellings, and a tie among the men', () => {
    const sexes = profiles.map(([, p]) => p.sexe);
    const men = profiles
      .filter(([, p]) => p.sexe === 'Homme' || p.sexe === 'Masculin')
      .map(([, p]) => p.points);
    const women = profiles.filter(([, p]) => p.sexe === 'Femme' || p.sexe === 'Féminin');
    expect(sexes).toContain('Masculin');
    expect(sexes).toContain('Féminin');
    expect(women.length).toBeGreaterThanOrEqual(3);
    expect(men.length).toBeGreaterThanOrEqual(3);
    expect(new Set(men).size).toBeLessThan(men.length);
    expect(men.length + women.length).toBe(profiles.length);
  });

  it('holds the demo member under the given id', () => {
    const t = demoClubTree(local(2025, 3, 7, 9), { ...opts, demoUid: 'someUid' });
    expect(t.utilisateurs.someUid).toMatchObject({
      email: DEMO_EMAIL,
      prenom: 'Léa',
      uid: 'someUid',
    });
    expect(Object.values(t.reservations).filter((r) => r.userId === 'someUid')).toHaveLength(4);
  });
});

describe('news, events and switches', () => {
  const now = local(2025, 3, 7, 9);
  const tree = demoClubTree(now, opts);
  const entries = Object.values(tree.evenements);

  it("stores the stack's pictures as paths of its own server, which the rules take", () => {
    const local = Object.values(
      demoClubTree(now, { ...opts, imageBaseUrl: WEB_PICTURES_PATH }).evenements,
    );
    for (const e of local) expect(isClubPicturePath(e.downloadUrl)).toBe(true);
  });

  it('publishes news and events with local pictures, newest first by createdAt', () => {
    expect(entries.length).toBeGreaterThanOrEqual(6);
    expect(new Set(entries.map((e) => e.categorie))).toEqual(new Set(['news', 'event']));
    for (const e of entries) {
      // Named as the web export names the app's own copy: the same address, loaded once.
      const [, name, hash] =
        /^(.+)\.([0-9a-f]{32})\.avif$/.exec(e.downloadUrl.slice(BASE.length + 1)) ?? [];
      expect(existsSync(path.join(ASSETS, `${name}.avif`))).toBe(true);
      expect(contentName(`${name}.avif`)).toBe(`${name}.${hash}.avif`);
      // the copy the web build ships, as its pictures name them
      expect(webImages).toContain(`../../assets/${name}.avif`);
      expect(e.titre).not.toBe('');
      expect(Number(e.createdAt)).toBeLessThanOrEqual(now.getTime());
    }
    expect(entries.some((e) => typeof e.createdAt === 'string' && /^\d+$/.test(e.createdAt))).toBe(
      true,
    );
    const times = buildEventList(tree.evenements).map((e) => Number(e.createdAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('opens the app and has no device tokens', () => {
    expect(tree.app_active).toBe(true);
    expect(tree.android_tokens).toEqual({});
  });
});

describe('demo accounts', () => {
  it.each<[Record<string, string>, string]>([
    [{}, 'sorvane123'],
    [{ DEMO_PASSWORD: '' }, 'sorvane123'],
    [{ DEMO_PASSWORD: 'club-2025' }, 'club-2025'],
  ])('password from %j', (env, password) => {
    expect(demoPassword(env)).toBe(password);
    expect(demoAccounts(env).every((a) => a.password === password)).toBe(true);
  });

  it('refuses a password the Auth service would refuse', () => {
    expect(() => demoPassword({ DEMO_PASSWORD: 'abc' })).toThrow('at least 6');
  });

  it('matches a profile for every account', () => {
    const tree = demoClubTree(local(2025, 3, 7, 9), opts);
    const accounts = demoAccounts({});
    expect(accounts[0]).toMatchObject({ email: DEMO_EMAIL, uid: DEMO_UID, prenom: 'Léa' });
    for (const a of accounts) {
      expect(tree.utilisateurs[a.uid]).toMatchObject({ email: a.email, prenom: a.prenom });
    }
  });
});

describe('the open match of the demo club', () => {
  const engine = new RulesEngine(buildRules());

  it.each(NOWS.map((now) => [now.toISOString(), now] as const))(
    'at %s: on its organiser’s reservation, with a place left, and one the rules accept',
    (_label, now) => {
      const tree = demoClubTree(now, opts);
      const entries = Object.entries(tree.parties);
      expect(entries).toHaveLength(1);
      const [key, party] = entries[0];
      const who = tree.parties_joueurs[key];
      const organizer = who.organizer as string;
      expect(tree.reservations[key]?.userId).toBe(organizer);
      const match = readMatch(key, party, who);
      expect(match && placesLeft(match)).toBeGreaterThan(0);
      expect(match?.startsAt).toBe(slotStartsAt(key));
      const { parties: _parties, parties_joueurs: _who, ...rest } = tree;
      const auth = { uid: organizer, token: { sub: organizer }, provider: 'password' };
      // Opened by its organiser before its players took their seats.
      const { seats: _seats, ...opened } = party;
      const { players, ...openedBy } = who;
      expect(
        engine.canWrite(
          rest as never,
          [
            { segs: ['parties', key], value: opened as never },
            { segs: ['parties_joueurs', key], value: openedBy as never },
          ],
          auth,
          now.getTime(),
          opened,
        ),
      ).toBe(true);
      expect(Object.keys(players ?? {})).toEqual(['s1']);
      expect(party.seats).toEqual({ s1: true });
    },
  );
});
