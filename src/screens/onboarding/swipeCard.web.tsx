import { cloneElement } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

import {
  flyOut,
  restingValues,
  setPose,
  springBack,
  tiltRotation,
  type CardValues,
} from './cardPose';
import { REST_POSE, dragOutcome, dragPose, shouldStartDrag, type DragTravel } from './garmentSwipe';
import type { CreateSwipeCard } from './swipeCard.types';

export type { AnimatedViewStyle, SwipeCard } from './swipeCard.types';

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
      if (outcome === 'springBack') springBack(values).start();
      else onAnswer(outcome === 'like');
    },
    onPanResponderTerminate: () => springBack(values).start(),
  }).panHandlers;
}

/** The browser's card: the responder system tracks touches and mouse drags from JavaScript. */
export const createSwipeCard: CreateSwipeCard = (threshold, onAnswer) => {
  const values = restingValues();
  const dragHandlers = createDrag(values, threshold, onAnswer);
  return {
    style: {
      opacity: values.opacity,
      transform: [
        { translateX: values.x },
        { translateY: values.y },
        { rotate: tiltRotation(values.tilt) },
        { scale: values.scale },
      ],
    },
    DragArea: ({ children }) => cloneElement(children, dragHandlers),
    flyOut: (liked, screenWidth) => flyOut(values, liked, screenWidth),
    rest: () => setPose(values, REST_POSE),
  };
};
