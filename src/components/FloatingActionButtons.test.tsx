/*
 * Checks the button column's order, wiring, pressed look and scaling, along with the default
 * drawing of its icons. Most tests render the normally imported component; the size test loads a
 * separate copy for each window width, because the width must be set before the modules are
 * evaluated.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg from 'react-native-svg';

import { FloatingActionButtons, type FloatingActionButtonsProps } from './FloatingActionButtons';
import { CommentIcon, DownloadIcon, ShareIcon, ThumbsUpIcon } from './icons/ActionIcons';

type Kit = typeof import('./FloatingActionButtons');
type Library = typeof import('@testing-library/react-native/pure');

/**
 * Parallel to `ACTIONS`: the wiring test pairs the two by index, so 'Like' at 0 goes with 'onLike'
 * at 0. Reorder both together.
 */
const LABELS = ['Like', 'Comment', 'Share', 'Save picture'];
// What the responder system hands a touch that starts on a button.
const PRESS_EVENT = {
  nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY: 0, timestamp: 0 },
  // Stubs for methods that press handling may call on the event and its target; no test looks at
  // their results.
  persist: () => undefined,
  currentTarget: { measure: () => undefined },
};
const ACTIONS: (keyof FloatingActionButtonsProps)[] = [
  'onLike',
  'onComment',
  'onShare',
  'onDownload',
];

test('the buttons stand top to bottom as like, comment, share, save', () => {
  render(<FloatingActionButtons />);

  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(
    LABELS,
  );
});

test.each(LABELS.map((label, index) => [label, ACTIONS[index]]))(
  'pressing "%s" calls only %s, once per press',
  (label, action) => {
    // All the handlers are supplied, so a button wired to the wrong one shows up as an unexpected
    // count.
    const handlers = Object.fromEntries(ACTIONS.map((name) => [name, jest.fn()]));
    render(<FloatingActionButtons {...handlers} />);

    fireEvent.press(screen.getByRole('button', { name: label }));
    fireEvent.press(screen.getByRole('button', { name: label }));

    for (const name of ACTIONS) {
      // Two presses must give exactly 2 on the paired handler and 0 on the others.
      expect(handlers[name]).toHaveBeenCalledTimes(name === action ? 2 : 0);
    }
  },
);

test('a button without its operation does nothing and stays enabled', () => {
  render(<FloatingActionButtons onLike={jest.fn()} />);

  const save = screen.getByRole('button', { name: 'Save picture' });
  expect(() => fireEvent.press(save)).not.toThrow();
  expect(save).toBeEnabled();
});

test('a button dims to 70% while it is held down', () => {
  render(<FloatingActionButtons />);
  const like = screen.getByRole('button', { name: 'Like' });
  expect(like).not.toHaveStyle({ opacity: 0.7 });

  // Starts a touch without ending it; `fireEvent.press` would call the handler but leave no held
  // state to look at.
  fireEvent(like, 'responderGrant', PRESS_EVENT);

  expect(like).toHaveStyle({ opacity: 0.7 });
});

test.each([ThumbsUpIcon, CommentIcon, ShareIcon, DownloadIcon])(
  'an outline icon drawn without options is 24 units, in black, unfilled, with round 2-unit strokes',
  (Icon) => {
    render(<Icon />);

    const drawing = screen.UNSAFE_getByType(Svg);
    // The defaults come from the icons themselves, as no props are passed here.
    expect(drawing.props).toMatchObject({
      width: 24,
      height: 24,
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: '#000',
      strokeWidth: 2,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
  },
);

// Sizes are fixed when the kit loads, so each window width gets a fresh copy of the kit.
function renderAtWidth(width: number): Library {
  let library: Library | undefined;
  // The callback runs synchronously in its own module registry, so `library` is set by the time it
  // returns. The testing library and the kit are both loaded inside, which keeps them on one copy
  // of React.
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it can use `width`, but it has to come before the kit is loaded.
    jest.doMock('../platform/appWindow', () => ({ appWindowSize: () => ({ width, height: 844 }) }));
    // The pure entry: the outer copy of the library already cleans up after each test.
    library = jest.requireActual<Library>('@testing-library/react-native/pure');
    const { FloatingActionButtons: Buttons } = jest.requireActual<Kit>('./FloatingActionButtons');
    library.render(<Buttons />);
  });
  return library as Library;
}

// Double the width gives double the sizes: 48 and 22 at 390 become 96 and 44 at 780.
test.each([
  [390, 48, 22],
  [780, 96, 44],
])('in a window %i wide the buttons are %i across with %i-unit icons', (width, button, icon) => {
  // Queries must go through this copy's own `screen`; the one imported above knows nothing of its
  // render.
  const { screen: view, cleanup } = renderAtWidth(width);

  for (const pressable of view.getAllByRole('button')) {
    const style = StyleSheet.flatten(pressable.props.style);
    // A radius of half the side makes the square a circle, 24 for a 48-unit button.
    expect([style.width, style.height, style.borderRadius]).toEqual([button, button, button / 2]);
    // The drawing's native view has a name per platform.
    const [drawing] = pressable.findAll((node) =>
      ['RNSVGSvgView', 'RNSVGSvgViewAndroid'].includes(String(node.type)),
    );
    expect([drawing.props.width, drawing.props.height, drawing.props.stroke]).toEqual([
      icon,
      icon,
      '#2a2a2a',
    ]);
  }
  // The pure entry registers no automatic cleanup, so this tree is unmounted by hand.
  cleanup();
});
