// The tree's own bookkeeping: the children counted per node stay true through any writes.
import * as fc from 'fast-check';
import { childCount, getAt, hasChildren, setAt, storedTree, type Json } from './tree';

const key = fc.constantFrom('a', 'b', 'c', '__proto__', 'constructor');
const write = fc.record({
  segs: fc.array(key, { minLength: 1, maxLength: 3 }),
  value: fc.oneof(fc.constant(null), fc.integer(), fc.constant({ x: 1 })),
});

function check(n: Json): void {
  if (n === null || typeof n !== 'object' || Object.hasOwn(n, '.value')) return;
  const keys = Object.keys(n).filter((k) => k !== '.priority');
  expect(childCount(n)).toBe(keys.length);
  expect(hasChildren(n)).toBe(keys.length > 0);
  for (const k of keys) check(n[k]);
}

describe('children counts', () => {
  it('match the keys of every node after any run of writes and deletes', () => {
    fc.assert(
      fc.property(fc.array(write, { maxLength: 30 }), (writes) => {
        // A stored tree, counted once, then changed in place.
        let tree = storedTree('{"a":{"b":1,"c":{"x":1}},"b":2}');
        check(tree);
        for (const w of writes) {
          tree = setAt(tree, w.segs, w.value === null ? null : storedTree(JSON.stringify(w.value)));
          expect(getAt(tree, w.segs)).toEqual(w.value);
          check(tree);
        }
      }),
    );
  });

  it('drops a node whose last child is deleted, up to the root', () => {
    let tree = storedTree('{"reservations":{"k1":{"userId":"u"}}}');
    tree = setAt(tree, ['reservations', 'k1', 'userId'], null);
    expect(tree).toBeNull();
  });
});
