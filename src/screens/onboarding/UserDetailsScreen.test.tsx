/*
 * Drives the body details page through a real session and a small navigation stack, with the
 * service's replies scripted per test. Most checks look at what a shopper or the service would
 * see: the field messages, the requests sent, the alerts and the order of routes on the stack.
 * Standing replies sit in service.answers by path and must be set before rendering, since opening
 * the session already uses them. Replies given to service.server.reply take precedence over those,
 * so they are added just before the press that should meet them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { USER_DATA_KEY } from '../../services/sessionStorage';
import type { UserRecord } from '../../services/userRecord';
import type { ScriptedReply } from '../../test/scriptedServer';
import { fieldMessages, pressButton, typeInto } from '../../test/screens/interactions';
import {
  heldSession,
  renderInSession,
  sessionOf,
  setUpScreenService,
} from '../../test/screens/screenSession';
import { TestStack, stackRoutes, testNavigation } from './testStack';
import { UserDetailsScreen } from './UserDetailsScreen';

/**
 * Has no body details, so the page stays open as an empty form.
 */
const newShopper: UserRecord = { id: 6, name: 'New Shopper', email: 'new@example.com' };
/**
 * Body details alone don't complete a profile: the prefill test further down gives all four and
 * still gets the form. This record adds skinTone and initialStyleVectorGenerated.
 */
const completeShopper: UserRecord = {
  ...newShopper,
  gender: 'Female',
  age: 30,
  height: 170,
  weight: 60,
  skinTone: 'medium',
  initialStyleVectorGenerated: true,
};
/**
 * Gives the session an access token, without which a save is not even sent.
 */
const goodRefresh: ScriptedReply = {
  status: 200,
  body: { success: true, data: { access_token: 'token' } },
};
/**
 * Reads and saves share one path and one reply shape, so this builds the answer to both.
 */
const userAnswer = (user: UserRecord): ScriptedReply => ({
  status: 200,
  body: { success: true, data: { user } },
});

const service = setUpScreenService();

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The replies go in first because rendering starts the session, which refreshes the token and
 * reads the record.
 */
async function openAs(user: UserRecord) {
  service.answers['/api/auth/refresh'] = goodRefresh;
  service.answers['/api/users/details'] = userAnswer(user);
  await renderInSession(
    <TestStack initialRoute="UserDetails" screens={{ UserDetails: UserDetailsScreen }} />,
  );
}

/**
 * Waiting for the title makes sure the record has been read before a test touches a field.
 */
async function openForm() {
  await openAs(newShopper);
  await screen.findByText('Review Your details');
}

/**
 * The record is read from the same path, so only the method tells a save from a read.
 */
function savesSent() {
  return service.sent('/api/users/details').filter((request) => request.method === 'POST');
}

/**
 * The decimals are deliberate: age 25.9 is saved as the whole number 25, while height 175.5 keeps
 * its fraction.
 */
function fillValidForm() {
  pressButton('Female');
  typeInto('YOUR AGE', '25.9');
  typeInto('YOUR HEIGHT (cm)', '175.5');
  typeInto('YOUR WEIGHT (kg)', '70');
}

test('an untouched form shows the four messages on "Continue" and sends nothing', async () => {
  await openForm();
  // No message may show before the first press, although the fields are already empty.
  expect(fieldMessages()).toEqual([]);

  pressButton('Continue');

  await waitFor(() =>
    expect(fieldMessages()).toEqual([
      'Please select your gender',
      'Age is required',
      'Height is required',
      'Weight is required',
    ]),
  );
  expect(savesSent()).toHaveLength(0);
});

test('after a press, typing and a gender choice re-check their field at once', async () => {
  await openForm();
  // 12 is just under the lowest accepted age of 13, yet stays without a message until Continue is
  // pressed.
  typeInto('YOUR AGE', '12');
  expect(fieldMessages()).toEqual([]);
  pressButton('Continue');
  await waitFor(() => expect(fieldMessages()).toContain('Please enter a valid age (13-120)'));

  typeInto('YOUR AGE', '30');
  pressButton('Male');

  // The exact list shows two things: the age and gender messages are gone without another press,
  // and the untouched fields keep theirs.
  await waitFor(() =>
    expect(fieldMessages()).toEqual(['Height is required', 'Weight is required']),
  );
  expect(screen.getByRole('button', { name: 'Male' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Female' })).not.toBeSelected();
  typeInto('YOUR HEIGHT (cm)', '300.1');
  await waitFor(() => expect(fieldMessages()).toContain('Please enter a valid height in cm'));
});

test('before any press a gender choice shows no message of the other fields', async () => {
  await openForm();
  pressButton('Female');
  // Waiting for the selection first matters: the list is empty before the press too, so checking
  // it at once would prove nothing.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Female' })).toBeSelected());
  expect(fieldMessages()).toEqual([]);
});

test('a valid form saves numbers, refreshes the record and opens the photo step above itself', async () => {
  await openForm();
  fillValidForm();
  // The first reply answers the save, the second the re-read after it. Neither record is complete,
  // so the photo step opens rather than the feed.
  service.server.reply(
    userAnswer({ ...newShopper, gender: 'Female', age: 25 }),
    userAnswer({ ...newShopper, gender: 'Female', age: 25 }),
  );

  pressButton('Continue');

  await waitFor(() => expect(stackRoutes()).toEqual(['UserDetails', 'ImageCapture']));
  // Strict equality also rejects numbers sent as text, which is how the fields hold them.
  expect(savesSent()[0].json()).toStrictEqual({
    gender: 'Female',
    age: 25,
    height: 175.5,
    weight: 70,
  });
  // One read comes from opening the session, the other from the refresh after the save.
  const reads = service.sent('/api/users/details').filter(({ method }) => method === 'GET');
  expect(reads).toHaveLength(2);
  expect(Alert.alert).not.toHaveBeenCalled();
});

// The three cases are a message from the service, shown as it came, a failure without one, which
// gets a general text, and a dropped connection.
test.each([
  [{ status: 422, body: { error: { message: 'Age out of range' } } }, 'Age out of range'],
  [{ status: 500, body: {} }, 'Failed to update user details'],
  [{ drop: true }, 'Unable to connect to server. Please check your connection.'],
])(
  'a failed save (%j) alerts "Update Failed" with %p and keeps the values',
  async (reply, message) => {
    await openForm();
    fillValidForm();
    service.server.reply(reply);

    pressButton('Continue');

    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Update Failed', message, [{ text: 'OK' }]),
    );
    expect(console.error).toHaveBeenCalledWith('Error saving user details:', expect.any(Error));
    // The typed values and an enabled button let the shopper try again without refilling the form.
    expect(screen.getByLabelText('YOUR HEIGHT (cm)')).toHaveDisplayValue('175.5');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
  },
);

test('without an access token the save signs the shopper out, without an alert', async () => {
  // An offline start: signed in from the stored record, no token held.
  await AsyncStorage.setItem(USER_DATA_KEY, JSON.stringify(newShopper));
  // The dropped refresh leaves the session without a token, while the stored record still signs
  // the shopper in.
  service.answers['/api/auth/refresh'] = { drop: true };
  service.answers['/api/auth/logout'] = { status: 200, body: { success: true } };
  await renderInSession(
    <TestStack initialRoute="UserDetails" screens={{ UserDetails: UserDetailsScreen }} />,
  );
  expect(heldSession()).toBe('new@example.com');
  fillValidForm();

  pressButton('Continue');

  await waitFor(() => expect(heldSession()).toBe('signed out'));
  // The missing token is noticed before any request goes out.
  expect(savesSent()).toHaveLength(0);
  expect(Alert.alert).not.toHaveBeenCalled();
});

test('a session failure whose sign-out fails alerts "Session Expired"', async () => {
  await openForm();
  fillValidForm();
  service.server.reply({ status: 401, body: {} });
  service.answers['/api/auth/logout'] = { status: 200, body: { success: true } };
  // Clearing the stored session fails here, so the sign-out can't finish and the shopper has to be
  // told by an alert.
  jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValue(new Error('Storage is full'));

  pressButton('Continue');

  await waitFor(() =>
    expect(Alert.alert).toHaveBeenCalledWith(
      'Session Expired',
      'Your session has expired. Please login again.',
      [{ text: 'OK' }],
    ),
  );
});

test('a shopper whose profile is complete is taken to the feed in place of this page', async () => {
  await openAs(completeShopper);

  // A single route means the details page was replaced, so going back can't return to it.
  await waitFor(() => expect(stackRoutes()).toEqual(['ECommerce']));
  expect(screen.queryByText('Review Your details')).toBeNull();
});

test('opened over the feed with a complete profile, it goes back to that feed rather than building another', async () => {
  service.answers['/api/auth/refresh'] = goodRefresh;
  service.answers['/api/users/details'] = userAnswer(completeShopper);
  await renderInSession(
    <TestStack initialRoute="ECommerce" screens={{ UserDetails: UserDetailsScreen }} />,
  );
  await screen.findByText('page ECommerce');
  act(() => testNavigation.navigate('UserDetails'));

  // Pushing or replacing would leave two ECommerce entries; one entry shows the page returned to
  // the feed beneath it.
  await waitFor(() => expect(stackRoutes()).toEqual(['ECommerce']));
});

test('the form fills itself from details saved before, and saves them again as they stand', async () => {
  await openAs({ ...newShopper, gender: 'Male', age: 41, height: 182.5, weight: 77 });
  await screen.findByText('Review Your details');
  // The record's numbers become text in the fields and must turn back into equal numbers in the
  // save below.
  expect(screen.getByLabelText('YOUR AGE').props.value).toBe('41');
  expect(screen.getByLabelText('YOUR HEIGHT (cm)').props.value).toBe('182.5');
  expect(screen.getByLabelText('YOUR WEIGHT (kg)').props.value).toBe('77');
  expect(screen.getByRole('button', { name: 'Male', selected: true })).toBeTruthy();

  pressButton('Continue');
  await waitFor(() => expect(savesSent()).toHaveLength(1));
  expect(savesSent()[0].json()).toStrictEqual({
    gender: 'Male',
    age: 41,
    height: 182.5,
    weight: 77,
  });
});

test('a re-read of the record while the shopper types leaves what they typed', async () => {
  await openForm();
  typeInto('YOUR AGE', '41');

  service.answers['/api/users/details'] = userAnswer({
    ...newShopper,
    gender: 'Male',
    age: 30,
    height: 170,
    weight: 60,
  });
  // Changes the session's record under an open form that already holds typed input.
  await act(() => sessionOf().refreshUser());

  expect(screen.getByLabelText('YOUR AGE').props.value).toBe('41');
  // Even untouched fields stay empty: once the shopper has typed, the new record fills in nothing.
  expect(screen.getByLabelText('YOUR HEIGHT (cm)').props.value).toBe('');
  expect(screen.queryByRole('button', { name: 'Male', selected: true })).toBeNull();
});

test('a body details page under others waits until it is in front before it becomes the feed', async () => {
  await openForm();
  // Both replies keep the record incomplete, so the save leads to the photo step and leaves this
  // page beneath it.
  service.server.reply(userAnswer(newShopper), userAnswer(newShopper));
  fillValidForm();
  pressButton('Continue');
  await waitFor(() => expect(stackRoutes()).toEqual(['UserDetails', 'ImageCapture']));

  // The record completes while the page lies under the photo step.
  service.answers['/api/users/details'] = userAnswer(completeShopper);
  await act(() => sessionOf().refreshUser());
  // Acting now would pull the photo step from under the shopper, so the stack must not change yet.
  expect(stackRoutes()).toEqual(['UserDetails', 'ImageCapture']);

  // Coming back to the front is what lets the page act on the completed record.
  act(() => testNavigation.goBack());
  await waitFor(() => expect(stackRoutes()).toEqual(['ECommerce']));
});
