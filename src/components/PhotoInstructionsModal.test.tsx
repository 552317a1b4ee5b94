/*
 * Renders the sheet inside a safe-area provider with fixed metrics and checks what a shopper can
 * see and press: texts, pictures, badges, the one button and the ways out. The callbacks are mocks
 * and `visible` stays as given, so a press shows only which callback runs, not that the sheet goes
 * away. The last block calls `sheetLayout` directly as a pure function of window width and height.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PhotoInstructionsModal } from '.';
import { sheetLayout } from './PhotoInstructionsModal';

// A phone with a home indicator under the window's bottom edge.
const HOME_INDICATOR = 34;
/**
 * Given as initial metrics, these let the provider render its children at once; without them it
 * waits for a native measurement that a test does not deliver.
 */
const WINDOW = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: HOME_INDICATOR },
};

/**
 * Each call makes fresh mocks, so call counts start at zero in every test.
 */
function renderSheet(visible = true) {
  const onClose = jest.fn();
  const onUnderstood = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={WINDOW}>
      <PhotoInstructionsModal visible={visible} onClose={onClose} onUnderstood={onUnderstood} />
    </SafeAreaProvider>,
  );
  return { onClose, onUnderstood };
}

describe('PhotoInstructionsModal', () => {
  test('keeps its button above the home indicator', () => {
    renderSheet();
    // The nearest box around the button that pads its bottom: the sheet's footer.
    let footer = screen.getByRole('button', { name: 'UNDERSTOOD' }).parent;
    // Climbs from the button until a style sets `paddingBottom` itself; a box with only
    // `paddingVertical` is passed over.
    while (footer && StyleSheet.flatten(footer.props.style)?.paddingBottom === undefined) {
      footer = footer.parent;
    }
    const { paddingBottom, paddingVertical } = StyleSheet.flatten(footer?.props.style);
    // The inset is added to the footer's own vertical padding, so the check holds at whatever
    // scale the layout gives that padding.
    expect(paddingBottom).toBe(Number(paddingVertical) + HOME_INDICATOR);
  });

  test('shows the title, both sections with three marked pictures each, and the button', () => {
    renderSheet();

    for (const text of [
      'Before you pick an image, make sure',
      'Good photo examples',
      'Straight, Full Size, Good lighting, face clearly seen',
      'Bad photo examples',
      'Side pose, hands in pocket, bad light, cluttered, group photo',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Compares the whole list, so an extra, missing or reordered picture fails.
    expect(screen.getAllByRole('image').map((image) => image.props.accessibilityLabel)).toEqual([
      'Good photo example 1',
      'Good photo example 2',
      'Good photo example 3',
      'Bad photo example 1',
      'Bad photo example 2',
      'Bad photo example 3',
    ]);
    expect(screen.getAllByText('✓')).toHaveLength(3);
    expect(screen.getAllByText('✗')).toHaveLength(3);
    // The only control: the sheet has no close button of its own.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'UNDERSTOOD',
    ]);
  });

  test('"UNDERSTOOD" runs onUnderstood once and leaves hiding to the owner', () => {
    const { onClose, onUnderstood } = renderSheet();

    fireEvent.press(screen.getByRole('button', { name: 'UNDERSTOOD' }));

    expect(onUnderstood).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    // `visible` is still true here, so the sheet must remain after the press.
    expect(screen.getByText('Good photo examples')).toBeOnTheScreen();
  });

  // Each way out is a function because `screen` has nothing to query until `renderSheet` has run
  // inside the test.
  test.each([
    [
      'the back key (Escape on the web)',
      () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
    ],
    // Phones without a back key have only this way out (and the swipe down).
    [
      'a tap on the backdrop',
      () =>
        fireEvent.press(
          screen.getByTestId('photo-guidance-backdrop', { includeHiddenElements: true }),
        ),
    ],
  ])('%s runs onClose', (_way, close) => {
    const { onClose, onUnderstood } = renderSheet();

    close();

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onUnderstood).not.toHaveBeenCalled();
  });

  test('shows nothing while not visible', () => {
    renderSheet(false);

    expect(screen.queryByText('Good photo examples')).toBeNull();
  });
});

describe('sheetLayout', () => {
  // The first window is the layout's reference size, so the measures come back unscaled; the
  // second doubles both sides and so every measure. The height cap stays out of play: 0.85 × 956
  // is 812.6, above 683.
  test.each([
    [440, 956, { sheetWidth: 448, sheetHeight: 683, tileWidth: 96, tileHeight: 128 }],
    [880, 1912, { sheetWidth: 896, sheetHeight: 1366, tileWidth: 192, tileHeight: 256 }],
  ])('on a %p by %p window', (width, height, measures) => {
    expect(sheetLayout(width, height)).toMatchObject(measures);
  });

  // Halving only the width, 440 to 220, halves the radius and badge from 24 to 12, while the tile
  // height stays at 128 because it follows the window height.
  test('the badges and corners follow the window width', () => {
    expect(sheetLayout(440, 956)).toMatchObject({
      sheetRadius: 24,
      tileRadius: 8,
      badgeSize: 24,
      badgeInset: 4,
    });
    expect(sheetLayout(220, 956)).toMatchObject({
      sheetRadius: 12,
      badgeSize: 12,
      tileHeight: 128,
    });
  });
});
