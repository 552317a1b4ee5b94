import { act, render, screen } from '@testing-library/react-native';
import { Animated, View } from 'react-native';
import { PanGestureHandler, State } from 'react-native-gesture-handler';

import { createPagerMotion } from './pagerMotion';

// The phones' pager under its pan handler: a release settles on a page by the pager's rules.
const WIDTH = 390;

function renderPager(page: number, count: number) {
  const onSettle = jest.fn();
  const motion = createPagerMotion(page, { count, width: WIDTH, onSettle });
  render(
    <motion.DragArea>
      <View />
    </motion.DragArea>,
  );
  const { onHandlerStateChange, onGestureEvent } = screen.UNSAFE_getByType(PanGestureHandler).props;
  // The value the native side moves with the finger, as the gesture's event maps it.
  const drag = (
    onGestureEvent as { _argMapping: [{ nativeEvent: { translationX: Animated.Value } }] }
  )._argMapping[0].nativeEvent.translationX;
  const change = (state: State, oldState: State, translationX = 0, velocityX = 0) =>
    onHandlerStateChange({ nativeEvent: { state, oldState, translationX, velocityX } });
  const swipe = (translationX: number, velocityX = 0) =>
    act(() => {
      change(State.BEGAN, State.UNDETERMINED);
      change(State.ACTIVE, State.BEGAN);
      change(State.END, State.ACTIVE, translationX, velocityX);
    });
  const offsetWhileDragged = (translationX: number) => {
    act(() => {
      change(State.BEGAN, State.UNDETERMINED);
      change(State.ACTIVE, State.BEGAN);
      drag.setValue(translationX);
    });
    return (motion.translateX as unknown as { __getValue(): number }).__getValue();
  };
  return { onSettle, swipe, offsetWhileDragged };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  // From page, of count: travel and velocity (per second) give the page it settles on.
  [0, 3, -WIDTH / 2, 0, 1],
  [1, 3, WIDTH / 2, 0, 0],
  [1, 3, -20, 0, 1],
  // A flick of 0.4 px/ms turns the page; 0.2 px/ms or one against the drag does not.
  [1, 3, -20, -400, 2],
  [1, 3, -20, -200, 1],
  [1, 3, -20, 400, 1],
  // No page past either end.
  [0, 3, WIDTH, 0, 0],
  [2, 3, -WIDTH, 0, 2],
])(
  'from page %i of %i a release after %p at %p/s settles on %i',
  (page, count, dx, vx, settled) => {
    const { onSettle, swipe } = renderPager(page, count);
    swipe(dx, vx);
    act(() => jest.runAllTimers());
    expect(onSettle).toHaveBeenLastCalledWith(settled);
  },
);

test.each([
  // From page, of count, a drag of: the strip follows in full, or at 0.3 past an end.
  [0, 3, 100, 30],
  [0, 3, -100, -100],
  [2, 3, -100, -2 * WIDTH - 30],
  [2, 3, 100, -2 * WIDTH + 100],
  [1, 3, 100, -WIDTH + 100],
])('on page %i of %i a drag of %p moves the strip to %p', (page, count, dx, offset) => {
  const { offsetWhileDragged } = renderPager(page, count);
  expect(offsetWhileDragged(dx)).toBeCloseTo(offset);
});

test('a step slides one page width in 150 ms; none past the last page', () => {
  const timing = jest.spyOn(Animated, 'timing');
  const motion = createPagerMotion(0, { count: 2, width: WIDTH, onSettle: jest.fn() });

  motion.step(1);
  // Phones slide the resting strip and the drag over it together, on one curve.
  expect(timing.mock.calls.map(([, config]) => config)).toContainEqual(
    expect.objectContaining({ toValue: -WIDTH, duration: 150 }),
  );
  const slides = timing.mock.calls.length;

  motion.step(1);
  expect(timing).toHaveBeenCalledTimes(slides);
});
