/*
 * Holds the swipe card's pose as animated values and moves them: at once with setPose, back to
 * rest with springBack, or off the screen with flyOut. The target poses and timings come from
 * garmentSwipe, so this code adds just the animation. The two movement functions return an
 * animation that the caller has to start.
 */
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../platform/nativeDriver';
import {
  FLY_OUT_MS,
  REST_POSE,
  SPRING_BACK,
  TILT_DEGREES_PER_UNIT,
  easeOut,
  flyOutPose,
  type CardPose,
} from './garmentSwipe';

/** The card's pose as animated values, one per part of the pose. */
export interface CardValues {
  x: Animated.Value;
  y: Animated.Value;
  /**
   * Counted in tilt units, not degrees; tiltRotation makes the angle.
   */
  tilt: Animated.Value;
  opacity: Animated.Value;
  scale: Animated.Value;
}

/**
 * A pose part missing from this list would be neither set nor animated, and the compiler would not
 * complain.
 */
const POSE_KEYS = ['x', 'y', 'tilt', 'opacity', 'scale'] as const;

/**
 * Makes new values on each call, so a component has to keep the result between renders.
 */
export function restingValues(): CardValues {
  return {
    x: new Animated.Value(REST_POSE.x),
    y: new Animated.Value(REST_POSE.y),
    tilt: new Animated.Value(REST_POSE.tilt),
    opacity: new Animated.Value(REST_POSE.opacity),
    scale: new Animated.Value(REST_POSE.scale),
  };
}

export function setPose(values: CardValues, pose: CardPose): void {
  // setValue also stops an animation running on that value, so a drag can take over from a spring.
  for (const key of POSE_KEYS) values[key].setValue(pose[key]);
}

/** The card values moving together, one animation per value. */
function animatePose(
  values: CardValues,
  pose: CardPose,
  animate: (value: Animated.Value, toValue: number) => Animated.CompositeAnimation,
): Animated.CompositeAnimation {
  return Animated.parallel(POSE_KEYS.map((key) => animate(values[key], pose[key])));
}

export const springTo = (value: Animated.Value, toValue: number) =>
  Animated.spring(value, { toValue, ...SPRING_BACK, useNativeDriver: USE_NATIVE_DRIVER });

export function springBack(values: CardValues): Animated.CompositeAnimation {
  return animatePose(values, REST_POSE, springTo);
}

export const flyTo = (value: Animated.Value, toValue: number) =>
  Animated.timing(value, {
    toValue,
    duration: FLY_OUT_MS,
    easing: easeOut,
    useNativeDriver: USE_NATIVE_DRIVER,
  });

export function flyOut(
  values: CardValues,
  liked: boolean,
  screenWidth: number,
): Animated.CompositeAnimation {
  // On a screen 400 wide, a like ends at x 480 with tilt 0.3, which is 3 degrees.
  return animatePose(values, flyOutPose(liked, screenWidth), flyTo);
}

/** Tilt units as degrees; linear and not clamped: a long drag turns the card past 10 degrees. */
export function tiltRotation(tilt: Animated.Value | Animated.AnimatedInterpolation<number>) {
  return tilt.interpolate({
    inputRange: [-1, 1],
    outputRange: [`${-TILT_DEGREES_PER_UNIT}deg`, `${TILT_DEGREES_PER_UNIT}deg`],
  });
}
