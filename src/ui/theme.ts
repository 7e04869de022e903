// Named design tokens; screens use these instead of colour literals.

export const colors = {
  navy: '#0B1F3A',
  navyLight: '#16325C',
  lime: '#c4f101',
  limeDark: '#9fc400',
  white: '#FFFFFF',
  black: '#000000',
  text: '#0F172A',
  textMuted: '#64748B',
  textLight: '#94A3B8',
  border: '#E2E8F0',
  surface: '#F8FAFC',
  surfaceDark: '#0F2747',
  danger: '#DC2626',
  dangerLight: '#FEE2E2',
  success: '#16A34A',
  successLight: '#DCFCE7',
  warning: '#D97706',
  warningLight: '#FEF3C7',
  info: '#3B82F6',
  infoLight: '#DBEAFE',
  whatsapp: '#25D366',
  backdrop: 'rgba(0,0,0,0.8)',
  dim: 'rgba(0,0,0,0.5)',
  covered: '#3EC6FF',
  outdoor: '#FF5C5C',
  /** Beside the app's column in a wide browser window. */
  pageBackground: '#050E1C',
  /** The light dimming under the notification popup. */
  popupBackdrop: 'rgba(0,0,0,0.3)',
  /** News badge on the home screen. */
  news: '#8B5CF6',
  /** Picture placeholder grey. */
  placeholder: '#C0C0C0',
  /** Event badge green. */
  event: '#10B981',
  /** Event detail backdrop, 70 % black. */
  detailBackdrop: 'rgba(0,0,0,0.7)',
  /** Disc behind the event detail's close control. */
  closeDisc: 'rgba(0,0,0,0.55)',
  /** Stand-in area of an entry without a picture. */
  noPicture: '#E5E7EB',
  /** Reservation states. */
  statusConfirmed: '#10B981',
  statusPending: '#F59E0B',
  statusCancelled: '#EF4444',
  statusOther: '#6B7280',
} as const;

export type ColorToken = keyof typeof colors;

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
  shadowColor: '#000',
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
