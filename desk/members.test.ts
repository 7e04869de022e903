import { localDigits, memberRows, searchMembers } from './members';

const node = {
  u1: {
    prenom: 'Léa',
    nom: 'Rasoanaivo',
    email: 'lea@sorvane.mg',
    tel: '034 12 345 67',
    points: 40,
  },
  u2: {
    prenom: 'Rivo',
    nom: 'Andriamana',
    email: 'rivo@sorvane.mg',
    tel: '0330000000',
    blocked: 'true',
  },
  u3: { prenom: 'Hery', nom: 'Émile', email: 'hery@x.mg', tel: '', blocked: true, verified: true },
  junk: 'text',
};

describe('member rows', () => {
  it('orders by family name without accents and skips entries that are not profiles', () => {
    expect(memberRows(node).map((r) => r.uid)).toEqual(['u2', 'u3', 'u1']);
  });

  it('counts blocked and verified only when they are the boolean true', () => {
    const rows = Object.fromEntries(memberRows(node).map((r) => [r.uid, r]));
    expect([rows.u2.blocked, rows.u3.blocked, rows.u3.verified]).toEqual([false, true, true]);
    expect([rows.u1.points, rows.u2.points, rows.u1.noShow]).toEqual([40, 0, 0]);
  });
});

describe('searching members', () => {
  const rows = memberRows(node);
  it.each([
    ['lea', ['u1']],
    ['LÉA rasoa', ['u1']],
    ['emile', ['u3']],
    ['sorvane.mg', ['u2', 'u1']],
    ['0341234', ['u1']],
    ['034 123', ['u1']],
    ['033', ['u2']],
    // The number as a caller ID shows it, or typed with the country code in any usual way.
    ['+261 34 12 345 67', ['u1']],
    ['+261341234567', ['u1']],
    ['00261 34 12 345 67', ['u1']],
    ['034.12.345.67', ['u1']],
    ['+261 33', []],
    ['+261 34 12 345 68', []],
    ['zzz', []],
    ['  ', ['u2', 'u3', 'u1']],
  ])('%j finds %j', (query, uids) => {
    expect(searchMembers(rows, query).map((r) => r.uid)).toEqual(uids);
  });
});

describe('local phone digits', () => {
  it.each([
    ['+261 34 88 040 32', '0348804032'],
    ['00261348804032', '0348804032'],
    ['034 88 040 32', '0348804032'],
    ['261 34 88', '2613488'],
    ['+33 6 12', '33612'],
    ['+261', '261'],
  ])('%j reads %j', (typed, digits) => {
    expect(localDigits(typed)).toBe(digits);
  });
});
