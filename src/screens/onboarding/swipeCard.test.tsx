/*
 * Drives the card without a real gesture: the card is rendered inside its drag area, the
 * state-change callback is read from the pan handler's props, and made-up events are passed to it.
 * What reaches `onAnswer` is the only thing checked, not how the card looks or moves.
 */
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
  const { onHandlerStateChange } = screen.UNSAFE_getByType(PanGestureHandler).props;
  // The defaults describe a finished drag, from active to ended; the other tests override one of
  // the two states.
  const release = (dx: number, state: State = State.END, oldState: State = State.ACTIVE) =>
    act(() =>
      onHandlerStateChange({ nativeEvent: { state, oldState, translationX: dx, translationY: 6 } }),
    );
  return { onAnswer, release };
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
