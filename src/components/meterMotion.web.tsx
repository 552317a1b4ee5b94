import { useState } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { barTestId, type MeterFillProps, type MeterLabelProps } from './meterMotion.types';
import { ScaledText } from './ScaledText';
import { springEasing } from './springEasing';
import { BAR_SPRING, LABEL_FADE_MS, isLit, meterStyles } from './strengthMeterLook';

// The browser draws the meter's motion with CSS animations and transitions, on the phones' spring
// curve, so the sign-in page needs no animation library and runs no script while the bars move.

/** What the meter's motion depends on: the lit score, and when the meter was made. */
export interface MeterMotion {
  litScore: number;
  createdAt: number;
}

export function useMeterMotion(litScore: number): MeterMotion {
  const [createdAt] = useState(() => Date.now());
  return { litScore, createdAt };
}

export function MeterFill({ motion, bar, color }: MeterFillProps<MeterMotion>) {
  return (
    <View
      testID={barTestId(bar)}
      style={[
        meterStyles.fill,
        cssMotion.fill,
        { backgroundColor: color, width: isLit(bar, motion.litScore) ? '100%' : '10%' },
      ]}
    />
  );
}

export function MeterLabel({ motion, color, children }: MeterLabelProps<MeterMotion>) {
  // The fade began with the meter: a label first shown later picks it up part-way, or finished.
  const [fadeDelay] = useState(() => `${motion.createdAt - Date.now()}ms`);
  return (
    <ScaledText
      style={[
        meterStyles.label,
        cssMotion.label,
        { color },
        cssStyle({ animationDelay: fadeDelay }),
      ]}
    >
      {children}
    </ScaledText>
  );
}

// React Native's style types do not know the browser's animation properties, which
// react-native-web hands to CSS as they stand.
interface CssMotionStyle {
  animationKeyframes?: Record<string, Record<string, string | number>>;
  animationDuration?: string;
  animationTimingFunction?: string;
  animationDelay?: string;
  animationFillMode?: string;
  transitionProperty?: string;
  transitionDuration?: string;
  transitionTimingFunction?: string;
}

function cssStyle(style: CssMotionStyle): ViewStyle & TextStyle {
  return style as ViewStyle & TextStyle;
}

const BAR_MOTION = springEasing(BAR_SPRING);

const cssMotion = StyleSheet.create({
  // A new bar grows from a tenth of its slot; later changes of the score move it the same way.
  fill: cssStyle({
    animationKeyframes: { '0%': { width: '10%' } },
    animationDuration: `${BAR_MOTION.durationMs}ms`,
    animationTimingFunction: BAR_MOTION.easing,
    transitionProperty: 'width',
    transitionDuration: `${BAR_MOTION.durationMs}ms`,
    transitionTimingFunction: BAR_MOTION.easing,
  }),
  // Animated.timing's default easing is CSS's ease-in-out.
  label: cssStyle({
    animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
    animationDuration: `${LABEL_FADE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  }),
});
