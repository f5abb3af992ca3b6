// The one set of design tokens every control and screen draws with.
import { shadow } from '#/ui/shadow';

const palette = {
  primary: '#C2410C',
  primaryDark: '#7C2D12',
  primarySoft: '#FFEDD5',
  primarySofter: '#FFF7ED',
  accent: '#0F766E',
  accentDark: '#115E59',
  accentSoft: '#CCFBF1',
  background: '#FAF6EE',
  backgroundAlt: '#F3ECDF',
  surface: '#FFFFFF',
  surfaceMuted: '#FBF5EA',
  surfaceSunken: '#F1E9D9',
  shadow: '#3A1F0A',
  white: '#FFFFFF',
  black: '#000000',
  ink: '#1B1208',
  inkSoft: '#3F2D1B',
  slate: '#5C4A38',
  // Secondary text: at least 4.5:1 on every background and surface below, sunken ones included.
  muted: '#74644F',
  mutedSoft: '#A89A85',
  // Field placeholders: 4.5:1 on the field backgrounds, still lighter than typed text.
  placeholder: '#766651',
  border: '#E6D6BD',
  borderSoft: '#F0E4CE',
  success: '#15803D',
  successSoft: '#DCFCE7',
  warning: '#B45309',
  warningSoft: '#FEF3C7',
  danger: '#B91C1C',
  dangerSoft: '#FEE2E2',
  info: '#1D4ED8',
  infoSoft: '#DBEAFE',
} as const;

export const colors = {
  ...palette,
  // Older names kept so earlier screens read the same colours.
  orange: palette.primary,
  orangeDark: palette.primaryDark,
  darkGray: palette.ink,
  gray: palette.muted,
} as const;

export type ColorToken = keyof typeof colors;

/** The smallest touch target, in points, of anything that can be pressed. */
export const MIN_TARGET = 44;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32, xxxl: 48 } as const;

export const radius = { xs: 6, sm: 10, md: 14, lg: 20, xl: 28, pill: 999 } as const;

export const typography = {
  display: 40,
  hero: 32,
  title: 26,
  heading: 20,
  subheading: 17,
  body: 16,
  bodySmall: 14,
  caption: 13,
  micro: 11,
} as const;

export const elevation = {
  none: shadow({ y: 0, opacity: 0, blur: 0, elevation: 0, color: 'transparent' }),
  xs: shadow({ y: 1, opacity: 0.04, blur: 3, elevation: 1, color: colors.shadow }),
  sm: shadow({ y: 4, opacity: 0.06, blur: 10, elevation: 2, color: colors.shadow }),
  md: shadow({ y: 8, opacity: 0.08, blur: 18, elevation: 4, color: colors.shadow }),
  lg: shadow({ y: 14, opacity: 0.12, blur: 28, elevation: 8, color: colors.shadow }),
  requestCard: shadow({ y: 10, opacity: 0.1, blur: 22, elevation: 6, color: colors.shadow }),
} as const;

export type ElevationToken = keyof typeof elevation;
