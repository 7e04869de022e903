// The app's icons: the Ionicons font with only the glyphs the screens draw, so the bundle does not
// carry the font's whole name-to-glyph table. The font itself is cut to these glyphs by
// `npm run icons` (assets/icons.ts): run it after changing the map.
import createIconSet from '@expo/vector-icons/createIconSet';

export const glyphs = {
  calendar: 61903,
  'calendar-outline': 61910,
  'close-circle-outline': 62028,
  compass: 62083,
  'compass-outline': 62084,
  'home-outline': 62339,
  'logo-whatsapp': 62501,
  'newspaper-outline': 62579,
  notifications: 62581,
  people: 62623,
  'people-outline': 62627,
  person: 62629,
  'person-outline': 62636,
  'sunny-outline': 62894,
  trophy: 62977,
  'trophy-outline': 62978,
} as const;

export type IconName = keyof typeof glyphs;

export const Icon = createIconSet(glyphs, 'ionicons', require('../../assets/fonts/Ionicons.ttf'));
