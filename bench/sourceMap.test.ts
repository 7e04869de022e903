import { bytesBySource, decodeSegment, moduleGroup } from './sourceMap';

describe('reading a source map', () => {
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['GCAA', [3, 1, 0, 0]],
    ['D', [-1]],
    ['gB', [16]],
    ['2HwB', [123, 24]],
  ])('decodes the segment %s', (text, values) => {
    expect(decodeSegment(text)).toEqual(values);
  });

  it('refuses a character outside Base64', () => {
    expect(() => decodeSegment('A!')).toThrow('not a source map digit');
  });

  it('gives each source the characters up to the next segment or the end of the line', () => {
    // Line 1: "abc" from a.js, "def" from b.js; line 2: "x" unmapped, "yz" from a.js again.
    const map = { sources: ['a.js', 'b.js'], mappings: 'AAAA,GCAA;CDAA' };
    expect(Object.fromEntries(bytesBySource(map, 'abcdef\nxyz'))).toEqual({
      'a.js': 5,
      'b.js': 3,
      '': 1,
    });
  });

  it('reads an index map section by section, each from its own offset', () => {
    // Section 1: "abc" from a.js; section 2, from line 1 column 3: "de" from b.js, "f\nxy" from c.js.
    const map = {
      sections: [
        { offset: { line: 0, column: 0 }, map: { sources: ['a.js'], mappings: 'AAAA' } },
        {
          offset: { line: 0, column: 3 },
          map: { sources: ['b.js', 'c.js'], mappings: 'AAAA,ECAA;' },
        },
      ],
    };
    expect(Object.fromEntries(bytesBySource(map, 'abcdef\nxy'))).toEqual({
      'a.js': 3,
      'b.js': 2,
      'c.js': 1,
      '': 2,
    });
  });

  it.each([
    ['../node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web'],
    ['/w/node_modules/@firebase/database/dist/index.esm.js', '@firebase/database'],
    ['/w/node_modules/a/node_modules/b/x.js', 'a'],
    ['/w/src/booking/BookingPanel.tsx', 'src/booking'],
    ['index.ts', 'index.ts'],
  ])('groups %s under %s', (source, group) => {
    expect(moduleGroup(source)).toBe(group);
  });
});
