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
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 8, md: 12, lg: 16, xl: 24, pill: 999 } as const;

export const font = {
  small: 12,
  body: 14,
  medium: 16,
  large: 18,
  title: 22,
  hero: 28,
} as const;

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
} as const;

/** Height of the bottom tab bar, which overlays cover everything above. */
export const TAB_BAR_HEIGHT = 100;
