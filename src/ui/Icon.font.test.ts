import { readFileSync } from 'node:fs';
import path from 'node:path';
import { characterMap } from '../../assets/fontCmap';
import { glyphs } from './Icon';

const font = (file: string) => characterMap(readFileSync(file));

describe('the icon font shipped with the app', () => {
  const shipped = font(path.join(__dirname, '../../assets/fonts/Ionicons.ttf'));

  it.each(Object.entries(glyphs))(
    'draws %s (run `npm run icons` after changing the map)',
    (_, code) => {
      expect(shipped.get(code)).toBeGreaterThan(0);
    },
  );

  it('carries no glyph the map does not draw', () => {
    expect([...shipped.keys()].sort()).toEqual(Object.values(glyphs).sort());
  });

  it('reads the full font the same way, so a missing glyph is not a misread table', () => {
    const full = font(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
    );
    expect(full.size).toBeGreaterThan(1000);
    for (const code of Object.values(glyphs)) expect(full.has(code)).toBe(true);
  });
});
