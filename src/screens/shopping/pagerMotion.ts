import { Animated, Easing, PanResponder, type GestureResponderHandlers } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../platform/nativeDriver';
import {
  PAGE_CHANGE_MS,
  claimDrag,
  clampPage,
  dragOffset,
  releasedPage,
  type DragClaim,
} from './pager';

/** What the motion reads at each gesture and slide: the newest render's values. */
export interface PagerInputs {
  count: number;
  width: number;
  /** The slide to `page` has ended and nothing newer took over. */
  onSettle: (page: number) => void;
}

/** The strip of pages and what moves it, made once per pager. */
export interface PagerMotion {
  /** Moves the strip; page `n` sits `n` widths along it. */
  offset: Animated.Value;
  dragHandlers: GestureResponderHandlers;
  /** One page back or on, animated; nothing past either end. */
  step: (direction: -1 | 1) => void;
  /** Puts the strip at `page` at once: a move from outside, or a new page width. */
  place: (page: number, width: number) => void;
  update: (inputs: PagerInputs) => void;
}

export function createPagerMotion(page: number, inputs: PagerInputs): PagerMotion {
  const offset = new Animated.Value(-page * inputs.width);
  let latest = inputs;
  // The page the strip is sliding to, or resting on.
  let target = page;

  const settle = (next: number) => {
    target = next;
    Animated.timing(offset, {
      toValue: -next * latest.width,
      duration: PAGE_CHANGE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      // A newer slide or drag took over; it reports where it ends.
      if (finished && target === next) latest.onSettle(next);
    });
  };

  let claim: DragClaim = 'undecided';
  let from = page;
  const dragHandlers = PanResponder.create({
    // Every touch starts undecided; the pager never takes a touch that has not moved.
    onStartShouldSetPanResponderCapture: () => {
      claim = 'undecided';
      return false;
    },
    onMoveShouldSetPanResponderCapture: (_, travel) => {
      claim = claimDrag(claim, travel.dx, travel.dy);
      return claim === 'swipe';
    },
    onPanResponderGrant: () => {
      offset.stopAnimation();
      from = target;
    },
    onPanResponderMove: (_, travel) => {
      offset.setValue(-from * latest.width + dragOffset(from, latest.count, travel.dx));
    },
    onPanResponderRelease: (_, travel) => {
      settle(releasedPage(from, latest.count, travel.dx, travel.vx, latest.width));
    },
    onPanResponderTerminate: () => settle(from),
    // Once sideways, the drag stays the pager's.
    onPanResponderTerminationRequest: () => false,
  }).panHandlers;

  return {
    offset,
    dragHandlers,
    step: (direction) => {
      const next = clampPage(target + direction, latest.count);
      if (next !== target) settle(next);
    },
    place: (next, width) => {
      target = next;
      offset.setValue(-next * width);
    },
    update: (next) => {
      latest = next;
    },
  };
}
