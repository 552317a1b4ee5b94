/*
 * Animates the strength meter with React Native's `Animated`. The hook owns the animated values
 * and starts their motion from effects; the fill and label components only read those values from
 * the `motion` they are handed, so one hook call has to serve all parts of a meter.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { AnimatedScaledText } from './AnimatedScaledText';
import { barTestId, type MeterFillProps, type MeterLabelProps } from './meterMotion.types';
import { BARS, BAR_SPRING, LABEL_FADE_MS, isLit, meterStyles } from './strengthMeterLook';

/** The meter's moving values, made with the meter: one fill factor per bar and the label's fade. */
export interface MeterMotion {
  fills: readonly Animated.Value[];
  labelOpacity: Animated.Value;
}

/** Starts the label's fade at once and springs every bar towards `litScore` whenever it changes. */
export function useMeterMotion(litScore: number): MeterMotion {
  // The lazy initialiser keeps the same values across renders; new ones would restart the bars
  // from empty.
  const [fills] = useState(() => BARS.map(() => new Animated.Value(0)));
  const [labelOpacity] = useState(() => new Animated.Value(0));

  // Depends only on the stable value, so a changed score does not replay the fade.
  useEffect(() => {
    Animated.timing(labelOpacity, {
      toValue: 1,
      duration: LABEL_FADE_MS,
      useNativeDriver: false,
    }).start();
  }, [labelOpacity]);

  // A new spring on a value replaces the one still running and starts from where the bar is. The
  // native driver cannot animate `width`, so these run in JavaScript.
  useEffect(() => {
    Animated.parallel(
      fills.map((fill, bar) =>
        Animated.spring(fill, {
          ...BAR_SPRING,
          toValue: isLit(bar, litScore) ? 1 : 0,
          useNativeDriver: false,
        }),
      ),
    ).start();
  }, [fills, litScore]);

  return { fills, labelOpacity };
}

export function MeterFill({ motion, bar, color }: MeterFillProps<MeterMotion>) {
  return (
    <Animated.View
      testID={barTestId(bar)}
      style={[
        meterStyles.fill,
        {
          backgroundColor: color,
          width: motion.fills[bar].interpolate({
            inputRange: [0, 1],
            outputRange: ['10%', '100%'],
          }),
        },
      ]}
    />
  );
}

export function MeterLabel({ motion, color, children }: MeterLabelProps<MeterMotion>) {
  return (
    <AnimatedScaledText style={[meterStyles.label, { color, opacity: motion.labelOpacity }]}>
      {children}
    </AnimatedScaledText>
  );
}
