import { StyleSheet } from 'react-native';

import { fs, spacing, wp } from './scaling';
import { FONTS } from './theme';

export const BARS = [0, 1, 2, 3] as const;
export const UNLIT_COLOR = '#e5e5e5';
export const BAR_SPRING = { tension: 50, friction: 7 } as const;
export const LABEL_FADE_MS = 300;

/** Bar `bar` is lit when it is at most the score: score 0 lights one bar, 3 and 4 all four. */
export function isLit(bar: number, score: number): boolean {
  return bar <= score;
}

export const meterStyles = StyleSheet.create({
  meter: { marginTop: -spacing(8), marginBottom: spacing(20) },
  bars: { flexDirection: 'row', gap: wp(6) },
  track: {
    flex: 1,
    height: spacing(4),
    borderRadius: spacing(2),
    backgroundColor: UNLIT_COLOR,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: spacing(2) },
  label: { marginTop: spacing(8), fontFamily: FONTS.medium, fontSize: fs(12) },
});
