// The app's icons: the Ionicons font with only the glyphs the screens draw (iconGlyphs.ts), so the
// bundle does not carry the font's whole name-to-glyph table. The font itself is cut to these
// glyphs by `npm run icons` (assets/icons.ts): run it after changing the map.
import createIconSet from '@expo/vector-icons/createIconSet';
import { glyphs } from './iconGlyphs';

export { glyphs, type IconName } from './iconGlyphs';

export const Icon = createIconSet(glyphs, 'ionicons', require('../../assets/fonts/Ionicons.ttf'));
