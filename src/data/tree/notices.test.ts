import { noticePaths, readNotice, readNotices } from './notices';
import { removalNoticePaths } from './removalNotices';
import { holdingSlotKey } from './waitingList';

const KEY = '2025-01-17T18:30_2025-01-17T20:00_T2';

describe('what each removal writes', () => {
  const audience = { owner: 'own', players: ['p1', 'p2'], waiters: ['w1'] };
  const kinds = (paths: Record<string, unknown>) =>
    Object.entries(paths).map(([path, v]) => [
      path.split('/').slice(0, 2).join('/'),
      v === null ? null : (v as { kind: string }).kind,
    ]);
  it.each<[string, boolean, string, (string | null)[][]]>([
    [
      'the club',
      true,
      'staff',
      [
        ['avis/own', 'annulation_club'],
        ['avis/p1', 'partie_annulee'],
        ['avis/p2', 'partie_annulee'],
        ['avis/w1', 'creneau_libre'],
        ['attente/' + KEY, null],
      ],
    ],
    [
      'the member who booked',
      false,
      'own',
      [
        ['avis/p1', 'partie_annulee'],
        ['avis/p2', 'partie_annulee'],
        ['avis/w1', 'creneau_libre'],
        ['attente/' + KEY, null],
      ],
    ],
  ])('%s', (_who, byClub, who, expected) => {
    expect(kinds(removalNoticePaths(KEY, audience, who, 9, byClub))).toEqual(expected);
  });

  it('never tells the writer, twice the same member, or anyone about an unreadable key', () => {
    expect(Object.keys(noticePaths('joueur_parti', KEY, ['me', 'o', 'o', ''], 'me', 1))).toEqual([
      `avis/o/${KEY}~joueur_parti~me`,
    ]);
    expect(noticePaths('joueur_parti', 'pas-une-clé', ['o'], 'me', 1)).toEqual({});
  });
});

describe('reading stored notices', () => {
  it.each<[string, unknown, boolean]>([
    ['a full notice', { kind: 'no_show', slotKey: KEY, who: 's', when: 4, read: true }, true],
    ['an unknown kind', { kind: 'pub', slotKey: KEY }, false],
    ['a key that does not read', { kind: 'no_show', slotKey: '2025-01-17' }, false],
    ['not a record', 'avis', false],
  ])('%s', (_c, entry, kept) => {
    expect(readNotice('id', entry) !== null).toBe(kept);
  });

  it('takes day, time and court from the key, whatever the entry says, newest first', () => {
    const list = readNotices({
      a: { kind: 'no_show', slotKey: KEY, day: '1999-01-01', court: 'Lune', when: 1 },
      b: { kind: 'no_show', slotKey: KEY.replace(/T2$/, 'T1'), when: 2, read: 'oui' },
    });
    expect(list.map((n) => [n.id, n.day, n.time, n.court, n.read])).toEqual([
      ['b', '2025-01-17', '18:30', 'Plein-air', false],
      ['a', '2025-01-17', '18:30', 'Couvert', false],
    ]);
  });
});

describe('which booking holds a start', () => {
  const taken = [KEY, '2025-01-17T07:00_2025-01-17T08:00_T1'];
  it.each<[number, string, string | null]>([
    [18.5, 'T2', KEY],
    [19.5, 'T2', KEY],
    [20, 'T2', null],
    [18, 'T2', null],
    [18.5, 'T1', null],
    [7, 'T1', taken[1]],
  ])('%s on %s', (hours, code, expected) => {
    expect(holdingSlotKey(taken, '2025-01-17', code, hours)).toBe(expected);
  });
});
