/*
 * Exercises the browser's alerts through the rendered host: `showSystemAlert` is called from
 * outside the component, and the mounted host displays the alert and runs the pressed button's
 * handler. Calls are wrapped in `act` so that the host has rendered again before the screen is
 * queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { SystemAlertHost, showSystemAlert } from './systemAlert.web';

describe('in the browser', () => {
  test('the host shows each alert in turn until a button answers it', () => {
    const onRetry = jest.fn();
    render(<SystemAlertHost />);
    expect(screen.toJSON()).toBeNull();

    // Both alerts are raised before either is answered, so the second has to wait its turn and not
    // be lost.
    act(() => {
      showSystemAlert('Login Failed', 'Wrong password');
      showSystemAlert('Upload Failed', undefined, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Retry', onPress: onRetry },
      ]);
    });

    expect(screen.getByText('Login Failed')).toBeOnTheScreen();
    expect(screen.getByText('Wrong password')).toBeOnTheScreen();
    // The first alert was raised without buttons, yet it still offers an OK to close it.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(screen.queryByText('Login Failed')).toBeNull();
    expect(screen.getByText('Upload Failed')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.toJSON()).toBeNull();
  });

  test('Escape answers with the cancel button', () => {
    const onCancel = jest.fn();
    const onDelete = jest.fn();
    render(<SystemAlertHost />);
    act(() =>
      showSystemAlert('Delete photo?', undefined, [
        { text: 'Keep', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );

    // The modal's close request stands in for the Escape key; it must run the handler of the
    // `cancel` style button and leave the destructive one alone.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
  });
});
