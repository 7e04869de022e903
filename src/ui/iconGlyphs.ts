// The Ionicons glyphs the screens draw, by name: the icon font is cut to these (`npm run icons`).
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
