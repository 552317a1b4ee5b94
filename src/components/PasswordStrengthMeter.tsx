import { View } from 'react-native';

import { MeterFill, MeterLabel, useMeterMotion } from './meterMotion';
import type { PasswordOwner } from './passwordPolicy';
import { getPasswordColor, getPasswordLabel } from './passwordRating';
import { usePasswordScore } from './passwordRatingEstimator';
import { BARS, UNLIT_COLOR, isLit, meterStyles } from './strengthMeterLook';

export interface PasswordStrengthMeterProps {
  password?: string;
  /** The shopper whose password it is, when known: their e-mail and name count against it. */
  owner?: PasswordOwner;
}

/** Four bars and a label rating `password`; nothing at all while it is empty. */
export function PasswordStrengthMeter({ password = '', owner }: PasswordStrengthMeterProps) {
  const score = usePasswordScore(password, owner);
  const motion = useMeterMotion(score ?? -1);

  if (!password || score === null) return null;

  const color = getPasswordColor(score);
  const label = getPasswordLabel(score);
  return (
    <View
      style={meterStyles.meter}
      accessible
      accessibilityLabel={`Password Strength: ${label}`}
      accessibilityLiveRegion="polite"
    >
      <View style={meterStyles.bars}>
        {BARS.map((bar) => (
          <View key={bar} style={meterStyles.track}>
            <MeterFill motion={motion} bar={bar} color={isLit(bar, score) ? color : UNLIT_COLOR} />
          </View>
        ))}
      </View>
      <MeterLabel motion={motion} color={color}>
        Password Strength: {label}
      </MeterLabel>
    </View>
  );
}
