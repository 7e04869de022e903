import { anything, assert, dictionary, property, string } from 'fast-check';
import { MemoryDatabase } from '../memoryDatabase';
import {
  buildEventItem,
  buildEventList,
  draftProblems,
  formatPublicationDate,
  NEWS_TITLE_MAX,
  newsEntry,
  type NewsDraft,
  publishNews,
  readCreatedAt,
  updateNews,
  watchNews,
  withdrawNews,
} from './news';

function club(over: Record<string, unknown> = {}) {
  return new MemoryDatabase({ evenements: { e1: { titre: 'Tournoi' } }, ...over });
}

/** A draft as typed at the desk, spaces around its title. */
const typed = (titre: string, texte: string): NewsDraft => ({
  titre: ` ${titre} `,
  texte,
  categorie: 'event',
  downloadUrl: '',
});

describe('editing news', () => {
  const draft = typed('Nocturne', 'Vendredi');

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

describe('publishing and withdrawing news', () => {
  const draft = typed('Tournoi', 'Samedi');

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

describe('the one entry builder and its limits', () => {
  const draft = { titre: 'Tournoi', texte: 'Samedi', categorie: 'news' as const, downloadUrl: '' };

  it.each<[string, Partial<typeof draft>, string[]]>([
    ['a title at the limit', { titre: 'x'.repeat(NEWS_TITLE_MAX) }, []],
    [
      'a title over the limit',
      { titre: 'x'.repeat(NEWS_TITLE_MAX + 1) },
      [`Le titre ne doit pas dépasser ${NEWS_TITLE_MAX} caractères.`],
    ],
    [
      'a title over the limit only with its spaces',
      { titre: ` ${'x'.repeat(NEWS_TITLE_MAX)} ` },
      [],
    ],
    [
      'a text over its limit',
      { texte: 'x'.repeat(10001) },
      ['Le texte ne doit pas dépasser 10000 caractères.'],
    ],
  ])('checks %s', (_, over, problems) => {
    expect(draftProblems({ ...draft, ...over })).toEqual(problems);
  });

  it('stores the texts trimmed and the picture only when one is given', () => {
    expect(newsEntry({ ...draft, texte: ' Samedi\n', downloadUrl: ' /media/a.webp ' }, 5)).toEqual({
      titre: 'Tournoi',
      texte: 'Samedi',
      categorie: 'news',
      createdAt: 5,
      downloadUrl: '/media/a.webp',
    });
  });

  it('follows the list live, newest first, with its error path', async () => {
    const db = club({ evenements: { a: { titre: 'A', createdAt: 1 } } });
    const lists: string[][] = [];
    const stop = watchNews(db, (items) => lists.push(items.map((i) => i.id)), jest.fn());
    await db.set('evenements/b', { titre: 'B', createdAt: 2 });
    stop();
    expect(lists).toEqual([['a'], ['b', 'a']]);
    db.denied = ['evenements'];
    const onError = jest.fn();
    watchNews(db, jest.fn(), onError);
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(expect.any(Error));
  });
});
