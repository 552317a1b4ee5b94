import type { ComponentProps } from 'react';
import { Animated, PanResponder, type GestureResponderHandlers } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../platform/nativeDriver';
import {
  FLY_OUT_MS,
  REST_POSE,
  SPRING_BACK,
  TILT_DEGREES_PER_UNIT,
  dragOutcome,
  dragPose,
  easeOut,
  flyOutPose,
  shouldStartDrag,
  type CardPose,
  type DragTravel,
} from './garmentSwipe';

export type AnimatedViewStyle = ComponentProps<typeof Animated.View>['style'];

/** The main card's animated values, its style and its drag, made once per screen. */
export interface SwipeCard {
  style: AnimatedViewStyle;
  dragHandlers: GestureResponderHandlers;
  flyOut(liked: boolean, screenWidth: number): Animated.CompositeAnimation;
  rest(): void;
}

interface CardValues {
  x: Animated.Value;
  y: Animated.Value;
  tilt: Animated.Value;
  opacity: Animated.Value;
  scale: Animated.Value;
}

const POSE_KEYS = ['x', 'y', 'tilt', 'opacity', 'scale'] as const;

function setPose(values: CardValues, pose: CardPose): void {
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

function springBack(values: CardValues): void {
  animatePose(values, REST_POSE, (value, toValue) =>
    Animated.spring(value, { toValue, ...SPRING_BACK, useNativeDriver: USE_NATIVE_DRIVER }),
  ).start();
}

/** Like and skip by dragging; `onAnswer` decides whether the answer is taken. */
function createDrag(
  values: CardValues,
  threshold: number,
  onAnswer: (liked: boolean) => void,
): GestureResponderHandlers {
  // The responder counts travel from where it took over; the card follows the finger from
  // where the touch began, so the travel before the take-over is added back.
  let lead: DragTravel = { dx: 0, dy: 0 };
  const sinceTouch = ({ dx, dy }: DragTravel): DragTravel => ({
    dx: lead.dx + dx,
    dy: lead.dy + dy,
  });
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_, travel) => {
      if (!shouldStartDrag(travel)) return false;
      lead = { dx: travel.dx, dy: travel.dy };
      return true;
    },
    onPanResponderGrant: () => {
      values.x.setValue(0);
      values.y.setValue(0);
    },
    onPanResponderMove: (_, travel) => setPose(values, dragPose(sinceTouch(travel), threshold)),
    onPanResponderRelease: (_, travel) => {
      const outcome = dragOutcome(sinceTouch(travel), threshold);
      if (outcome === 'springBack') springBack(values);
      else onAnswer(outcome === 'like');
    },
    onPanResponderTerminate: () => springBack(values),
  }).panHandlers;
}

export function createSwipeCard(threshold: number, onAnswer: (liked: boolean) => void): SwipeCard {
  const values: CardValues = {
    x: new Animated.Value(REST_POSE.x),
    y: new Animated.Value(REST_POSE.y),
    tilt: new Animated.Value(REST_POSE.tilt),
    opacity: new Animated.Value(REST_POSE.opacity),
    scale: new Animated.Value(REST_POSE.scale),
  };
  return {
    style: {
      opacity: values.opacity,
      transform: [
        { translateX: values.x },
        { translateY: values.y },
        {
          // Linear and not clamped: a long drag turns the card past 10 degrees.
          rotate: values.tilt.interpolate({
            inputRange: [-1, 1],
            outputRange: [`${-TILT_DEGREES_PER_UNIT}deg`, `${TILT_DEGREES_PER_UNIT}deg`],
          }),
        },
        { scale: values.scale },
      ],
    },
    dragHandlers: createDrag(values, threshold, onAnswer),
    flyOut: (liked, screenWidth) =>
      animatePose(values, flyOutPose(liked, screenWidth), (value, toValue) =>
        Animated.timing(value, {
          toValue,
          duration: FLY_OUT_MS,
          easing: easeOut,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ),
    rest: () => setPose(values, REST_POSE),
  };
}
