import * as fc from 'fast-check';
import { kindLabel, shortenText } from './eventText';

describe('shortenText', () => {
  const a100 = 'a'.repeat(100);
  it.each([
    ['empty', '', ''],
    ['100 characters', a100, a100],
    ['101 characters', `${a100}b`, `${a100}...`],
    ['50 emoji (100 code units)', '😀'.repeat(50), '😀'.repeat(50)],
    ['51 emoji (102 code units)', '😀'.repeat(51), `${'😀'.repeat(50)}...`],
    ['accents', `${'é'.repeat(99)}ça`, `${'é'.repeat(99)}ç...`],
  ])('%s', (_label, input, expected) => {
    expect(shortenText(input)).toBe(expected);
  });

  it('keeps short texts and cuts long ones to 100 code units plus "..."', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (texte) => {
        const shown = shortenText(texte);
        if (texte.length <= 100) expect(shown).toBe(texte);
        else {
          expect(shown).toHaveLength(103);
          expect(shown.endsWith('...')).toBe(true);
          expect(texte.startsWith(shown.slice(0, 100))).toBe(true);
        }
      }),
    );
  });
});

describe('kindLabel', () => {
  it.each([
    ['news', 'NEWS'],
    ['event', 'ÉVÉNEMENT'],
    ['News', 'ÉVÉNEMENT'],
    ['', 'ÉVÉNEMENT'],
  ])('%p reads %p', (categorie, label) => {
    expect(kindLabel(categorie)).toBe(label);
  });
});
