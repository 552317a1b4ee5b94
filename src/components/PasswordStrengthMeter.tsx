import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { getPasswordColor, getPasswordLabel } from './passwordRating';
import { usePasswordScore } from './passwordRatingEstimator';
import { fs, spacing, wp } from './scaling';
import { FONTS } from './theme';
import { AnimatedScaledText } from './AnimatedScaledText';

export interface PasswordStrengthMeterProps {
  password?: string;
}

const BAR_COUNT = 4;
const UNLIT_COLOR = '#e5e5e5';
const BAR_SPRING = { tension: 50, friction: 7, useNativeDriver: false } as const;

function isLit(bar: number, score: number): boolean {
  return bar <= score;
}

/** Four bars and a label rating `password`; nothing at all while it is empty. */
export function PasswordStrengthMeter({ password = '' }: PasswordStrengthMeterProps) {
  const score = usePasswordScore(password);
  const [fills] = useState(() => Array.from({ length: BAR_COUNT }, () => new Animated.Value(0)));
  const [labelOpacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(labelOpacity, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }, [labelOpacity]);

  const litScore = score ?? -1;
  useEffect(() => {
    Animated.parallel(
      fills.map((fill, bar) =>
        Animated.spring(fill, { ...BAR_SPRING, toValue: isLit(bar, litScore) ? 1 : 0 }),
      ),
    ).start();
  }, [fills, litScore]);

  if (!password || score === null) return null;

  const color = getPasswordColor(score);
  const label = getPasswordLabel(score);
  return (
    <View
      style={styles.meter}
      accessible
      accessibilityLabel={`Password Strength: ${label}`}
      accessibilityLiveRegion="polite"
    >
      <View style={styles.bars}>
        {fills.map((fill, bar) => (
          <View key={bar} style={styles.track}>
            <Animated.View
              testID={`strength-bar-${bar}`}
              style={[
                styles.fill,
                {
                  backgroundColor: isLit(bar, score) ? color : UNLIT_COLOR,
                  width: fill.interpolate({ inputRange: [0, 1], outputRange: ['10%', '100%'] }),
                },
              ]}
            />
          </View>
        ))}
      </View>
      <AnimatedScaledText style={[styles.label, { color, opacity: labelOpacity }]}>
        Password Strength: {label}
      </AnimatedScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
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
