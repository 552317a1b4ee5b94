import { Animated, Easing } from 'react-native';
import {
  PanGestureHandler,
  State,
  type PanGestureHandlerStateChangeEvent,
} from 'react-native-gesture-handler';

import { USE_NATIVE_DRIVER } from '../../platform/nativeDriver';
import {
  EDGE_RESISTANCE,
  PAGE_CHANGE_MS,
  SCROLL_START,
  SWIPE_START,
  clampPage,
  releasedPage,
} from './pager';
import type { CreatePagerMotion } from './pagerMotion.types';

export type { PagerInputs, PagerMotion } from './pagerMotion.types';

// The gesture handler reports velocity per second, the pager's rules per millisecond.
const MS_PER_SECOND = 1000;

/**
 * The phones' pager: a pan handler decides on the UI thread whether a drag is the pager's
 * (sideways first) or the page's vertical scroll (up or down first), and its travel moves the
 * strip through the native driver, so the strip follows the finger however busy JavaScript is.
 * The strip sits at `rest + held-back drag`; a release slides both to the settled page at once,
 * on one curve, so their sum moves as one.
 */
export const createPagerMotion: CreatePagerMotion = (page, inputs) => {
  let latest = inputs;
  // The page the strip is sliding to, or resting on.
  let target = page;
  const rest = new Animated.Value(-page * inputs.width);
  const drag = new Animated.Value(0);
  // How much of the drag the strip follows on each side: less past the first or the last page.
  const backShare = new Animated.Value(1);
  const onShare = new Animated.Value(1);
  const heldBackDrag = Animated.add(
    Animated.multiply(
      drag.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' }),
      backShare,
    ),
    Animated.multiply(
      drag.interpolate({ inputRange: [-1, 0], outputRange: [-1, 0], extrapolateRight: 'clamp' }),
      onShare,
    ),
  );

  const slide = (value: Animated.Value, toValue: number) =>
    Animated.timing(value, {
      toValue,
      duration: PAGE_CHANGE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });

  const settle = (next: number) => {
    target = next;
    Animated.parallel([slide(rest, -next * latest.width), slide(drag, 0)]).start(({ finished }) => {
      // A newer slide or drag took over; it reports where it ends.
      if (finished && target === next) latest.onSettle(next);
    });
  };

  const onDrag = Animated.event([{ nativeEvent: { translationX: drag } }], {
    useNativeDriver: USE_NATIVE_DRIVER,
  });
  let from = page;
  const onStateChange = ({ nativeEvent }: PanGestureHandlerStateChangeEvent) => {
    switch (nativeEvent.state) {
      case State.BEGAN:
        backShare.setValue(target === 0 ? EDGE_RESISTANCE : 1);
        onShare.setValue(target === latest.count - 1 ? EDGE_RESISTANCE : 1);
        break;
      case State.ACTIVE:
        rest.stopAnimation();
        from = target;
        break;
      case State.END:
        if (nativeEvent.oldState === State.ACTIVE) {
          const { translationX, velocityX } = nativeEvent;
          settle(
            releasedPage(from, latest.count, translationX, velocityX / MS_PER_SECOND, latest.width),
          );
        }
        break;
      case State.CANCELLED:
        if (nativeEvent.oldState === State.ACTIVE) settle(from);
        break;
    }
  };

  return {
    translateX: Animated.add(rest, heldBackDrag),
    DragArea: ({ children }) => (
      <PanGestureHandler
        // Sideways past this it is the pager's; up or down first, the page's scroll keeps it.
        activeOffsetX={[-SWIPE_START, SWIPE_START]}
        failOffsetY={[-SCROLL_START, SCROLL_START]}
        onGestureEvent={onDrag}
        onHandlerStateChange={onStateChange}
      >
        {children}
      </PanGestureHandler>
    ),
    step: (direction) => {
      const next = clampPage(target + direction, latest.count);
      if (next !== target) settle(next);
    },
    place: (next, width) => {
      target = next;
      rest.setValue(-next * width);
      drag.setValue(0);
    },
    update: (next) => {
      latest = next;
    },
  };
};
