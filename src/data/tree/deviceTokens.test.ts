/*
 * Checks how push tokens are read out of a node whose entries come in two shapes, bare text or a
 * record with a `token` field. The cases go from one entry, to finding the key that holds a given
 * token, to listing, deduplicating and counting tokens across a node. Throughout, junk entries
 * must be passed over without an error.
 */
import * as fc from 'fast-check';
import {
  countDevices,
  distinctTokens,
  entryToken,
  extractTokens,
  findDeviceEntry,
} from './deviceTokens';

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
  // `mine` is held twice, as bare text and as a record, so the answer shows which key wins; the
  // other entries are junk or another device's.
  const mixed = {
    '-Nb': { token: 'other', userId: 'u2' },
    '-Nc': 'mine',
    '-Nd': { token: 'mine', userId: 'u1' },
    '-Ne': 17,
    '-Nf': { nothing: true },
    '-Ng': null,
  };

  // Objects keep text keys in insertion order, so `-Nz` would come first if keys were not
  // compared. An array is refused even though its first item matches.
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

  // The dictionaries may happen to have a `token` key, but its value is then a number and cannot
  // count as a token.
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
          // Without this check, a match on one of the random entries could pass unnoticed. It
          // holds because the generators leave out `mine`, and so `KEY` is the single right answer
          // below, whatever its place in key order.
          expect(findDeviceEntry(others, 'mine')).toBeNull();
          const node = { ...others, KEY: bare ? 'mine' : { token: 'mine', userId: 'u' } };
          expect(findDeviceEntry(node, 'mine')).toBe('KEY');
        },
      ),
    );
  });
});

describe('extractTokens', () => {
  it('reads both entry shapes and sets junk aside', () => {
    const node = {
      '-a': 'tokA',
      '-b': { token: 'tokB', userId: 'u1' },
      '-c': { token: ' tokC ', userId: '' },
      '-d': { token: 'tokA' },
      '-e': '',
      '-f': 42,
      '-g': { userId: 'u2' },
      '-h': { token: 7 },
      '-i': ['tokX'],
      '-j': true,
      '-k': '   ',
    };
    // Tokens are trimmed, and an empty user id becomes null. The repeated `tokA` stays in the
    // entries, while blank text such as `-k` is ignored.
    expect(extractTokens(node)).toEqual({
      entries: [
        { key: '-a', token: 'tokA', userId: null },
        { key: '-b', token: 'tokB', userId: 'u1' },
        { key: '-c', token: 'tokC', userId: null },
        { key: '-d', token: 'tokA', userId: null },
      ],
      ignored: ['-e', '-f', '-g', '-h', '-i', '-j', '-k'],
    });
  });

  it.each([null, undefined, 'tok', 12, true])(
    'an absent or odd node (%p) gives nothing',
    (node) => {
      expect(extractTokens(node)).toEqual({ entries: [], ignored: [] });
    },
  );

  it('sends to each token once', () => {
    const { entries } = extractTokens({
      a: 't1',
      b: { token: 't2' },
      c: { token: 't1', userId: 'u' },
      d: 't2',
    });
    // Four entries give two tokens, in order of first appearance and regardless of shape.
    expect(distinctTokens(entries)).toEqual(['t1', 't2']);
  });
});

describe('counting devices', () => {
  // Tokens are compared after trimming: `tok` and ` tok ` are one device, so three entries count
  // as 2.
  it.each<[string, unknown, number]>([
    ['no node', null, 0],
    ['both shapes, one token twice', { a: 'tok', b: { token: ' tok ' }, c: { token: 'other' } }, 2],
    ['only junk', { a: '', b: 3, c: { userId: 'u' } }, 0],
  ])('%s', (_, node, count) => {
    expect(countDevices(node)).toBe(count);
  });
});
