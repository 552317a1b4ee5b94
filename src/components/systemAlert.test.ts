/*
 * Checks that on phones showSystemAlert passes its title and message to React Native's Alert, with
 * a single OK button when none are given.
 */
import { Alert } from 'react-native';

import { showSystemAlert } from './systemAlert';

test('on phones it is the system alert with titled buttons', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

  showSystemAlert('Login Failed', 'Wrong password');

  expect(alert).toHaveBeenCalledWith('Login Failed', 'Wrong password', [{ text: 'OK' }]);
  alert.mockRestore();
});
