import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

const MOVE_MS = 1000;
const OFFSET_MS = 500;

const move = (level: Animated.Value, toValue: number) =>
  Animated.timing(level, {
    toValue,
    duration: MOVE_MS,
    easing: Easing.inOut(Easing.ease),
    useNativeDriver: false,
  });

/**
 * Two pulse levels from 0 to 1, the second half a second behind the first, looping until the
 * owner unmounts.
 */
export function useSparkleLevels(): readonly [Animated.Value, Animated.Value] {
  const [levels] = useState(() => [new Animated.Value(0), new Animated.Value(0)] as const);

  useEffect(() => {
    const [first, second] = levels;
    const pulse = Animated.loop(
      Animated.parallel([
        Animated.sequence([move(first, 1), move(first, 0), Animated.delay(OFFSET_MS)]),
        Animated.sequence([Animated.delay(OFFSET_MS), move(second, 1), move(second, 0)]),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [levels]);

  return levels;
}

/** A sparkle never fades out entirely: 0.3 at rest, 1 at the top of its pulse. */
export const sparkleOpacity = (level: Animated.Value) =>
  level.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] });
