/*
 * Renders the two dialogs and checks them through what a user can reach: the shown texts, the
 * buttons and the system back request. The dialogs are controlled, so the tests count callback
 * calls and never expect a dialog to close itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertDialog } from './AlertDialog';
import { ConfirmationDialog } from './ConfirmationDialog';

// What the Android back key (and Escape on the web) does to an open modal layer.
function pressSystemBack(): void {
  // The lookup throws unless exactly one `Modal` is mounted, so a test has to render a single
  // dialog first.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
}

describe('AlertDialog', () => {
  // The first row covers the default, the second that a caller's text is put in capitals: "got it"
  // appears as "GOT IT".
  test.each([
    [undefined, 'OK'],
    ['got it', 'GOT IT'],
  ])('with button text %p shows %p', (buttonText, shown) => {
    render(
      <AlertDialog visible title="Saved" message="Your photo is up." buttonText={buttonText} />,
    );

    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(screen.getByText('Your photo is up.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: shown })).toHaveTextContent(shown);
  });

  test('the button and the back key both call onPress; hiding is up to the owner', () => {
    const onPress = jest.fn();
    render(<AlertDialog visible title="Saved" onPress={onPress} />);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    pressSystemBack();

    // One call from the press and one from the back key.
    expect(onPress).toHaveBeenCalledTimes(2);
    // The test leaves `visible` true after both calls, so the title has to remain.
    expect(screen.getByText('Saved')).toBeOnTheScreen();
  });

  test('shows nothing while not visible', () => {
    render(<AlertDialog visible={false} title="Saved" />);

    expect(screen.queryByText('Saved')).toBeNull();
  });
});

describe('ConfirmationDialog', () => {
  test('shows its default texts in capitals, cancel first', () => {
    render(<ConfirmationDialog visible title="Sign out?" />);

    // Shown in capitals, read out in the words' own case.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Confirm',
    ]);
    expect(screen.getByText('CANCEL')).toBeOnTheScreen();
    expect(screen.getByText('CONFIRM')).toBeOnTheScreen();
  });

  test('the back key cancels and never confirms', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(
      <ConfirmationDialog
        visible
        title="Sign out?"
        confirmText="Sign out"
        confirmButtonStyle="destructive"
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );

    pressSystemBack();
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Dismissing must not count as consent, which matters most for a destructive action.
    expect(onConfirm).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'SIGN OUT' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Still one, from the back key earlier: confirming must not also report a cancel.
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
