import type { TextStyle, ViewStyle } from 'react-native';
import { isWeb } from './platform';

export { logger } from './logger';

/** Colours of the dark theme, as CSS colours (ARGB values from the design converted to rgba). */
export const AppColors = {
  black: '#000000',
  white: '#FFFFFF',
  white10: 'rgba(255,255,255,0.1)',
  white70: 'rgba(255,255,255,0.7)',
  white80: 'rgba(255,255,255,0.8)',
  backgroundTop: '#323232',
  backgroundBottom: '#241D2B',
  glow: '#552A84',
  redAccent: '#FF5252',
  /** Red accent at opacity 0.1 (0x1AFF5252): the background of every error notice. */
  redAccent10: 'rgba(255,82,82,0.1)',
  raisedButtonBackground: '#FEFEFF',
  raisedButtonForeground: '#0B0B0B',
  /** Primary and secondary colours of the toolkit's default light colour scheme. */
  lightPrimary: '#6750A4',
  lightSecondary: '#625B71',
  lightSecondary70: 'rgba(98,91,113,0.7)',
  dialogBackdrop: 'rgba(0,0,0,0.54)',
  /** White at 10% over the dimmed black, made opaque: nothing behind shows through a dialog's text. */
  dialogSurface: '#1a1a1a',
  transparent: 'transparent',
  white30: 'rgba(255,255,255,0.3)',
  white55: 'rgba(255,255,255,0.55)',
  /** White at alpha 26 of 255: the quarters of the intro's step ring not yet reached. */
  stepRingFaint: 'rgba(255,255,255,0.102)',
  /** White at alpha 0x86: the brand name on the intro's closing page. */
  closingBrand: 'rgba(255,255,255,0.525)',
  /** FCFCFC at alpha 0x94: the intro cards' descriptions. */
  cardDescription: 'rgba(252,252,252,0.58)',
  black10: 'rgba(0,0,0,0.1)',
  /** The pressed splash of round buttons. */
  black26: 'rgba(0,0,0,0.26)',
  black30: 'rgba(0,0,0,0.3)',
  grey: '#9E9E9E',
  green: '#4CAF50',
  green15: 'rgba(76,175,80,0.15)',
  red: '#F44336',
  redAccent15: 'rgba(255,82,82,0.15)',
  blue: '#2196F3',
  /** The composer while it listens. */
  listening: '#9533CE',
  listening30: 'rgba(149,51,206,0.3)',
  /** The tint under the conversation drawer's blur. */
  drawerPanel: 'rgba(30,24,38,0.55)',
} as const;

/** The steps of margins, paddings and gaps that recur across screens. */
export const Spacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 24,
} as const;

type Weight = 300 | 400 | 500 | 600 | 700 | 800;

const interFamilies: Record<Weight, string> = {
  300: 'Inter_300Light',
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
};

/**
 * The font family for a weight. Phones fall back to a system font for Persian glyphs by themselves; a browser
 * needs the Persian-capable family named after Inter.
 */
export function fontFamily(weight: Weight = 400): string {
  const inter = interFamilies[weight];
  if (!isWeb) return inter;
  const persian = weight >= 600 ? 'Vazirmatn_700Bold' : 'Vazirmatn_400Regular';
  return `${inter}, ${persian}, sans-serif`;
}

export function textStyle(size: number, weight: Weight = 400, color: string = AppColors.white): TextStyle {
  return { fontFamily: fontFamily(weight), fontSize: size, color };
}

/** Text fields: filled white 10 %, inset 20 x 12, radius 12, a 1.5 outline that brightens on focus. */
export const inputDecoration = {
  field: {
    backgroundColor: AppColors.white10,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: AppColors.lightSecondary70,
    color: AppColors.white,
    fontFamily: fontFamily(400),
    fontSize: 16,
  } satisfies TextStyle,
  focused: { borderColor: AppColors.white80, borderWidth: 1 } satisfies TextStyle,
  hintColor: AppColors.white70,
} as const;

/** Raised buttons: near-white, flat, inset 20, radius 12 with a 1.5 white 70 % outline; labels in the light primary. */
export const raisedButtonStyle = {
  container: {
    backgroundColor: AppColors.raisedButtonBackground,
    padding: Spacing.lg,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: AppColors.white70,
    alignItems: 'center',
    justifyContent: 'center',
  } satisfies ViewStyle,
  label: { ...textStyle(16, 600, AppColors.lightPrimary) } satisfies TextStyle,
} as const;

/** How a pressed button looks. */
export const pressedStyle = { opacity: 0.8 } satisfies ViewStyle;

/** Icon buttons: white 10 % circles with white glyphs, inset 12. */
export const iconButtonStyle = {
  container: {
    backgroundColor: AppColors.white10,
    padding: Spacing.sm,
    borderRadius: 50,
    borderWidth: 1.5,
    borderColor: AppColors.transparent,
    alignItems: 'center',
    justifyContent: 'center',
  } satisfies ViewStyle,
  foreground: AppColors.white,
  label: { ...textStyle(14, 600, AppColors.white) } satisfies TextStyle,
} as const;
