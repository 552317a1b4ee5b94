import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { PanGestureHandler, State } from 'react-native-gesture-handler';

import { createSwipeCard } from './swipeCard';

// The phones' card under its pan handler: the handler's last state change decides the answer.
const THRESHOLD = 120;

function renderCard() {
  const onAnswer = jest.fn();
  const card = createSwipeCard(THRESHOLD, onAnswer);
  render(
    <card.DragArea>
      <Animated.View testID="card" style={card.style} />
    </card.DragArea>,
  );
  const { onHandlerStateChange, onGestureEvent } = screen.UNSAFE_getByType(PanGestureHandler).props;
  // The values the native side moves with the finger, as the gesture's event maps them.
  const { translationX: dragX, translationY: dragY } = (
    onGestureEvent as { _argMapping: [{ nativeEvent: Record<string, Animated.Value> }] }
  )._argMapping[0].nativeEvent;
  const release = (dx: number, state: State = State.END, oldState: State = State.ACTIVE) =>
    act(() =>
      onHandlerStateChange({ nativeEvent: { state, oldState, translationX: dx, translationY: 6 } }),
    );
  return { onAnswer, release, dragX, dragY };
}

// The threshold itself is not enough: 120 springs back, while 121 likes and -121 skips.
test.each([
  [THRESHOLD + 1, [[true]]],
  [-(THRESHOLD + 1), [[false]]],
  [THRESHOLD, []],
  [-40, []],
])('a drag released %p across answers %j', (dx, answers) => {
  const { onAnswer, release } = renderCard();
  release(dx);
  expect(onAnswer.mock.calls).toEqual(answers);
});

test('a drag the system takes away, or a touch that never became a drag, answers nothing', () => {
  const { onAnswer, release } = renderCard();
  // At 240 across, distance alone would count as a like, so only the states can hold the answer
  // back.
  release(THRESHOLD * 2, State.CANCELLED);
  release(THRESHOLD * 2, State.END, State.BEGAN);
  expect(onAnswer).not.toHaveBeenCalled();
});

test.each([
  ['taken away by the system', State.CANCELLED],
  ['released short of the threshold', State.END],
])('a card dragged and %s springs back to where it lay', (_name, state) => {
  const spring = jest.spyOn(Animated, 'spring');
  const { release, dragX, dragY } = renderCard();
  release(THRESHOLD / 2, state);
  // Both halves of the drag spring to rest: the card lies where it started.
  const springs = spring.mock.calls.map(([value, config]) => [value, config.toValue]);
  expect(springs).toEqual(
    expect.arrayContaining([
      [dragX, 0],
      [dragY, 0],
    ]),
  );
  spring.mockRestore();
});
