import { MemoryDatabase } from '../src/data/memoryDatabase';
import {
  cancelBooking,
  DENIED_TEXT,
  deskErrorText,
  draftProblems,
  parsePoints,
  publishNews,
  recordNoShow,
  setBlocked,
  setMaintenance,
  setPoints,
  setVerified,
  undoNoShow,
  withdrawNews,
} from './staffWrites';
import { DatabaseError, PERMISSION_DENIED } from '../src/data/database';

const KEY = '2025-03-07T18:30_2025-03-07T20:00_T2';
const seen = { key: KEY, userId: 'u1', createdAt: 1000 };

function club(over: Record<string, unknown> = {}) {
  return new MemoryDatabase({
    utilisateurs: { u1: { prenom: 'Léa', no_show: 2, points: 5, blocked: false, verified: false } },
    reservations: { [KEY]: { userId: 'u1', createdAt: 1000, slotKey: KEY } },
    parties: { [KEY]: { organizer: 'u1', places: 2 } },
    evenements: { e1: { titre: 'Tournoi' } },
    ...over,
  });
}

describe('cancelling a booking', () => {
  it('removes the reservation and its open match together', async () => {
    const db = club();
    await cancelBooking(db, seen);
    expect(await db.read(`reservations/${KEY}`)).toBeNull();
    expect(await db.read(`parties/${KEY}`)).toBeNull();
  });

  it.each([
    ['gone', {}],
    ['rebooked by someone else', { [KEY]: { userId: 'u2', createdAt: 1000 } }],
    ['rebooked by the same member', { [KEY]: { userId: 'u1', createdAt: 2000 } }],
  ])('changes nothing when the key no longer holds what the sheet showed (%s)', async (_c, res) => {
    const db = club({ reservations: res });
    await expect(cancelBooking(db, seen)).rejects.toThrow(/rien n'est modifié/);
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

  it('refuses a booking whose member has no profile, and a stale one', async () => {
    await expect(recordNoShow(club({ utilisateurs: null }), seen, 's')).rejects.toThrow(
      'plus de profil',
    );
    const db = club();
    await expect(recordNoShow(db, { ...seen, createdAt: 5 }, 's')).rejects.toThrow('a changé');
    expect(await db.read(`no_shows/${KEY}`)).toBeNull();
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

describe('member flags and points', () => {
  it('writes booleans and numbers, never text', async () => {
    const db = club();
    await setBlocked(db, 'u1', true);
    await setVerified(db, 'u1', true);
    await setPoints(db, 'u1', 120);
    expect(await db.read('utilisateurs/u1')).toEqual({
      prenom: 'Léa',
      no_show: 2,
      points: 120,
      blocked: true,
      verified: true,
    });
  });

  it('never creates a profile for an unknown member', async () => {
    const db = club();
    await expect(setBlocked(db, 'ghost', true)).rejects.toThrow('plus de profil');
    expect(await db.read('utilisateurs/ghost')).toBeNull();
  });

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

  it('refuses points that are not a whole number from 0', async () => {
    const db = club();
    await expect(setPoints(db, 'u1', -1)).rejects.toThrow('nombre entier');
    await expect(setPoints(db, 'u1', 2.5)).rejects.toThrow('nombre entier');
    expect(await db.read('utilisateurs/u1/points')).toBe(5);
  });
});

describe('news and switches', () => {
  const draft = {
    titre: ' Tournoi ',
    texte: 'Samedi',
    categorie: 'event' as const,
    downloadUrl: '',
  };

  it('publishes the entry the app reads, without a picture field when none is given', async () => {
    const db = club({ evenements: null });
    const id = await publishNews(db, draft, () => 99);
    expect(await db.read(`evenements/${id}`)).toEqual({
      titre: 'Tournoi',
      texte: 'Samedi',
      categorie: 'event',
      createdAt: 99,
    });
  });

  it.each([
    [{ titre: ' ' }, 'Le titre est obligatoire.'],
    [{ texte: '' }, 'Le texte est obligatoire.'],
    [
      { downloadUrl: 'ftp://x/y.png' },
      "L'adresse de l'image doit commencer par http:// ou https://.",
    ],
    [
      { downloadUrl: 'javascript:alert(1)' },
      "L'adresse de l'image doit commencer par http:// ou https://.",
    ],
  ])('refuses %j', async (over, problem) => {
    expect(draftProblems({ ...draft, ...over })).toEqual([problem]);
    const db = club({ evenements: null });
    await expect(publishNews(db, { ...draft, ...over })).rejects.toThrow(problem);
    expect(await db.read('evenements')).toBeNull();
  });

  it('withdraws an entry, and says so when it is already gone', async () => {
    const db = club();
    await withdrawNews(db, 'e1');
    expect(await db.read('evenements/e1')).toBeNull();
    await expect(withdrawNews(db, 'e1')).rejects.toThrow('déjà été retiré');
  });

  it.each([
    [true, false],
    [false, true],
  ])('maintenance %s writes app_active %s as a boolean', async (on, stored) => {
    const db = club();
    await setMaintenance(db, on);
    expect(await db.read('app_active')).toBe(stored);
  });

  it('turns a refusal of the rules into a French message', () => {
    expect(deskErrorText(new DatabaseError(PERMISSION_DENIED), 'x')).toBe(DENIED_TEXT);
    expect(deskErrorText(new Error('PERMISSION_DENIED: Permission denied'), 'x')).toBe(DENIED_TEXT);
    expect(deskErrorText(new Error('socket closed'), 'Échec.')).toBe('Échec.');
  });
});
