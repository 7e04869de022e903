/**
 * Cuts the Ionicons font down to the glyphs of the app's icon map (`glyphs` in src/ui/iconGlyphs.ts), so
 * that the web build and the Android bundle ship only those.
 *
 *   npm run icons      after adding or removing a name in the map
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { characterMap } from './fontCmap';

const ROOT = path.resolve(__dirname, '..');
const ICON_MAP = path.join(ROOT, 'src/ui/iconGlyphs.ts');
const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
export const SUBSET_FONT = path.join(__dirname, 'fonts/Ionicons.ttf');

/** The code points of the `glyphs` map in the icon module's source, one `'name': code,` a line. */
export function glyphCodes(source: string): Map<string, number> {
  const block = /export const glyphs = \{\n([\s\S]*?)\n\} as const;/.exec(source);
  if (!block) throw new Error('no `export const glyphs = { … } as const;` in the icon module');
  const codes = new Map<string, number>();
  for (const line of block[1].split('\n')) {
    const entry = /^\s*'?([\w-]+)'?: (\d+),$/.exec(line);
    if (!entry) throw new Error(`unreadable line in the icon map: ${line.trim()}`);
    codes.set(entry[1], Number(entry[2]));
  }
  return codes;
}

async function main(): Promise<void> {
  const codes = glyphCodes(readFileSync(ICON_MAP, 'utf8'));
  const full = readFileSync(FULL_FONT);
  const text = String.fromCodePoint(...codes.values());
  const subset = await subsetFont(full, text, { targetFormat: 'truetype' });
  const drawn = characterMap(subset);
  const missing = [...codes].filter(([, code]) => !drawn.has(code)).map(([name]) => name);
  if (missing.length > 0) throw new Error(`not in the Ionicons font: ${missing.join(', ')}`);
  writeFileSync(SUBSET_FONT, subset);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `${path.relative(ROOT, SUBSET_FONT)}: ${codes.size} glyphs, ${kb(subset.length)} (full font ${kb(full.length)})`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
