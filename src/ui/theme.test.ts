import { colors, deskColors, font, palette, typography, weight } from './theme';

const hexes = new Set(Object.values(palette).map((hex) => hex.toLowerCase()));
const rgbOf = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255},${(n >> 8) & 255},${n & 255}`;
};
const rgbs = new Set(Object.values(palette).map(rgbOf));

/** Whether a colour is one of the palette's, whole or seen through. */
function fromPalette(value: string): boolean {
  if (hexes.has(value.toLowerCase())) return true;
  const seen = /^rgba\((\d+,\d+,\d+),(0(\.\d+)?|1)\)$/.exec(value);
  return !!seen && rgbs.has(seen[1]);
}

describe('theme', () => {
  it.each([
    ['app', colors],
    ['desk', deskColors],
  ] as const)('every %s colour role is a palette colour, whole or seen through', (_, roles) => {
    expect(Object.entries(roles).filter(([, value]) => !fromPalette(value))).toEqual([]);
  });

  it('builds every text preset from the size scale and the weight tokens', () => {
    const sizes = new Set<number>(Object.values(font));
    const weights = new Set<string>(Object.values(weight));
    for (const [name, preset] of Object.entries(typography)) {
      expect([name, sizes.has(preset.fontSize), weights.has(preset.fontWeight)]).toEqual([
        name,
        true,
        true,
      ]);
    }
  });
});
