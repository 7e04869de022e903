// The app's icons in a browser: the same cut font, declared once as a web font. The icon set of
// the phone build loads its font through Expo's font loader, which weighs over 25 KB of web JS.
import { type StyleProp, Text, type TextStyle } from 'react-native';
import { glyphs, type IconName } from './iconGlyphs';
import { weight } from './theme';

export { glyphs, type IconName } from './iconGlyphs';

const FAMILY = 'ionicons';
// On the web an asset's require gives its address.
const FONT_URL: string = require('../../assets/fonts/Ionicons.ttf');
const STYLE_ID = 'icon-font';

/** The font face, added to the page's head once. */
export function declareIconFont(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  // `block`: the glyph stays blank until the font is there, never a stray letter.
  style.textContent = `@font-face{font-family:${FAMILY};src:url(${JSON.stringify(FONT_URL)}) format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

declareIconFont();

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export function Icon({ name, size = 12, color = 'black', style }: IconProps) {
  return (
    <Text selectable={false} style={[{ fontSize: size, color }, style, styles.face]}>
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}

const styles = {
  face: { fontFamily: FAMILY, fontWeight: weight.regular, fontStyle: 'normal' },
} as const;
