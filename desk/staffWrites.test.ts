import { MemoryDatabase } from '../src/data/memoryDatabase';
import {
  cancelBooking,
  DENIED_TEXT,
  deskErrorText,
  parsePoints,
  parsePointsChange,
  recordArrival,
  recordNoShow,
  undoArrival,
  undoNoShow,
} from './staffWrites';
import { DatabaseError, PERMISSION_DENIED } from '../src/data/database';
import { withMatchRecords } from '../test/records';
import { cellPathsOfKey, claimPaths, occupationTree } from '../src/data/tree/occupation';

const KEY = '2025-03-07T18:30_2025-03-07T20:00_T2';
const seen = { key: KEY, userId: 'u1', createdAt: 1000 };

function club(over: Record<string, unknown> = {}) {
  return new MemoryDatabase(
    withMatchRecords({
      utilisateurs: {
        u1: { prenom: 'Léa', no_show: 2, points: 5, blocked: false, verified: false },
      },
      reservations: { [KEY]: { userId: 'u1', createdAt: 1000, slotKey: KEY } },
      parties: { [KEY]: { organizer: 'u1', places: 2 } },
      evenements: { e1: { titre: 'Tournoi' } },
      ...over,
    }),
  );
}

describe('cancelling a booking', () => {
  it('removes the reservation and its open match together', async () => {
    const db = club();
    await cancelBooking(db, seen, 'staff1');
    expect(await db.read(`reservations/${KEY}`)).toBeNull();
    expect(await db.read(`parties/${KEY}`)).toBeNull();
    expect(await db.read(`parties_joueurs/${KEY}`)).toBeNull();
  });

  it('tells the member, the match players and the waiting members in the same write', async () => {
    const db = club({
      parties: { [KEY]: { organizer: 'u1', places: 2, players: { s2: { uid: 'p2' } } } },
      attente: { [KEY]: { w1: 5, w2: 6 } },
      occupation: occupationTree(claimPaths(KEY)),
    });
    const update = jest.spyOn(db, 'update');
    await cancelBooking(db, seen, 'staff1', () => 77);
    expect(update).toHaveBeenCalledTimes(1);
    const written = Object.keys(update.mock.calls[0][1]).sort();
    expect(written).toEqual(
      [
        `arrivees/${KEY.slice(0, 10)}/${KEY}`,
        `attente/${KEY}/w1`,
        `attente/${KEY}/w2`,
        `avis/p2/${KEY}~partie_annulee~staff1`,
        `avis/u1/${KEY}~annulation_club~staff1`,
        `avis/w1/${KEY}~creneau_libre~staff1`,
        `avis/w2/${KEY}~creneau_libre~staff1`,
        `invites/${KEY}`,
        ...cellPathsOfKey(KEY),
        `parties/${KEY}`,
        `parties_joueurs/${KEY}`,
        `parties_tel/${KEY}`,
        `reservations/${KEY}`,
      ].sort(),
    );
    expect(await db.read(`avis/u1/${KEY}~annulation_club~staff1/when`)).toBe(77);
  });

  it.each([
    ['gone', {}],
    ['rebooked by someone else', { [KEY]: { userId: 'u2', createdAt: 1000 } }],
    ['rebooked by the same member', { [KEY]: { userId: 'u1', createdAt: 2000 } }],
  ])('changes nothing when the key no longer holds what the sheet showed (%s)', async (_c, res) => {
    const db = club({ reservations: res });
    await expect(cancelBooking(db, seen, 'staff1')).rejects.toThrow(/rien n'est modifié/);
    expect(await db.read('reservations')).toEqual(Object.keys(res).length ? res : null);
    expect(await db.read(`parties/${KEY}`)).not.toBeNull();
  });
});

describe('recording a no-show', () => {
  it('raises the count by one and leaves a marker for the booking', async () => {
    const db = club();
    expect(await recordNoShow(db, seen, 'staff1', () => 42)).toBe(3);
    expect(await db.read('utilisateurs/u1/no_show')).toBe(3);
    expect(await db.read(`no_shows/${KEY}`)).toEqual({
      userId: 'u1',
      createdAt: 1000,
      at: 42,
      by: 'staff1',
    });
    expect(await db.read(`avis/u1/${KEY}~no_show~staff1`)).toMatchObject({
      kind: 'no_show',
      who: 'staff1',
      when: 42,
      read: false,
    });
  });

  it("replaces the marker an earlier booking of the slot left, and counts this booking's", async () => {
    const db = club({ no_shows: { [KEY]: { userId: 'u9', createdAt: 1, at: 1, by: 's' } } });
    expect(await recordNoShow(db, seen, 's', () => 42)).toBe(3);
    expect(await db.read(`no_shows/${KEY}/createdAt`)).toBe(1000);
  });

  it('counts once per booking', async () => {
    const db = club();
    await recordNoShow(db, seen, 'staff1');
    await expect(recordNoShow(db, seen, 'staff1')).rejects.toThrow('déjà enregistré');
    expect(await db.read('utilisateurs/u1/no_show')).toBe(3);
  });

  it('starts from 0 when the stored count is not a number', async () => {
    const db = club({ utilisateurs: { u1: { prenom: 'Léa', no_show: '7' } } });
    expect(await recordNoShow(db, seen, 's')).toBe(1);
    expect(await db.read('utilisateurs/u1/no_show')).toBe(1);
  });

  it("marks a deleted account's booking with the marker alone, and undoes it so", async () => {
    const gone = club({ utilisateurs: null });
    const update = jest.spyOn(gone, 'update');
    expect(await recordNoShow(gone, seen, 's', () => 42)).toBeNull();
    expect(Object.keys(update.mock.calls[0][1])).toEqual([`no_shows/${KEY}`]);
    expect(await undoNoShow(gone, seen)).toBeNull();
    expect(await gone.read('no_shows')).toBeNull();
    expect(await gone.read('utilisateurs')).toBeNull();
  });

  it('refuses a stale booking', async () => {
    const db = club();
    await expect(recordNoShow(db, { ...seen, createdAt: 5 }, 's')).rejects.toThrow('a changé');
    expect(await db.read(`no_shows/${KEY}`)).toBeNull();
  });

  it.each<[string, 'refused' | 'recorded', unknown]>([
    ["the member's check-in since the booking", 'refused', { userId: 'u1', at: 1000, by: 's' }],
    ["an earlier booking's check-in", 'recorded', { userId: 'u1', at: 999, by: 's' }],
    ["another member's check-in", 'recorded', { userId: 'u9', at: 2000, by: 's' }],
  ])('with %s, the no-show is %s', async (_name, expected, mark) => {
    const db = club({ arrivees: { [KEY.slice(0, 10)]: { [KEY]: mark } } });
    const done = recordNoShow(db, seen, 's');
    if (expected === 'refused') await expect(done).rejects.toThrow('Le membre est arrivé');
    else await expect(done).resolves.toBe(3);
    expect(await db.read('utilisateurs/u1/no_show')).toBe(expected === 'refused' ? 2 : 3);
  });

  it('reads again and retries once when the rules refuse a count that moved', async () => {
    const db = club();
    const update = jest.spyOn(db, 'update');
    update.mockImplementationOnce(async () => {
      await db.set('utilisateurs/u1/no_show', 4);
      throw new DatabaseError(PERMISSION_DENIED, 'permission_denied');
    });
    expect(await recordNoShow(db, seen, 's')).toBe(5);
    expect(await db.read('utilisateurs/u1/no_show')).toBe(5);
  });
});

describe('undoing a no-show', () => {
  const marked = { [KEY]: { userId: 'u1', createdAt: 1000, at: 1, by: 's' } };

  it('removes the marker and lowers the count by one', async () => {
    const db = club({ no_shows: marked });
    expect(await undoNoShow(db, seen)).toBe(1);
    expect(await db.read(`no_shows/${KEY}`)).toBeNull();
    expect(await db.read('utilisateurs/u1/no_show')).toBe(1);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['no marker', {}, /Aucun no-show/],
    [
      'the marker of an earlier booking',
      { no_shows: { [KEY]: { ...marked[KEY], createdAt: 5 } } },
      /Aucun no-show/,
    ],
    [
      'a count already at 0',
      { no_shows: marked, utilisateurs: { u1: { no_show: 0 } } },
      /déjà à 0/,
    ],
  ])('changes nothing with %s', async (_name, over, message) => {
    const db = club(over);
    const before = await db.read('');
    await expect(undoNoShow(db, seen)).rejects.toThrow(message);
    expect(await db.read('')).toEqual(before);
  });
});

describe('recording an arrival', () => {
  const path = `arrivees/2025-03-07/${KEY}`;

  it("files it under the booking's day, once", async () => {
    const db = club();
    await recordArrival(db, seen, 'staff1', () => 42);
    expect(await db.read(path)).toEqual({ userId: 'u1', at: 42, by: 'staff1' });
    await expect(recordArrival(db, seen, 'staff2', () => 43)).rejects.toThrow('déjà enregistrée');
    expect(await db.read(path)).toEqual({ userId: 'u1', at: 42, by: 'staff1' });
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a no-show is recorded for it',
      { no_shows: { [KEY]: { userId: 'u1', createdAt: seen.createdAt, at: 9, by: 's' } } },
      'no-show',
    ],
    ['the booking is gone', { reservations: {} }, "n'existe plus"],
    [
      'the key holds a new booking',
      { reservations: { [KEY]: { userId: 'u2', createdAt: 2000 } } },
      'a changé',
    ],
  ])('refuses when %s, writing nothing', async (_, over, message) => {
    const db = club(over);
    await expect(recordArrival(db, seen, 'staff1')).rejects.toThrow(message);
    expect(await db.read(path)).toBeNull();
  });

  it("records an arrival when the slot's no-show belongs to an earlier booking", async () => {
    const db = club({ no_shows: { [KEY]: { userId: 'u1', createdAt: 1, at: 9, by: 's' } } });
    await recordArrival(db, seen, 'staff1', () => 42);
    expect(await db.read(path)).toMatchObject({ userId: 'u1', at: 42 });
  });
});

describe('undoing an arrival', () => {
  const path = `arrivees/2025-03-07/${KEY}`;

  it('takes back the mark of the booking', async () => {
    const db = club();
    await recordArrival(db, seen, 'staff1', () => 1500);
    await undoArrival(db, seen);
    expect(await db.read(path)).toBeNull();
  });

  it.each<[string, unknown]>([
    ['no mark', null],
    ["an earlier booking's mark", { userId: 'u1', at: 900, by: 's' }],
  ])('refuses with %s, leaving what is stored', async (_, mark) => {
    const db = club({ arrivees: { '2025-03-07': { [KEY]: mark } } });
    await expect(undoArrival(db, seen)).rejects.toThrow('Aucune arrivée');
    expect(await db.read(path)).toEqual(mark);
  });
});

describe('points as typed', () => {
  it.each([
    ['120', 120],
    [' 0 ', 0],
    ['1000000', 1000000],
    ['1000001', null],
    ['-3', null],
    ['1.5', null],
    ['12a', null],
    ['', null],
    ['true', null],
  ])('points typed %j read %j', (input, expected) => {
    expect(parsePoints(input)).toBe(expected);
  });

  it.each([
    ['+1', 1],
    ['3', 3],
    ['-2', -2],
    ['\u22122', -2],
    ['+ 10', 10],
    ['0', null],
    ['+0', null],
    ['1.5', null],
    ['--1', null],
    ['', null],
    ['+1000001', null],
    ['abc', null],
  ])('a change typed %j reads %j', (input, expected) => {
    expect(parsePointsChange(input)).toBe(expected);
  });
});

describe('switches and refusals', () => {
  it('turns a refusal of the rules into a French message', () => {
    expect(deskErrorText(new DatabaseError(PERMISSION_DENIED), 'x')).toBe(DENIED_TEXT);
    // The code decides, never the words of the message.
    expect(deskErrorText(new DatabaseError('unavailable', 'Permission denied?'), 'Échec.')).toBe(
      'Échec.',
    );
    expect(deskErrorText(new Error('socket closed'), 'Échec.')).toBe('Échec.');
  });
});
