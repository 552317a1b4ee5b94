import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import * as permissions from '../../platform/permissions';
import * as photoPicker from '../../platform/photoPicker';
import * as userApi from '../../services/userApi';
import type { UserRecord } from '../../services/userRecord';
import type { ScriptedReply } from '../../test/scriptedServer';
import { pressButton } from '../../test/screens/interactions';
import { grantPhotoAccess, pickedPhoto } from '../../test/screens/photoAdapters';
import { heldSession, renderInSession, setUpScreenService } from '../../test/screens/screenSession';
import { TestStack, stackRoutes, testNavigation } from '../onboarding/testStack';
import { onGenerationStopped } from '../looks/generationStop';
import { ProfileScreen } from './ProfileScreen';
import { PHOTO_CHANGE_NOTE } from './profile';

// Device adapters: the phone's permission service, photo library and files do not exist under
// Node; their stand-ins in src/platform/__mocks__ take their place.
jest.mock('../../platform/permissions');
jest.mock('../../platform/photoPicker');
jest.mock('../../platform/uploadFile');

/**
 * The same mocked module objects, typed so that mockResolvedValue and the like are available on
 * their functions.
 */
const permission = jest.mocked(permissions);
const picker = jest.mocked(photoPicker);

const GUIDANCE_TITLE = 'Before you pick an image, make sure';
const NEW_PHOTO_URL = 'http://localhost/images/uploads/new.jpg';
/**
 * The name starts with a small letter on purpose of the disc test, which expects "A", and there is
 * no imageUrl, so a page opened with this record starts without a photo.
 */
const shopper: UserRecord = {
  id: 7,
  name: 'ada Lovelace',
  email: 'ada@example.com',
  gender: 'Female',
  age: 34,
};
const photo = pickedPhoto('IMG_0002.jpg');
/**
 * Wraps a record in the envelope the details endpoint answers with. Tests swap the record by
 * assigning a new result to that path.
 */
const userAnswer = (user: UserRecord): ScriptedReply => ({
  status: 200,
  body: { success: true, data: { user } },
});
const uploaded: ScriptedReply = {
  status: 200,
  body: { success: true, data: { imageUrl: NEW_PHOTO_URL, imageId: 'i2' } },
};

/**
 * `answers` maps a path to the reply it gives, and `sent(path)` lists the requests that path has
 * received, so tests can check both the bodies and how many there were.
 */
const service = setUpScreenService();

beforeEach(() => {
  // Clears the recorded calls, since many tests assert exact call counts. It does not undo
  // implementations, so the defaults are set again below.
  jest.clearAllMocks();
  // Keeps expected failures out of the test output and lets tests assert which label was logged,
  // or that nothing was.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Spied on without a replacement, so the real upload still runs and its request reaches the
  // scripted service.
  jest.spyOn(userApi, 'uploadImage');
  grantPhotoAccess(photo);
  // Defaults for a run in which everything succeeds. A test overrides a single path and leaves the
  // others working.
  service.answers['/api/auth/refresh'] = {
    status: 200,
    body: { success: true, data: { access_token: 'token' } },
  };
  service.answers['/api/users/details'] = userAnswer(shopper);
  service.answers['/api/users/image'] = uploaded;
  service.answers['/api/auth/logout'] = { status: 200, body: { success: true } };
});

// Puts back the console methods, uploadImage and, where a test has spied on it, Alert.alert.
afterEach(() => jest.restoreAllMocks());

/** The profile over the feed, as the feed's menu opens it. */
async function openProfile(user: UserRecord = shopper) {
  // Must come before rendering, because the session reads the shopper's details from this path
  // while it starts.
  service.answers['/api/users/details'] = userAnswer(user);
  await renderInSession(
    <TestStack initialRoute="ECommerce" screens={{ Profile: ProfileScreen }} />,
  );
  // Navigating before the feed has appeared would act on a stack that is not mounted yet.
  await screen.findByText('page ECommerce');
  act(() => testNavigation.navigate('Profile'));
  await screen.findByText('YOUR FEED');
}

/**
 * The button labels that lead to a picker. startPick also accepts a bare source, for tests that do
 * not care which button was used.
 */
type PickWay = 'Change Image' | 'UPLOAD AN IMAGE' | 'TAKE A PHOTO';

/** From the profile to the chosen source's picker, through the guidance sheet. */
async function startPick(source: photoPicker.PhotoSource | PickWay) {
  // "library" takes the short way through "Change Image". All else goes through the new-image
  // sheet: "camera", for example, matches neither label here nor "UPLOAD AN IMAGE" below, so it
  // ends at "TAKE A PHOTO".
  if (source === 'library' || source === 'Change Image') {
    pressButton('Change Image');
  } else {
    pressButton('Generate for a new image');
    pressButton(source === 'UPLOAD AN IMAGE' ? 'UPLOAD AN IMAGE' : 'TAKE A PHOTO');
  }
  // On iOS the guidance sheet opens only after the new-image sheet has been dismissed, so its
  // title has to be awaited.
  await screen.findByText('Before you pick an image, make sure');
  pressButton('UNDERSTOOD');
}

/** The titles of the dialogs showing now. */
function shownDialogs(): string[] {
  // A card carries its title as its aria-label. An empty list therefore means that no dialog is
  // open, which many tests use to prove silence.
  return dialogCards().map((card) => card.props['aria-label']);
}

// Host views only: the query also finds the components that pass the props down.
function dialogCards() {
  // A host element has a string as its type, while a component has a function or object. Without
  // the filter one dialog would be counted several times.
  return screen
    .UNSAFE_queryAllByProps({ role: 'alertdialog' })
    .filter((card) => typeof card.type === 'string');
}

/** The dialog titled `title`, once it shows. */
async function dialog(title: string) {
  // Polls until the title shows, then looks the card up afresh, so the returned element belongs to
  // the current render. The throw also narrows the type from possibly undefined.
  await waitFor(() => expect(shownDialogs()).toContain(title));
  const card = dialogCards().find((shown) => shown.props['aria-label'] === title);
  if (!card) throw new Error(`${title} is not showing`);
  return card;
}

/**
 * Looks for the message inside the titled card only, so the same words elsewhere on the page
 * cannot satisfy it.
 */
async function expectMessage(title: string, message: string) {
  expect(within(await dialog(title)).getByText(message)).toBeOnTheScreen();
}

test('a shopper without a photo sees the letter disc, the name, e-mail and age', async () => {
  await openProfile();

  // A string query matches the whole text, so this finds the disc's letter and not the name.
  expect(screen.getByText('A')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Your photo')).toBeNull();
  expect(screen.getByText('ada Lovelace')).toBeOnTheScreen();
  // The session probe under the page shows the address too.
  expect(screen.getAllByText('ada@example.com')).toHaveLength(2);
  expect(screen.getByText('34 years')).toBeOnTheScreen();
});

// The record already holds the address when the page opens, so no upload is involved here.
test('a shopper with a photo sees it in place of the disc', async () => {
  await openProfile({ ...shopper, imageUrl: NEW_PHOTO_URL });

  expect(screen.getByLabelText('Your photo').props.source).toEqual({ uri: NEW_PHOTO_URL });
  expect(screen.queryByText('A')).toBeNull();
});

// Two routes lead to the library and one to the camera. All three must end in the same upload,
// refresh and message.
test.each<[PickWay, photoPicker.PhotoSource]>([
  ['Change Image', 'library'],
  ['UPLOAD AN IMAGE', 'library'],
  ['TAKE A PHOTO', 'camera'],
])(
  '"%s" opens the %s; the photo is uploaded under its file name, the record is read again, and "Success" shows',
  async (way, source) => {
    await openProfile();
    // Opening the page has already read the details, so the check below counts from here rather
    // than from zero.
    const readsBefore = service.sent('/api/users/details').length;
    // Set after the page is open, so the new photo can reach the screen only through the read that
    // follows the upload.
    service.answers['/api/users/details'] = userAnswer({ ...shopper, imageUrl: NEW_PHOTO_URL });
    await startPick(way);

    await expectMessage('Success', 'Image uploaded successfully');
    // Comparing the complete call list proves one call with the source as its single argument.
    expect(picker.pickPhoto.mock.calls).toEqual([[source]]);
    // The URI, type, name and the last number all come from the picked photo, and must reach
    // uploadImage in this order.
    expect(userApi.uploadImage).toHaveBeenCalledWith(
      photo.uri,
      'image/jpeg',
      'IMG_0002.jpg',
      182_000,
    );
    // Exactly one more read: none would leave the old photo in place, and two would be a wasted
    // request.
    expect(service.sent('/api/users/details')).toHaveLength(readsBefore + 1);
    await waitFor(() =>
      expect(screen.getByLabelText('Your photo').props.source).toEqual({ uri: NEW_PHOTO_URL }),
    );

    // Once the message is closed the button must read "Change Image" again, which shows that the
    // uploading state has ended.
    fireEvent.press(within(await dialog('Success')).getByRole('button', { name: 'OK' }));
    expect(shownDialogs()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Change Image' })).toBeOnTheScreen();
  },
);

// UIKit presents nothing over a modal still being dismissed: there each step waits for the
// closing sheet's dismissal, which Android neither needs nor reports.
test('each sheet hands over once it is gone: the guidance sheet, then the camera', async () => {
  // The expected timing differs by platform, so one test body covers both. With `waits` true,
  // nothing may follow a press until the closing sheet reports its dismissal.
  const waits = Platform.OS === 'ios';
  await openProfile();
  pressButton('Generate for a new image');
  pressButton('TAKE A PHOTO');
  expect(screen.queryByRole('button', { name: 'UPLOAD AN IMAGE' })).toBeNull();
  // Checked right after the press, without awaiting: on iOS the guidance is still held back, while
  // on Android it is up in the same step.
  if (waits) expect(screen.queryByText(GUIDANCE_TITLE)).toBeNull();
  else expect(screen.getByText(GUIDANCE_TITLE)).toBeOnTheScreen();

  await screen.findByText(GUIDANCE_TITLE);
  pressButton('UNDERSTOOD');
  expect(screen.queryByText(GUIDANCE_TITLE)).toBeNull();
  // The permission check starts the pick. On iOS it must not have run yet, because a picker opened
  // now would meet the sheet that is still closing.
  expect(permission.checkPermission).toHaveBeenCalledTimes(waits ? 0 : 1);

  await waitFor(() => expect(picker.pickPhoto).toHaveBeenCalledWith('camera'));
  // Counted again at the end, so that a dismissal event cannot start the same pick a second time
  // on either platform.
  expect(permission.checkPermission).toHaveBeenCalledTimes(1);
});

// The permission for the library depends on the Android API level: 33 asks for readMediaImages, 32
// for readExternalStorage, and a null level for photoLibrary. The camera asks for the camera
// permission, shown here at level 34.
test.each<[photoPicker.PhotoSource, number | null, permissions.DevicePermission]>([
  ['camera', 34, 'camera'],
  ['library', 33, 'readMediaImages'],
  ['library', 32, 'readExternalStorage'],
  ['library', null, 'photoLibrary'],
])('a pick from the %s at Android API level %p asks for %p', async (source, level, name) => {
  permission.androidApiLevel.mockReturnValue(level);
  await openProfile();
  await startPick(source);

  await waitFor(() => expect(picker.pickPhoto).toHaveBeenCalledWith(source));
  expect(permission.checkPermission).toHaveBeenCalledWith(name);
});

describe.each<[photoPicker.PhotoSource]>([['camera'], ['library']])(
  'the %s permission',
  (source) => {
    // Columns are the state found by the check, the answer at the prompt, and whether the picker
    // opens. An undefined answer means that no prompt may appear. "blocked" given at the prompt
    // ends the pick silently, unlike "blocked" found by the check, which has its own dialog and
    // test below.
    test.each<[permissions.PermissionState, permissions.PermissionState | undefined, boolean]>([
      ['granted', undefined, true],
      ['denied', 'granted', true],
      ['denied', 'denied', false],
      ['denied', 'blocked', false],
      ['unavailable', undefined, false],
    ])('%p (answered at the prompt: %p) opens the picker: %p', async (state, answer, opens) => {
      permission.checkPermission.mockResolvedValue(state);
      if (answer) permission.requestPermission.mockResolvedValue(answer);
      await openProfile();
      await startPick(source);

      // First let the check, and where expected the prompt, take place. Otherwise the short wait
      // below might end before the pick has begun.
      await waitFor(() => expect(permission.checkPermission).toHaveBeenCalledTimes(1));
      if (answer) await waitFor(() => expect(permission.requestPermission).toHaveBeenCalled());
      // What follows the last permission step runs on promise turns: let them all run first, so
      // a picker that is not opened has had its chance to be.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      // For ["denied", "granted", true] this expects one prompt and one picker call, and for
      // ["denied", "denied", false] one prompt and no picker.
      expect(picker.pickPhoto).toHaveBeenCalledTimes(opens ? 1 : 0);
      expect(permission.requestPermission).toHaveBeenCalledTimes(answer ? 1 : 0);
      // No word about the permission; an opened picker's upload may already have succeeded.
      expect(shownDialogs().filter((title) => title !== 'Success')).toEqual([]);
    });

    test('that throws is logged and stops the pick without a message', async () => {
      // A rejected check differs from a refused permission: it is logged as an error, yet the
      // shopper still sees no dialog.
      permission.checkPermission.mockRejectedValue(new Error('No activity'));
      await openProfile();
      await startPick(source);

      await waitFor(() =>
        expect(console.error).toHaveBeenCalledWith('Permission request error:', expect.any(Error)),
      );
      expect(picker.pickPhoto).not.toHaveBeenCalled();
      expect(shownDialogs()).toEqual([]);
    });
  },
);

// A permission already blocked when checked cannot be granted by another prompt, so the dialog
// leads to the device settings instead. Title and text depend on the source.
test.each([
  [
    'camera',
    'Camera Permission Required',
    'Please enable camera permission in your device settings to take photos.',
  ],
  [
    'library',
    'Storage Permission Required',
    'Please enable storage permission in your device settings to select photos.',
  ],
] as const)(
  'a blocked %s permission explains itself; "Open Settings" opens the settings and hides the dialog',
  async (source, title, message) => {
    permission.checkPermission.mockResolvedValue('blocked');
    await openProfile();
    await startPick(source);

    const blocked = await dialog(title);
    expect(within(blocked).getByText(message)).toBeOnTheScreen();
    // The visible label is in capitals while the accessible name stays "Cancel", so text queries
    // and role queries need different spellings.
    expect(within(blocked).getByText('CANCEL')).toBeOnTheScreen();
    fireEvent.press(within(blocked).getByRole('button', { name: 'Open Settings' }));

    expect(permission.openAppSettings).toHaveBeenCalledTimes(1);
    expect(shownDialogs()).toEqual([]);
    // Going to the settings ends this pick. Nothing resumes it, so the shopper has to start again,
    // as the next step does.
    expect(picker.pickPhoto).not.toHaveBeenCalled();

    // A second pick must show the dialog again. Cancelling it leaves the count of opened settings
    // at the one from before.
    await startPick(source);
    fireEvent.press(within(await dialog(title)).getByRole('button', { name: 'Cancel' }));
    expect(shownDialogs()).toEqual([]);
    expect(permission.openAppSettings).toHaveBeenCalledTimes(1);
  },
);

test('cancelling the picker or the camera leaves the page without a message', async () => {
  // Cancelling arrives as a rejection of its own error class, and only that class sets it apart
  // from a picker failure, which is logged and shown.
  picker.pickPhoto.mockRejectedValue(new photoPicker.PickerCancelledError());
  await openProfile();
  await startPick('library');
  // Waits for the first picker call before starting over. That the second pick can start at all
  // shows that a cancelled one does not leave the page disabled.
  await waitFor(() => expect(picker.pickPhoto).toHaveBeenCalledTimes(1));
  await startPick('camera');
  await waitFor(() => expect(picker.pickPhoto).toHaveBeenCalledTimes(2));

  expect(shownDialogs()).toEqual([]);
  expect(console.error).not.toHaveBeenCalled();
  // No photo was chosen, so nothing may be uploaded.
  expect(service.sent('/api/users/image')).toHaveLength(0);
});

// The columns after the case name are the source, the log label, the dialog title and the dialog
// message. An error's own message is shown if it has one, and a fallback worded for the source if
// not.
test.each<[string, photoPicker.PhotoSource, string, string, string]>([
  [
    'a picker failure without a message',
    'library',
    'Image picker error:',
    'Error',
    'Failed to select image. Please try again.',
  ],
  [
    'a camera failure without a message',
    'camera',
    'Camera error:',
    'Error',
    'Failed to capture image. Please try again.',
  ],
  [
    'a camera failure with its message',
    'camera',
    'Camera error:',
    'Error',
    'Camera not available on simulator',
  ],
])('%s from the %s logs %p and shows %p: %p', async (_case, source, log, title, message) => {
  // The expected message decides the error thrown: one starting with "Failed" is the fallback, so
  // the error gets an empty message, while "Camera not available on simulator" is thrown as it
  // stands and must be shown unchanged.
  picker.pickPhoto.mockRejectedValue(new Error(message.startsWith('Failed') ? '' : message));
  await openProfile();
  await startPick(source);

  await expectMessage(title, message);
  expect(console.error).toHaveBeenCalledWith(log, expect.any(Error));
  expect(service.sent('/api/users/image')).toHaveLength(0);
});

// Each case brings its own `arrange` step that breaks one stage: the type check, the upload
// itself, or the read of the record after it. All of them end in the same dialog title.
test.each<[string, photoPicker.PhotoSource, () => void, string]>([
  [
    'a refused type',
    'library',
    () => picker.pickPhoto.mockResolvedValue({ ...photo, mimeType: 'image/gif' }),
    'Invalid file type. Only JPEG, PNG, and WebP images are allowed.',
  ],
  [
    'a service failure',
    'camera',
    () => {
      service.answers['/api/users/image'] = {
        status: 500,
        body: { error: { message: 'Disk full' } },
      };
    },
    'Disk full',
  ],
  [
    'a failed refresh after the upload',
    'library',
    () => {
      service.answers['/api/users/details'] = { status: 500, body: {} };
    },
    'Failed to fetch user details',
  ],
  [
    'a failed refresh after a camera upload',
    'camera',
    () => {
      service.answers['/api/users/details'] = { status: 500, body: {} };
    },
    'Failed to fetch user details',
  ],
])('%s from the %s ends in "Upload Failed": %p', async (_case, source, arrange, message) => {
  await openProfile();
  // Runs after the page has opened. A details path answering 500 any earlier would hit the
  // session's own first read instead of the refresh after the upload.
  arrange();
  await startPick(source);

  await expectMessage('Upload Failed', message);
  // The list must hold this one title, so a refresh that fails after a completed upload may not
  // show "Success" as well.
  expect(shownDialogs()).toEqual(['Upload Failed']);
  expect(console.error).toHaveBeenCalledWith('Upload error:', expect.anything());
  expect(stackRoutes()).toEqual(['ECommerce', 'Profile']);
  // A 500 on the details must neither sign the shopper out nor leave the page.
  expect(heldSession()).toBe('ada@example.com');
});

test('while an upload runs "Change Image" reads "Uploading..." and it and the menu ignore presses; "Logout" still answers', async () => {
  // The delay keeps the upload in flight long enough for the presses below to happen during it.
  service.answers['/api/users/image'] = { ...uploaded, delayMs: 400 };
  await openProfile();
  await startPick('library');

  const uploading = await screen.findByRole('button', { name: 'Uploading...' });
  expect(uploading).toBeDisabled();
  // Three presses that must do nothing, followed by one check for each: no guidance sheet, no stop
  // dialog, no new-image sheet.
  fireEvent.press(uploading);
  fireEvent.press(screen.getByRole('button', { name: 'Stop generation' }));
  fireEvent.press(screen.getByRole('button', { name: 'Generate for a new image' }));
  expect(screen.queryByText('Before you pick an image, make sure')).toBeNull();
  expect(shownDialogs()).toEqual([]);
  expect(screen.queryByRole('button', { name: 'TAKE A PHOTO' })).toBeNull();

  // Logout is the one entry left enabled during an upload. It is cancelled here so that the upload
  // can finish in the same session.
  pressButton('Logout');
  expect(await dialog('Logout')).toBeOnTheScreen();
  fireEvent.press(within(await dialog('Logout')).getByRole('button', { name: 'Cancel' }));

  await expectMessage('Success', 'Image uploaded successfully');
  // One request in total proves that the press on "Uploading..." did not queue a second upload.
  expect(service.sent('/api/users/image')).toHaveLength(1);
});

test('"Logout" asks first: cancelling keeps the shopper, confirming signs out', async () => {
  await openProfile();
  pressButton('Logout');
  const confirm = await dialog('Logout');
  expect(within(confirm).getByText('Are you sure you want to logout?')).toBeOnTheScreen();
  // The button shows capitals but answers to the name "Logout", which the role queries below rely
  // on.
  expect(within(confirm).getByText('LOGOUT')).toBeOnTheScreen();
  fireEvent.press(within(confirm).getByRole('button', { name: 'Cancel' }));
  expect(shownDialogs()).toEqual([]);
  expect(heldSession()).toBe('ada@example.com');
  // Opening and cancelling the question must not contact the service.
  expect(service.sent('/api/auth/logout')).toHaveLength(0);

  pressButton('Logout');
  // Searched within the dialog because the page's own button has the same name.
  fireEvent.press(within(await dialog('Logout')).getByRole('button', { name: 'Logout' }));

  await waitFor(() => expect(heldSession()).toBe('signed out'));
  expect(service.sent('/api/auth/logout')).toHaveLength(1);
});

// The count decides the wording: 2 gives "2 looks were stopped", and 0 still counts as success but
// says that none were being made. A 404 becomes a failure with a readable reason instead of the
// service's own detail.
test.each([
  [{ status: 200, body: { stopped: 2 } }, 'Looks stopped', '2 looks were stopped'],
  [{ status: 200, body: { stopped: 0 } }, 'Looks stopped', 'No looks were being made'],
  [{ status: 404, body: { detail: 'Not Found' } }, 'Stop Failed', 'Not available on this service'],
])('"Stop generation" asks first, then stops the looks: %j', async (answer, title, message) => {
  service.answers['/api/vton/stop'] = answer;
  await openProfile();
  pressButton('Stop generation');
  const confirm = await dialog('Stop Generation');
  expect(
    within(confirm).getByText('Are you sure you want to stop generating new looks?'),
  ).toBeOnTheScreen();
  // Cancelled once before the real stop, so the request count of one further down also proves that
  // cancelling sent nothing.
  fireEvent.press(within(confirm).getByRole('button', { name: 'Cancel' }));
  expect(shownDialogs()).toEqual([]);

  // Stands in for the feed's listener. It is registered before the confirmed stop, since the
  // signal is sent while that stop is handled.
  const heard = jest.fn();
  const stopListening = onGenerationStopped(heard);
  pressButton('Stop generation');
  fireEvent.press(within(await dialog('Stop Generation')).getByRole('button', { name: 'Stop' }));
  await expectMessage(title, message);
  expect(service.sent('/api/vton/stop')).toHaveLength(1);
  // The feed under the profile hears of a stop that went through, and only of one.
  stopListening();
  // A reply of 200 with 0 stopped looks still notifies listeners once, so the status matters here
  // and not the count.
  expect(heard).toHaveBeenCalledTimes(answer.status === 200 ? 1 : 0);
  expect(stackRoutes()).toEqual(['ECommerce', 'Profile']);
});

test('"Feedback" refuses a missing rating, then sends the rating and text and thanks', async () => {
  service.answers['/api/feedback'] = { status: 201, body: { id: 3 } };
  await openProfile();
  pressButton('Feedback');
  await screen.findByText('How do you like your looks?');
  expect(screen.getByText('2000 characters left')).toBeOnTheScreen();
  // Sent without a rating on purpose: the form itself must refuse, and the request count stays at
  // zero.
  pressButton('Send');
  expect(await screen.findByText('Please choose a rating')).toBeOnTheScreen();
  expect(service.sent('/api/feedback')).toHaveLength(0);

  fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
  fireEvent.changeText(screen.getByLabelText('Your feedback'), 'Lovely fit');
  // "Lovely fit" has 10 characters, so 2000 - 10 leaves 1990.
  expect(screen.getByText('1990 characters left')).toBeOnTheScreen();
  pressButton('Send');
  expect(await screen.findByText('Thank you for your feedback!')).toBeOnTheScreen();
  // Comparing the full list shows that the refused attempt never reached the service, and that the
  // rating travels as a number.
  expect(service.sent('/api/feedback').map((sent) => sent.json())).toEqual([
    { rating: 4, text: 'Lovely fit' },
  ]);
  pressButton('Close');
  await waitFor(() => expect(screen.queryByText('Thank you for your feedback!')).toBeNull());
});

test('"My Looks" opens its page; "CANCEL" closes the new-image sheet; back returns to the feed', async () => {
  await openProfile();
  pressButton('My Looks');
  await waitFor(() => expect(stackRoutes()).toEqual(['ECommerce', 'Profile', 'MyLooks']));
  // Leaving "My Looks" must land on the profile and not on the feed.
  act(() => testNavigation.goBack());
  await waitFor(() => expect(stackRoutes()).toEqual(['ECommerce', 'Profile']));

  // Both ways to a new photo say what it does; neither claims a deletion it does not make.
  expect(screen.getByText(PHOTO_CHANGE_NOTE)).toBeOnTheScreen();
  pressButton('Generate for a new image');
  // One note is on the page and the other in the open sheet, hence two.
  expect(screen.getAllByText(PHOTO_CHANGE_NOTE)).toHaveLength(2);
  expect(screen.queryByText(/will be deleted/)).toBeNull();
  pressButton('CANCEL');
  expect(screen.queryByRole('button', { name: 'UPLOAD AN IMAGE' })).toBeNull();
  // "CANCEL" closes just the sheet and leaves the profile on the stack.
  expect(stackRoutes()).toEqual(['ECommerce', 'Profile']);

  pressButton('Go back');
  await waitFor(() => expect(stackRoutes()).toEqual(['ECommerce']));
});

describe('account entries', () => {
  test('"Sign out everywhere", confirmed, ends every session and signs out', async () => {
    await openProfile();
    pressButton('Sign out everywhere');
    // The explanation names the reach of the action, and must be shown before the confirming
    // button is pressed.
    expect(await screen.findByText(/every phone and browser/)).toBeOnTheScreen();
    pressButton('SIGN OUT EVERYWHERE');
    await waitFor(() => expect(heldSession()).toBe('signed out'));
    // The endpoint is the one plain logout uses. The `everywhere` flag in the body is what asks
    // for all sessions to end.
    expect(service.sent('/api/auth/logout')[0].json()).toEqual({ everywhere: true });
  });

  // Signing out everywhere has a confirmation to press, while the download starts straight from
  // its row, so its confirm step does nothing.
  test.each<[string, string, () => void]>([
    ['Sign out everywhere', 'Sign Out Failed', () => pressButton('SIGN OUT EVERYWHERE')],
    ['Download my data', 'Download Failed', () => undefined],
  ])('"%s" against a service without it says so', async (entry, title, confirm) => {
    service.answers['/api/auth/logout'] = { status: 404, body: {} };
    await openProfile();
    pressButton(entry);
    confirm();
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText('Not available on this service')).toBeOnTheScreen();
    // A refused sign-out must keep the local session, or the shopper would believe that the other
    // devices were signed out too.
    expect(heldSession()).toBe('ada@example.com');
  });

  test('"Change password" sends the current and the new password each in its place, shows a refusal in its dialog, then says it changed', async () => {
    // First a refusal, then success, with the same dialog left open in between.
    service.answers['/api/auth/password'] = {
      status: 403,
      body: { detail: 'The password is not correct' },
    };
    await openProfile();
    pressButton('Change password');
    const form = await dialog('Change password');
    fireEvent.changeText(within(form).getByLabelText('Current password'), 'old secret 1');
    fireEvent.changeText(within(form).getByLabelText('New password'), 'kj3h5k2j-window-new');
    // Looked up within the form, because the menu row behind it carries the same words.
    const submit = within(form).getByRole('button', { name: 'Change password' });
    // The submit button is not enabled straight away after typing, so pressing without this wait
    // could do nothing.
    await waitFor(() => expect(submit).toBeEnabled());
    fireEvent.press(submit);
    expect(await screen.findByText('The password is not correct')).toBeOnTheScreen();
    expect(heldSession()).toBe('ada@example.com');

    service.answers['/api/auth/password'] = {
      status: 200,
      body: { success: true, data: { message: 'Password changed' } },
    };
    // Pressed again without retyping, so the dialog has to keep both entries after a refusal. The
    // two equal request bodies below confirm it.
    fireEvent.press(
      within(await dialog('Change password')).getByRole('button', { name: 'Change password' }),
    );
    await expectMessage(
      'Password Changed',
      'Your password has been changed. Your other devices have been signed out.',
    );
    // Distinct values for the two fields would expose a swap of the current and the new password.
    expect(service.sent('/api/auth/password').map((request) => request.json())).toEqual([
      { current_password: 'old secret 1', new_password: 'kj3h5k2j-window-new' },
      { current_password: 'old secret 1', new_password: 'kj3h5k2j-window-new' },
    ]);
  });

  test('"Delete my account" needs the password, shows a refusal in its dialog, then signs out', async () => {
    service.answers['/api/users/me'] = {
      status: 403,
      body: { detail: 'The password is not correct' },
    };
    await openProfile();
    // The row and the confirming button differ only in case, and these exact matches tell them
    // apart.
    pressButton('Delete my account');
    expect(await screen.findByText(/This deletes your account, your photo/)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong one');
    pressButton('DELETE MY ACCOUNT');
    expect(await screen.findByText('The password is not correct')).toBeOnTheScreen();

    // Success comes as 204 without a body, so the code handling it cannot expect JSON.
    service.answers['/api/users/me'] = { status: 204 };
    fireEvent.changeText(screen.getByLabelText('Password'), 'right one');
    // The farewell is expected through the platform's Alert and not through one of the page's
    // dialogs. The spy records its text and keeps a native call from being made.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    pressButton('DELETE MY ACCOUNT');
    await waitFor(() => expect(heldSession()).toBe('signed out'));
    expect(alert).toHaveBeenCalledWith(
      'Account Deleted',
      'Your account and everything kept with it have been deleted.',
      expect.anything(),
    );
    // Both attempts must be DELETE requests that carry the password in the body, each with the
    // text typed at that moment.
    expect(
      service.sent('/api/users/me').map((request) => [request.method, request.json()]),
    ).toEqual([
      ['DELETE', { password: 'wrong one' }],
      ['DELETE', { password: 'right one' }],
    ]);
  });
});
