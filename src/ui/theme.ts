// The app's design tokens. Screens take colours by role (`colors`), never from the palette, and
// text styles from the presets (`typography`) or the weight tokens (`weight`); no literals.

/** Every colour the app and the desk draw with, by what it looks like. Only this file reads it. */
export const palette = {
  navy: '#0B1F3A',
  navyLight: '#16325C',
  lime: '#c4f101',
  limeDark: '#9fc400',
  white: '#FFFFFF',
  black: '#000000',
  slate900: '#0F172A',
  slate700: '#334155',
  slate500: '#64748B',
  slate400: '#94A3B8',
  slate300: '#CBD5E1',
  slate200: '#E2E8F0',
  slate150: '#E5EAF0',
  slate100: '#F1F5F9',
  slate50: '#F8FAFC',
  mist: '#EEF2F6',
  fog: '#F4F6F9',
  gray200: '#E5E7EB',
  gray500: '#6B7280',
  silver: '#C0C0C0',
  red100: '#FEE2E2',
  red300: '#FCA5A5',
  red500: '#EF4444',
  red600: '#DC2626',
  red700: '#B91C1C',
  red800: '#991B1B',
  green50: '#F0FAF3',
  green25: '#F7FDF9',
  green100: '#DCFCE7',
  green200: '#BBF7D0',
  green600: '#16A34A',
  green700: '#15803D',
  green800: '#166534',
  emerald500: '#10B981',
  amber100: '#FEF3C7',
  amber200: '#FDE68A',
  amber500: '#F59E0B',
  amber600: '#D97706',
  amber700: '#B45309',
  blue50: '#EFF6FF',
  blue100: '#DBEAFE',
  blue500: '#3B82F6',
  blue600: '#2563EB',
  sky50: '#E6F7FF',
  sky400: '#3EC6FF',
  coral50: '#FFECEB',
  coral500: '#FF5C5C',
  violet50: '#F5F3FF',
  violet100: '#EDE9FE',
  violet500: '#8B5CF6',
  violet600: '#7C3AED',
  violet800: '#5B21B6',
  whatsapp: '#25D366',
  night: '#050E1C',
} as const;

/** A colour of the palette seen through, `alpha` from 0 to 1. */
function seeThrough(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/** The app's colours by role. */
export const colors = {
  /** Body text on light surfaces. */
  text: palette.slate900,
  textMuted: palette.slate500,
  /** Placeholders, empty values, quiet icons. */
  textFaint: palette.slate400,
  /** Titles and headings on light surfaces. */
  heading: palette.navy,
  /** The ground of panels and sheets, the inside of fields, secondary buttons. */
  surface: palette.slate50,
  /** Cards, dialogs and panels standing on the ground. */
  surfaceRaised: palette.white,
  border: palette.slate200,
  /** The brand's dark surface: header bands, selected choices, badges. */
  primary: palette.navy,
  primaryRaised: palette.navyLight,
  /** Text and icons on the dark surfaces (primary, danger, shaded pictures). */
  onPrimary: palette.white,
  /** The main action and what is chosen or active. */
  accent: palette.lime,
  /** The accent where it stands as text on white. */
  accentStrong: palette.limeDark,
  /** Text and icons on the accent. */
  onAccent: palette.navy,
  danger: palette.red600,
  dangerSoft: palette.red100,
  success: palette.green600,
  successSoft: palette.green100,
  warning: palette.amber600,
  warningSoft: palette.amber100,
  info: palette.blue500,
  infoSoft: palette.blue100,
  whatsapp: palette.whatsapp,
  /** Under a panel or an in-screen dialog; also the shade over a picture. */
  backdrop: seeThrough(palette.black, 0.5),
  /** Under the light popups. */
  backdropLight: seeThrough(palette.black, 0.3),
  /** Under a layer that stands alone (the event detail). */
  backdropDeep: seeThrough(palette.black, 0.7),
  /** Under a dialog in a window of its own. */
  backdropStrong: seeThrough(palette.black, 0.8),
  /** A round control drawn over a picture. */
  controlOnPicture: seeThrough(palette.black, 0.55),
  /** Beside the app's column in a wide browser window. */
  page: palette.night,
  /** A picture still loading. */
  pictureLoading: palette.silver,
  /** The stand-in area of an entry without a picture. */
  pictureMissing: palette.gray200,
  /** The kinds of club entries. */
  news: palette.violet500,
  event: palette.emerald500,
  /** The two court types. */
  covered: palette.sky400,
  outdoor: palette.coral500,
  /** Reservation states. */
  statusConfirmed: palette.emerald500,
  statusPending: palette.amber500,
  statusCancelled: palette.red500,
  statusOther: palette.gray500,
  shadow: palette.black,
} as const;

export type ColorToken = keyof typeof colors;

/** The desk's colours by role, written out as its CSS variables (`--name`). */
export const deskColors = {
  primary: palette.navy,
  'primary-raised': palette.navyLight,
  accent: palette.lime,
  text: palette.slate900,
  'text-strong': palette.slate700,
  muted: palette.slate500,
  faint: palette.slate400,
  border: palette.slate200,
  'border-strong': palette.slate300,
  'border-soft': palette.slate150,
  ground: palette.fog,
  surface: palette.white,
  'surface-sunken': palette.slate50,
  'surface-hover': palette.slate100,
  'surface-quiet': palette.mist,
  danger: palette.red600,
  'danger-strong': palette.red700,
  'danger-deep': palette.red800,
  'danger-soft': palette.red100,
  'danger-edge': palette.red300,
  ok: palette.green600,
  'ok-strong': palette.green700,
  'ok-deep': palette.green800,
  'ok-soft': palette.green100,
  'ok-edge': palette.green200,
  'ok-wash': palette.green50,
  'ok-faint': palette.green25,
  'ok-tint': seeThrough(palette.green600, 0.08),
  warn: palette.amber700,
  'warn-soft': palette.amber100,
  'warn-edge': palette.amber200,
  covered: palette.sky400,
  'covered-soft': palette.sky50,
  outdoor: palette.coral500,
  'outdoor-soft': palette.coral50,
  news: palette.violet500,
  'news-strong': palette.violet600,
  'news-deep': palette.violet800,
  'news-soft': palette.violet100,
  'news-wash': palette.violet50,
  event: palette.blue500,
  'event-soft': palette.blue50,
  focus: palette.blue600,
  'on-primary': palette.white,
  'on-primary-muted': seeThrough(palette.white, 0.75),
  'on-primary-edge': seeThrough(palette.white, 0.35),
  'on-primary-hover': seeThrough(palette.white, 0.1),
  'on-primary-wash': seeThrough(palette.white, 0.08),
  backdrop: seeThrough(palette.black, 0.5),
  scrim: seeThrough(palette.slate900, 0.55),
  'shadow-strong': seeThrough(palette.slate900, 0.35),
  'shadow-medium': seeThrough(palette.slate900, 0.3),
  'shadow-soft': seeThrough(palette.slate900, 0.12),
  'shadow-faint': seeThrough(palette.slate900, 0.08),
} as const;

/** The desk's `:root` block of CSS variables, one per colour role. */
export function deskCssVariables(): string {
  const lines = Object.entries(deskColors).map(([name, value]) => `  --${name}: ${value};`);
  return `:root {\n${lines.join('\n')}\n}\n`;
}

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 8, md: 12, lg: 16, xl: 24, pill: 999 } as const;

export type SpacingToken = keyof typeof spacing;

export const font = {
  chip: 10,
  small: 12,
  body: 14,
  medium: 16,
  large: 18,
  title: 22,
  hero: 28,
  /** Large signs drawn as text (🔐, ❌). */
  sign: 40,
  signLarge: 48,
} as const;

export type FontToken = keyof typeof font;

/** Font weights by name. */
export const weight = {
  regular: '400',
  semibold: '600',
  bold: '700',
  heavy: '800',
  black: '900',
} as const;

export type WeightToken = keyof typeof weight;

/**
 * Text presets: size, weight and, for running text, line height. Headings and labels keep the
 * platform's line height. Spread one first, then what the place adds (colour, margins).
 */
export const typography = {
  /** A panel's or a screen's big title. */
  display: { fontSize: font.hero, fontWeight: weight.heavy },
  /** A dialog's or a layer's title. */
  title: { fontSize: font.title, fontWeight: weight.heavy },
  /** A section's heading. */
  heading: { fontSize: font.large, fontWeight: weight.heavy },
  /** A section's heading in the lists. */
  section: { fontSize: font.large, fontWeight: weight.bold },
  /** A card's title, a button's label. */
  subheading: { fontSize: font.medium, fontWeight: weight.bold },
  subheadingHeavy: { fontSize: font.medium, fontWeight: weight.heavy },
  subheadingSemibold: { fontSize: font.medium, fontWeight: weight.semibold },
  /** Running text. */
  body: { fontSize: font.body, fontWeight: weight.regular },
  bodyStrong: { fontSize: font.body, fontWeight: weight.bold },
  bodyHeavy: { fontSize: font.body, fontWeight: weight.heavy },
  /** A field's or a value's label. */
  label: { fontSize: font.body, fontWeight: weight.semibold },
  /** Small print. */
  caption: { fontSize: font.small, fontWeight: weight.regular },
  captionStrong: { fontSize: font.small, fontWeight: weight.bold },
  /** Small capitals above a group ("TYPE DE TERRAIN"), a badge's word. */
  overline: { fontSize: font.small, fontWeight: weight.heavy },
  /** The tiny words of chips. */
  chip: { fontSize: font.chip, fontWeight: weight.heavy },
  /** Paragraphs of a dialog or a popup. */
  paragraph: { fontSize: font.body, fontWeight: weight.regular, lineHeight: 20 },
  message: { fontSize: font.medium, fontWeight: weight.regular, lineHeight: 22 },
} as const;

export type TypographyToken = keyof typeof typography;

/** Lengths of timed things, in milliseconds. */
export const durations = {
  /** A panel sliding in or out, the notification popup sliding in. */
  slide: 300,
  /** A picture fading in. */
  fade: 300,
  /** The notification popup's return to its starting place once hidden. */
  reset: 250,
  /** Half a breath or pulse of a looping animation. */
  breath: 1000,
  /** One step of a countdown. */
  tick: 1000,
  /** The loading overlay of a tab switch. */
  tabSwitch: 3000,
  /** The notification popup on screen. */
  popup: 5000,
  /** The booking panel's second look at the slots after a return to the foreground. */
  foregroundRerun: 200,
} as const satisfies Record<string, number>;

export type DurationToken = keyof typeof durations;

export const shadow = {
  shadowColor: palette.black,
  shadowOpacity: 0.15,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 4 },
  elevation: 6,
} as const;

/** Stacking of the layers drawn inside the app's screen, bottom to top. */
export const layers = {
  header: { zIndex: 2 },
  overlay: { zIndex: 5 },
  tabBar: { zIndex: 10, elevation: 10 },
  panel: { zIndex: 1000, elevation: 1000 },
  eventDetail: { zIndex: 1050, elevation: 1050 },
  accountDialog: { zIndex: 1100, elevation: 1100 },
  /** The notice card, above the panels; system dialogs still come above it. */
  notice: { zIndex: 1200, elevation: 1200 },
} as const;

/** Height of the bottom tab bar, which overlays cover everything above. */
export const TAB_BAR_HEIGHT = 100;
