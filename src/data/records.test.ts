import { anything, assert, dictionary, property, string } from 'fast-check';
import {
  buildEventItem,
  buildEventList,
  buildMemberSnapshot,
  compareKeys,
  formatPublicationDate,
  isBlocked,
  readCreatedAt,
} from './records';

describe('blocked flag', () => {
  it.each([
    [{ blocked: true }, true],
    [{ blocked: 'true' }, false],
    [{ blocked: 1 }, false],
    [{ blocked: false }, false],
    [{}, false],
    [null, false],
  ])('%j counts as blocked: %s', (profile, expected) => {
    expect(isBlocked(profile as never)).toBe(expected);
  });
});

describe('member snapshot', () => {
  it('takes every field from the profile', () => {
    const profile = {
      email: 'a@b.mg',
      nom: 'Rabe',
      prenom: 'Léa',
      tel: '0341234567',
      sexe: 'Femme',
      points: 12,
      no_show: 1,
      blocked: true,
      verified: true,
      extra: 'ignored',
    };
    expect(buildMemberSnapshot(profile)).toEqual({
      blocked: true,
      email: 'a@b.mg',
      no_show: 1,
      nom: 'Rabe',
      points: 12,
      prenom: 'Léa',
      sexe: 'Femme',
      tel: '0341234567',
      verified: true,
    });
  });

  it.each([
    null,
    undefined,
    {},
    { email: '', points: 0, blocked: false, nom: 42, no_show: 'deux' },
  ])('falls back to defaults for %j', (profile) => {
    expect(buildMemberSnapshot(profile as never)).toEqual({
      blocked: false,
      email: '',
      no_show: 0,
      nom: '',
      points: 0,
      prenom: '',
      sexe: '',
      tel: '',
      verified: false,
    });
  });
});

describe('createdAt', () => {
  it.each([
    [1700000000000, 1700000000000],
    ['1700000000000', 1700000000000],
    ['1700000000000abc', 1700000000000],
    ['abc', null],
    ['', null],
    [undefined, null],
    [null, null],
    [{}, null],
    [Number.NaN, null],
  ])('reads %j as %j', (value, expected) => {
    expect(readCreatedAt(value)).toBe(expected);
  });

  it('writes the publication date as dd/MM/yyyy in local time', () => {
    const ms = new Date(2025, 2, 7, 18, 30).getTime();
    expect(formatPublicationDate(ms)).toBe('07/03/2025');
    expect(formatPublicationDate(String(ms))).toBe('07/03/2025');
    expect(formatPublicationDate('')).toBe('');
  });
});

describe('event list', () => {
  it('orders newest first and reads a missing category as news', () => {
    const list = buildEventList({
      a: { titre: 'A', createdAt: 3000 },
      b: { titre: 'B', createdAt: 1000, categorie: 'event' },
      c: { titre: 'C', createdAt: '2000' },
    });
    expect(list.map((e) => e.id)).toEqual(['a', 'c', 'b']);
    expect(list[0].categorie).toBe('news');
    expect(list[2].categorie).toBe('event');
  });

  it('keeps key order for equal dates and puts unreadable dates last', () => {
    const list = buildEventList({
      k3: { createdAt: 5 },
      k1: { createdAt: 5 },
      k2: { createdAt: 'x' },
      k0: {},
    });
    expect(list.map((e) => e.id)).toEqual(['k1', 'k3', 'k0', 'k2']);
  });

  it.each([null, 'text', 42, []])('is empty for a node %j', (node) => {
    expect(buildEventList(node)).toEqual([]);
  });

  it('never fails on entries of any shape', () => {
    assert(
      property(dictionary(string(), anything()), (node) => {
        const list = buildEventList(node);
        expect(list).toHaveLength(Object.keys(node).length);
        for (const item of list) {
          expect(typeof item.titre).toBe('string');
          expect(typeof item.texte).toBe('string');
          expect(typeof item.categorie).toBe('string');
        }
        const times = list
          .map((e) => readCreatedAt(e.createdAt))
          .filter((t): t is number => t !== null);
        expect(times).toEqual([...times].sort((a, b) => b - a));
      }),
    );
  });

  it('defaults every field of an empty entry', () => {
    expect(buildEventItem('k', null)).toEqual({
      id: 'k',
      titre: '',
      texte: '',
      categorie: 'news',
      downloadUrl: '',
      createdAt: '',
    });
  });

  it.each([
    [
      { categorie: '   ', downloadUrl: ' \t ' },
      { categorie: 'news', downloadUrl: '' },
    ],
    [
      { categorie: 'event', downloadUrl: ' https://x/p.jpg' },
      { categorie: 'event', downloadUrl: ' https://x/p.jpg' },
    ],
  ])('counts a categorie or downloadUrl of only spaces as empty: %j', (entry, expected) => {
    expect(buildEventItem('k', entry)).toMatchObject(expected);
  });
});

describe('key order', () => {
  it('puts integer keys first, numerically, then the rest as text', () => {
    expect(['b', '10', 'a', '2', '-1'].sort(compareKeys)).toEqual(['-1', '2', '10', 'a', 'b']);
  });
});
