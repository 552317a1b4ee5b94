import { REGULAR_FONT_FAMILY } from './regularFontFamily';

/** The kit's dark look, shared by every control and screen. */
export const COLORS = {
  page: '#000',
  surface: '#1a1a1a',
  border: '#333',
  text: '#fff',
  textSecondary: '#999',
  placeholder: '#666',
  error: '#ff4444',
  destructive: '#f44336',
  // The nearest shade of `destructive` under which white text reads at 4.5:1.
  destructiveFill: '#e91c0d',
  onLight: '#000',
  backdrop: 'rgba(0, 0, 0, 0.7)',
} as const;

// Custom fonts pick their weight by family name: Android ignores `fontWeight` for them. The
// names are those the phones know the embedded fonts by (the regular face's differs in browsers).
export const FONTS = {
  regular: REGULAR_FONT_FAMILY,
  medium: 'OpenSans-Medium',
  semiBold: 'OpenSans-SemiBold',
  bold: 'OpenSans-Bold',
  script: 'GreatVibes-Regular',
} as const;

export const DISABLED_OPACITY = 0.5;
export const PRESSED_OPACITY = 0.8;
