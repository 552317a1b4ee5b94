import { cloneElement } from 'react';
import { Animated, Easing, PanResponder } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../platform/nativeDriver';
import {
  PAGE_CHANGE_MS,
  claimDrag,
  clampPage,
  dragOffset,
  releasedPage,
  type DragClaim,
} from './pager';
import type { CreatePagerMotion } from './pagerMotion.types';

export type { PagerInputs, PagerMotion } from './pagerMotion.types';

/**
 * The browser's pager: the responder system tracks touches and mouse drags and moves the strip
 * from JavaScript (there is no native driver here).
 */
export const createPagerMotion: CreatePagerMotion = (page, inputs) => {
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
    translateX: offset,
    DragArea: ({ children }) => cloneElement(children, dragHandlers),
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
};
