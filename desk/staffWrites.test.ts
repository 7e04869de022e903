import { MemoryDatabase } from '../src/data/memoryDatabase';
import {
  addPoints,
  cancelBooking,
  DENIED_TEXT,
  deskErrorText,
  draftProblems,
  parsePoints,
  parsePointsChange,
  recordArrival,
  publishNews,
  recordNoShow,
  setBlocked,
  setMaintenance,
  setPoints,
  setVerified,
  undoNoShow,
  updateNews,
  withdrawNews,
} from './staffWrites';
import { DatabaseError, PERMISSION_DENIED } from '../src/data/database';
import { cellPathsOfKey, claimPaths, occupationTree } from '../src/data/tree/occupation';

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
    await cancelBooking(db, seen, 'staff1');
    expect(await db.read(`reservations/${KEY}`)).toBeNull();
    expect(await db.read(`parties/${KEY}`)).toBeNull();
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
        `attente/${KEY}/w1`,
        `attente/${KEY}/w2`,
        `avis/p2/${KEY}~partie_annulee~staff1`,
        `avis/u1/${KEY}~annulation_club~staff1`,
        `avis/w1/${KEY}~creneau_libre~staff1`,
        `avis/w2/${KEY}~creneau_libre~staff1`,
        `invites/${KEY}`,
        ...cellPathsOfKey(KEY),
        `parties/${KEY}`,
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

  it('refuses a booking whose member has no profile, and a stale one', async () => {
    await expect(recordNoShow(club({ utilisateurs: null }), seen, 's')).rejects.toThrow(
      'plus de profil',
    );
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

describe('adding points', () => {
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

  it('adds to the total and answers it before and after', async () => {
    const db = club();
    expect(await addPoints(db, 'u1', 3)).toEqual({ before: 5, after: 8 });
    expect(await addPoints(db, 'u1', -8)).toEqual({ before: 8, after: 0 });
    expect(await db.read('utilisateurs/u1/points')).toBe(0);
  });

  it('counts a profile without points as 0', async () => {
    const db = club({ utilisateurs: { u1: { prenom: 'Léa' } } });
    expect(await addPoints(db, 'u1', 1)).toEqual({ before: 0, after: 1 });
  });

  it.each([
    ['below 0', 5, -6],
    ['above the ceiling', 999_999, 2],
  ])('refuses a total %s and leaves it as it was', async (_, start, change) => {
    const db = club({ utilisateurs: { u1: { prenom: 'Léa', points: start } } });
    await expect(addPoints(db, 'u1', change)).rejects.toThrow('entre 0 et');
    expect(await db.read('utilisateurs/u1/points')).toBe(start);
  });

  it('refuses a change of nothing, a fraction, or for a member without a profile', async () => {
    const db = club();
    await expect(addPoints(db, 'u1', 0)).rejects.toThrow('non nul');
    await expect(addPoints(db, 'u1', 0.5)).rejects.toThrow('non nul');
    await expect(addPoints(db, 'ghost', 1)).rejects.toThrow("n'a plus de profil");
    expect(await db.read('utilisateurs/ghost')).toBeNull();
  });
});

describe('editing news', () => {
  const draft = {
    titre: ' Nocturne ',
    texte: 'Vendredi',
    categorie: 'event' as const,
    downloadUrl: '',
  };

  it('rewrites the entry, keeps its date, and drops an emptied picture', async () => {
    const db = club({
      evenements: {
        e1: {
          titre: 'Tournoi',
          texte: 'x',
          categorie: 'news',
          createdAt: 77,
          downloadUrl: 'https://a.mg/p.jpg',
        },
      },
    });
    await updateNews(db, 'e1', draft);
    expect(await db.read('evenements/e1')).toEqual({
      titre: 'Nocturne',
      texte: 'Vendredi',
      categorie: 'event',
      createdAt: 77,
    });
  });

  it('refuses an entry withdrawn meanwhile, and an invalid draft, writing nothing', async () => {
    const db = club({ evenements: {} });
    await expect(updateNews(db, 'e1', draft)).rejects.toThrow('retiré entre-temps');
    expect(await db.read('evenements/e1')).toBeNull();
    const kept = club();
    await expect(updateNews(kept, 'e1', { ...draft, titre: ' ' })).rejects.toThrow('titre');
    expect(await kept.read('evenements/e1')).toEqual({ titre: 'Tournoi' });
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
    [
      { downloadUrl: '/media/../secret.txt' },
      "L'adresse de l'image doit commencer par http:// ou https://.",
    ],
  ])('refuses %j', async (over, problem) => {
    expect(draftProblems({ ...draft, ...over })).toEqual([problem]);
    const db = club({ evenements: null });
    await expect(publishNews(db, { ...draft, ...over })).rejects.toThrow(problem);
    expect(await db.read('evenements')).toBeNull();
  });

  it.each(['https://club.mg/a.jpg', '/media/hero.webp'])('takes the picture %j', (downloadUrl) => {
    expect(draftProblems({ ...draft, downloadUrl })).toEqual([]);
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
    // The code decides, never the words of the message.
    expect(deskErrorText(new DatabaseError('unavailable', 'Permission denied?'), 'Échec.')).toBe(
      'Échec.',
    );
    expect(deskErrorText(new Error('socket closed'), 'Échec.')).toBe('Échec.');
  });
});
