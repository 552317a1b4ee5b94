/*
 * Drives the browser's alerts through their mounted host: showSystemAlert adds to a queue, the
 * host draws its head, and an answer removes it. The queue belongs to the module and outlives each
 * render, so an alert left open, as in the last test, would be the first one shown to a test added
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { SystemAlertHost, showSystemAlert } from './systemAlert.web';

describe('in the browser', () => {
  test('the host shows each alert in turn until a button answers it', () => {
    const onRetry = jest.fn();
    render(<SystemAlertHost />);
    expect(screen.toJSON()).toBeNull();

    // Both alerts are raised before either is answered, so the second has to wait its turn in the
    // queue.
    act(() => {
      showSystemAlert('Login Failed', 'Wrong password');
      showSystemAlert('Upload Failed', undefined, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Retry', onPress: onRetry },
      ]);
    });

    expect(screen.getByText('Login Failed')).toBeOnTheScreen();
    expect(screen.getByText('Wrong password')).toBeOnTheScreen();
    // No buttons were passed for this alert, so OK comes from the default ones.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(screen.queryByText('Login Failed')).toBeNull();
    expect(screen.getByText('Upload Failed')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.toJSON()).toBeNull();
  });

  // The two orders prove that the cancel button is found by its style, not by its place in the
  // row.
  test.each([
    ['first', ['Keep', 'Delete']],
    ['last', ['Delete', 'Keep']],
  ])('Escape answers with the cancel button when it comes %s', (_place, order) => {
    const pressed: string[] = [];
    const buttons = {
      Keep: { text: 'Keep', style: 'cancel', onPress: () => pressed.push('Keep') },
      Delete: { text: 'Delete', style: 'destructive', onPress: () => pressed.push('Delete') },
    } as const;
    render(<SystemAlertHost />);
    act(() =>
      showSystemAlert(
        'Delete photo?',
        undefined,
        order.map((text) => buttons[text as keyof typeof buttons]),
      ),
    );

    // The dialog's Modal reports Escape as a close request, so firing that event takes the same
    // path as the key.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

    expect(pressed).toEqual(['Keep']);
    expect(screen.toJSON()).toBeNull();
  });

  test('Escape leaves an alert of several buttons without a cancel one open', () => {
    const onPress = jest.fn();
    render(<SystemAlertHost />);
    act(() =>
      showSystemAlert('Storage Permission Required', undefined, [
        { text: 'Later', onPress },
        { text: 'Open Settings', onPress },
      ]),
    );

    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

    // With two buttons and no cancel style there is no clear answer, so the request is ignored. A
    // lone button would have been taken as the answer.
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Storage Permission Required')).toBeOnTheScreen();
  });
});
