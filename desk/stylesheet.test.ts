import { readFileSync } from 'node:fs';
import path from 'node:path';
import { deskCssVariables, deskColors } from '../src/ui/theme';
import { deskStylesheet } from './build';

const handWritten = readFileSync(path.join(__dirname, 'desk.css'), 'utf8');

describe("the desk's stylesheet", () => {
  it('opens with one variable per colour role of the theme, then desk.css as written', () => {
    const sheet = deskStylesheet();
    const block = deskCssVariables();
    expect(sheet.startsWith(block)).toBe(true);
    expect(sheet.slice(block.length)).toBe(handWritten);
    const declared = [...block.matchAll(/^ {2}--([a-z-]+): ([^;]+);$/gm)];
    expect(Object.fromEntries(declared.map(([, name, value]) => [name, value]))).toEqual(
      deskColors,
    );
  });

  it('takes every colour from those variables', () => {
    const literals = handWritten.match(/#[0-9a-f]{3,8}\b|\b(rgba?|hsla?)\(/gi);
    expect(literals).toBeNull();
    const used = new Set([...handWritten.matchAll(/var\(--([a-z-]+)\)/g)].map((m) => m[1]));
    expect([...used].filter((name) => !(name in deskColors))).toEqual([]);
    // Nothing in desk.css defines a variable of its own beside the generated ones.
    expect(handWritten).not.toMatch(/^\s*--[a-z-]+\s*:/m);
  });
});
