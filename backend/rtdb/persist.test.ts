/*
 * Joins the pieces from `jsonPieces` back into one text and compares it with the plain JSON of the
 * same value, then changes the tree while the generator is paused.
 */
import { jsonPieces } from './persist';
import type { Json, JsonObject } from './tree';

const text = (value: Json, depth = 2) => [...jsonPieces(value, depth)].join('');

describe('the snapshot written piece by piece', () => {
  it.each<[string, Json]>([
    ['an empty database', null],
    ['a bare value at the root', 'ouvert'],
    ['an empty node', {}],
    ['one node of leaves', { maintenance: false, version: 3 }],
    [
      'nodes of records, deeper than the split',
      {
        reservations: { 'a"b': { userId: 'u1', utilisateur: { nom: 'Ra\nkoto' } }, k2: 1 },
        utilisateurs: { u1: { points: 4 } },
        vide: {},
      },
    ],
  ])('reads back as the same JSON: %s', (_name, value) => {
    expect(text(value)).toBe(JSON.stringify(value));
    // At depth 1 the root's children come out whole, so this run covers the other place to cut.
    expect(JSON.parse(text(value, 1))).toEqual(value);
  });

  it('stays valid JSON when writes land between pieces', () => {
    const tree: JsonObject = { a: { x: 1, y: 2, z: 3 }, b: { w: 1 } };
    const pieces: string[] = [];
    for (const piece of jsonPieces(tree, 2)) {
      pieces.push(piece);
      // The keys x, y and z are already listed when this piece arrives, but y, z and b are still
      // unread, so the edits below show in the output.
      if (piece.endsWith('"x":')) {
        delete (tree.a as JsonObject).y; // not listed yet: skipped
        (tree.a as JsonObject).z = { nouveau: true }; // read when its turn comes
        delete tree.b; // the whole second node goes
      }
    }
    expect(JSON.parse(pieces.join(''))).toEqual({ a: { x: 1, z: { nouveau: true } } });
  });
});
