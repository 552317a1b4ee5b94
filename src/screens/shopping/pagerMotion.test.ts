/*
 * Checks through the config given to `Animated.timing` that a page step slides the strip and that
 * a step off the last page starts no slide.
 */
import { Animated } from 'react-native';

import { createPagerMotion } from './pagerMotion';

afterEach(() => jest.restoreAllMocks());

test('a step slides one page width in 150 ms; none past the last page', () => {
  const timing = jest.spyOn(Animated, 'timing');
  const onSettle = jest.fn();
  const motion = createPagerMotion(0, { count: 2, width: 390, onSettle });

  motion.step(1);
  expect(timing).toHaveBeenCalledTimes(1);
  expect(timing.mock.calls[0][1]).toMatchObject({ toValue: -390, duration: 150 });

  // The target becomes page 1 as soon as the first slide starts, so this step clamps to 1 and does
  // nothing.
  motion.step(1);
  expect(timing).toHaveBeenCalledTimes(1);
});
