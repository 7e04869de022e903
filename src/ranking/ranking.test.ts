import * as fc from 'fast-check';
import { compareKeys } from '../data/keyOrder';
import {
  categoryOf,
  type MemberRecord,
  rankMembers,
  readMembers,
  readPoints,
  sortKeys,
  toMemberRecord,
} from './ranking';

const man = (id: string, points: unknown): MemberRecord =>
  toMemberRecord(id, { sexe: 'Homme', points });
const woman = (id: string, points: unknown): MemberRecord =>
  toMemberRecord(id, { sexe: 'Femme', points });

describe('categories', () => {
  it.each([
    ['Homme', 'men'],
    ['Masculin', 'men'],
    ['Femme', 'women'],
    ['Féminin', 'women'],
    ['', null],
    ['homme', null],
    ['Feminin', null],
    [' Homme', null],
    ['Autre', null],
    ['toString', null],
    ['__proto__', null],
    [undefined, null],
    [null, null],
    [1, null],
    [['Homme'], null],
    [{ sexe: 'Homme' }, null],
  ])('sexe %p belongs to %p', (sexe, expected) => {
    expect(categoryOf(sexe)).toBe(expected);
  });

  it('lists each member only in their own category', () => {
    const members: MemberRecord[] = [
      toMemberRecord('a', { sexe: 'Masculin', points: 5 }),
      toMemberRecord('b', { sexe: 'Féminin', points: 7 }),
      toMemberRecord('c', { sexe: '', points: 9 }),
      toMemberRecord('d', { points: 11 }),
      toMemberRecord('e', { sexe: 'Homme', points: 3 }),
    ];
    expect(rankMembers(members, 'men').map((m) => m.id)).toEqual(['a', 'e']);
    expect(rankMembers(members, 'women').map((m) => m.id)).toEqual(['b']);
  });
});

describe('competition ranking', () => {
  it.each([
    [
      [120, 95, 95, 80, 80, 80, 60],
      [1, 2, 2, 4, 4, 4, 7],
    ],
    [
      [50, 40, 40, 30],
      [1, 2, 2, 4],
    ],
    [
      [10, 10, 10],
      [1, 1, 1],
    ],
    [
      [30, 40, 50],
      [1, 2, 3],
    ],
    [
      [0, -5, 0],
      [1, 1, 3],
    ],
    [[7], [1]],
  ])('points %p give ranks in order %p', (points, ranks) => {
    const ranked = rankMembers(
      points.map((p, i) => man(`m${i}`, p)),
      'men',
    );
    expect(ranked.map((m) => m.rank)).toEqual(ranks);
    expect(ranked.map((m) => m.points)).toEqual([...points].sort((a, b) => b - a));
  });

  it('keeps list order among equal points', () => {
    const ranked = rankMembers(
      [woman('z', 10), woman('a', 20), woman('m', 10), woman('b', 10)],
      'women',
    );
    expect(ranked.map((m) => m.id)).toEqual(['a', 'z', 'm', 'b']);
  });

  it('keeps every stored field and adds the rank', () => {
    const profile = {
      sexe: 'Homme',
      points: 4,
      nom: 'Rakoto',
      prenom: 'Jean',
      extra: true,
      rank: 99,
      id: 'forged',
    };
    const [first] = rankMembers([toMemberRecord('u1', profile)], 'men');
    expect(first).toMatchObject({ id: 'u1', rank: 1, points: 4 });
    expect(first.profile).toEqual(profile);
  });
});

describe('members without numeric points', () => {
  it.each([
    ['absent', undefined],
    ['text', '120'],
    ['null', null],
    ['boolean', true],
    ['object', { value: 3 }],
  ])('points %s are ranked after every member with points', (_label, points) => {
    const ranked = rankMembers([man('none', points), man('low', -10), man('high', 3)], 'men');
    expect(ranked.map((m) => [m.id, m.rank])).toEqual([
      ['high', 1],
      ['low', 2],
      ['none', 3],
    ]);
  });

  it('share one rank among themselves, in list order', () => {
    const ranked = rankMembers([man('x', undefined), man('y', 'abc'), man('p', 1)], 'men');
    expect(ranked.map((m) => [m.id, m.rank])).toEqual([
      ['p', 1],
      ['x', 2],
      ['y', 2],
    ]);
  });

  it.each([
    [5, 5],
    [0, 0],
    [-3, -3],
    ['5', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [undefined, null],
  ])('readPoints(%p) is %p', (value, expected) => {
    expect(readPoints(value)).toBe(expected);
  });
});

describe('reading the utilisateurs node', () => {
  it.each([[null], [undefined], [{}], ['text'], [42], [true]])('%p holds no entry', (node) => {
    expect(readMembers(node)).toBeNull();
  });

  it('gives one record per entry in key order, with the key as id', () => {
    const members = readMembers({
      uB: { nom: 'B', id: 'forged' },
      uA: { nom: 'A' },
      '10': 'junk',
      '2': null,
      '-1': [1],
    });
    expect(members?.map((m) => [m.id, m.profile])).toEqual([
      ['-1', {}],
      ['2', {}],
      ['10', {}],
      ['uA', { nom: 'A' }],
      ['uB', { nom: 'B', id: 'forged' }],
    ]);
  });

  it('orders keys as the database does, whatever order they arrive in', () => {
    const key = fc.oneof(
      fc.integer({ min: -20, max: 20 }).map(String),
      fc.string({ maxLength: 4 }),
      fc.constantFrom('007', '-0', '10', '9', 'a', 'B'),
    );
    fc.assert(
      fc.property(fc.uniqueArray(key, { maxLength: 25 }), (keys) => {
        expect(sortKeys(keys)).toEqual([...keys].sort(compareKeys));
      }),
    );
  });
});

describe('arbitrary profiles', () => {
  const junk = fc.oneof(
    fc.string(),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.constant(undefined),
    fc.array(fc.integer(), { maxLength: 3 }),
    fc.dictionary(fc.string(), fc.integer(), { maxKeys: 3 }),
  );
  const profile = fc.oneof(
    fc.record(
      {
        sexe: fc.oneof(fc.constantFrom('Homme', 'Masculin', 'Femme', 'Féminin', '', 'X'), junk),
        points: fc.oneof(fc.integer({ min: -1000, max: 1000 }), junk),
        nom: junk,
        prenom: junk,
      },
      { requiredKeys: [] },
    ),
    junk,
  );
  const node = fc.dictionary(fc.string({ minLength: 1, maxLength: 6 }), profile, { maxKeys: 30 });

  it('never throws and ranks by the stated rules', () => {
    fc.assert(
      fc.property(node, fc.constantFrom<'men' | 'women'>('men', 'women'), (tree, category) => {
        const members = readMembers(tree) ?? [];
        const ranked = rankMembers(members, category);
        const expectedIds = members
          .filter((m) => categoryOf(m.profile.sexe) === category)
          .map((m) => m.id);
        // Same members, each once.
        expect([...ranked.map((m) => m.id)].sort()).toEqual([...expectedIds].sort());
        ranked.forEach((m, i) => {
          const points = readPoints(m.profile.points);
          expect(m.points).toBe(points);
          if (i === 0) {
            expect(m.rank).toBe(1);
            return;
          }
          const prev = ranked[i - 1];
          const prevPoints = readPoints(prev.profile.points);
          // Non-increasing points, members without points last.
          if (points !== null) expect(prevPoints !== null && prevPoints >= points).toBe(true);
          if (prevPoints === points) {
            expect(m.rank).toBe(prev.rank);
            expect(members.findIndex((x) => x.id === prev.id)).toBeLessThan(
              members.findIndex((x) => x.id === m.id),
            );
          } else {
            expect(m.rank).toBe(i + 1);
          }
        });
      }),
    );
  });
});
