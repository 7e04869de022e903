import * as fc from 'fast-check';
import {
  DEFAULT_NOTIFICATION_MESSAGE,
  DEFAULT_NOTIFICATION_TITLE,
  entryToken,
  findDeviceEntry,
  readForegroundMessage,
} from './tokenRecords';

describe('reading a foreground message', () => {
  it.each([
    [
      'title and body',
      { notification: { title: 'Tournoi', body: 'Inscriptions ouvertes' }, data: { id: '7' } },
      { title: 'Tournoi', message: 'Inscriptions ouvertes', data: { id: '7' } },
    ],
    [
      'no notification part',
      { data: { kind: 'silent' } },
      {
        title: DEFAULT_NOTIFICATION_TITLE,
        message: DEFAULT_NOTIFICATION_MESSAGE,
        data: { kind: 'silent' },
      },
    ],
    [
      'empty and blank texts',
      { notification: { title: '', body: '   ' } },
      { title: DEFAULT_NOTIFICATION_TITLE, message: DEFAULT_NOTIFICATION_MESSAGE, data: null },
    ],
    [
      'title only',
      { notification: { title: 'Fermeture' } },
      { title: 'Fermeture', message: DEFAULT_NOTIFICATION_MESSAGE, data: null },
    ],
    [
      'texts of the wrong kind',
      { notification: { title: 42, body: ['x'] }, data: 'raw' },
      { title: DEFAULT_NOTIFICATION_TITLE, message: DEFAULT_NOTIFICATION_MESSAGE, data: 'raw' },
    ],
    [
      'null notification part',
      { notification: null },
      { title: DEFAULT_NOTIFICATION_TITLE, message: DEFAULT_NOTIFICATION_MESSAGE, data: null },
    ],
    [
      'no message at all',
      null,
      { title: DEFAULT_NOTIFICATION_TITLE, message: DEFAULT_NOTIFICATION_MESSAGE, data: null },
    ],
    [
      'a text instead of a message',
      'hello',
      { title: DEFAULT_NOTIFICATION_TITLE, message: DEFAULT_NOTIFICATION_MESSAGE, data: null },
    ],
  ])('%s', (_name, message, expected) => {
    expect(readForegroundMessage(message)).toEqual(expected);
  });

  it('never throws and always gives non-empty texts, whatever arrives', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (notification, data) => {
        const read = readForegroundMessage({ notification, data });
        expect(read.title.trim()).not.toBe('');
        expect(read.message.trim()).not.toBe('');
        expect(read.data).toBe(data ?? null);
      }),
    );
  });
});

describe('the token an entry holds', () => {
  it.each([
    ['record', { token: 'abc', userId: 'u1' }, 'abc'],
    ['bare text (older entries)', 'abc', 'abc'],
    ['empty text', '', null],
    ['record with empty token', { token: '' }, null],
    ['record with numeric token', { token: 12 }, null],
    ['number', 12, null],
    ['array', ['abc'], null],
    ['null', null, null],
    ['record without token', { userId: 'u1' }, null],
  ])('%s', (_name, entry, expected) => {
    expect(entryToken(entry)).toBe(expected);
  });
});

describe("finding this device's entry", () => {
  const mixed = {
    '-Nb': { token: 'other', userId: 'u2' },
    '-Nc': 'mine',
    '-Nd': { token: 'mine', userId: 'u1' },
    '-Ne': 17,
    '-Nf': { nothing: true },
    '-Ng': null,
  };

  it.each([
    ['bare text entry first in key order', mixed, 'mine', '-Nc'],
    ['record entry', { '-Nb': { token: 'other' }, '-Nd': { token: 'mine' } }, 'mine', '-Nd'],
    [
      'first of several in key order, not insertion order',
      { '-Nz': { token: 'mine' }, '-Na': { token: 'mine' } },
      'mine',
      '-Na',
    ],
    ['absent token', mixed, 'nobody', null],
    ['empty token never matches', { a: '' }, '', null],
    ['empty node', null, 'mine', null],
    ['node of the wrong kind', 'mine', 'mine', null],
    ['array node', ['mine'], 'mine', null],
  ])('%s', (_name, node, token, expected) => {
    expect(findDeviceEntry(node, token)).toBe(expected);
  });

  const junk = fc.oneof(
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.dictionary(fc.string(), fc.integer()),
  );
  const otherToken = fc.string({ minLength: 1 }).filter((t) => t !== 'mine');
  const entry = fc.oneof(
    junk,
    otherToken,
    otherToken.map((token) => ({ token })),
  );

  it('finds the entry holding the token among any others, in either shape', () => {
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.string({ minLength: 1 }).filter((k) => k !== 'KEY'),
          entry,
        ),
        fc.boolean(),
        (others, bare) => {
          expect(findDeviceEntry(others, 'mine')).toBeNull();
          const node = { ...others, KEY: bare ? 'mine' : { token: 'mine', userId: 'u' } };
          expect(findDeviceEntry(node, 'mine')).toBe('KEY');
        },
      ),
    );
  });
});
