import { Animated } from 'react-native';
import {
  PanGestureHandler,
  State,
  type PanGestureHandlerStateChangeEvent,
} from 'react-native-gesture-handler';

import { USE_NATIVE_DRIVER } from '../../platform/nativeDriver';
import { flyOut, flyTo, restingValues, setPose, springTo, tiltRotation } from './cardPose';
import { DRAG_START_DISTANCE, REST_POSE, dragOutcome, dragPose } from './garmentSwipe';
import type { CreateSwipeCard } from './swipeCard.types';

export type { AnimatedViewStyle, SwipeCard } from './swipeCard.types';

/**
 * The phones' card: a pan handler tracks the finger and its travel drives the card through the
 * native driver, so the card follows on the UI thread however busy JavaScript is. The card's
 * look is its pose (what the fly-out and the spring animate) with the drag laid over it by the
 * drag rule's own measures; a release animates the drag away together with the pose.
 */
export const createSwipeCard: CreateSwipeCard = (threshold, onAnswer) => {
  const values = restingValues();
  const dragX = new Animated.Value(0);
  const dragY = new Animated.Value(0);
  // The drag rule's look one threshold across; it holds from there on.
  const atThreshold = dragPose({ dx: threshold, dy: 0 }, threshold);
  const tiltPerUnit = dragPose({ dx: 1, dy: 0 }, threshold).tilt;
  const byReach = (edge: number) =>
    dragX.interpolate({
      inputRange: [-threshold, 0, threshold],
      outputRange: [edge, 1, edge],
      extrapolate: 'clamp',
    });

  const onDrag = Animated.event([{ nativeEvent: { translationX: dragX, translationY: dragY } }], {
    useNativeDriver: USE_NATIVE_DRIVER,
  });
  const springBack = () => Animated.parallel([springTo(dragX, 0), springTo(dragY, 0)]).start();
  const onStateChange = ({ nativeEvent }: PanGestureHandlerStateChangeEvent) => {
    if (nativeEvent.oldState !== State.ACTIVE) return;
    if (nativeEvent.state !== State.END) {
      springBack();
      return;
    }
    const outcome = dragOutcome(
      { dx: nativeEvent.translationX, dy: nativeEvent.translationY },
      threshold,
    );
    if (outcome === 'springBack') springBack();
    else onAnswer(outcome === 'like');
  };

  return {
    style: {
      opacity: Animated.multiply(values.opacity, byReach(atThreshold.opacity)),
      transform: [
        { translateX: Animated.add(values.x, dragX) },
        { translateY: Animated.add(values.y, dragY) },
        { rotate: tiltRotation(Animated.add(values.tilt, Animated.multiply(dragX, tiltPerUnit))) },
        { scale: Animated.multiply(values.scale, byReach(atThreshold.scale)) },
      ],
    },
    DragArea: ({ children }) => (
      <PanGestureHandler
        // A touch alone is a tap; the drag takes over past this distance either way.
        activeOffsetX={[-DRAG_START_DISTANCE, DRAG_START_DISTANCE]}
        activeOffsetY={[-DRAG_START_DISTANCE, DRAG_START_DISTANCE]}
        onGestureEvent={onDrag}
        onHandlerStateChange={onStateChange}
      >
        {children}
      </PanGestureHandler>
    ),
    flyOut: (liked, screenWidth) =>
      Animated.parallel([flyOut(values, liked, screenWidth), flyTo(dragX, 0), flyTo(dragY, 0)]),
    rest: () => {
      setPose(values, REST_POSE);
      dragX.setValue(0);
      dragY.setValue(0);
    },
  };
};
