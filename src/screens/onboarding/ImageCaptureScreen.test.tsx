/*
 * Drives the photo step through a real navigation stack and session, with the device adapters
 * mocked and the service's answers set per route. Each test opens the page from body details, and
 * most go on through the guidance sheet to the permission check, the picker and the upload.
 * Results are read from the alerts raised, the requests the service received and the routes left
 * on the stack. Defaults describe a run where everything succeeds, so a test changes only the
 * answer it is about, before the step that reads it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import * as permissions from '../../platform/permissions';
import * as photoPicker from '../../platform/photoPicker';
import * as userApi from '../../services/userApi';
import type { UserRecord } from '../../services/userRecord';
import { pressButton } from '../../test/screens/interactions';
import { grantPhotoAccess, pickedPhoto } from '../../test/screens/photoAdapters';
import { renderInSession, setUpScreenService } from '../../test/screens/screenSession';
import { ImageCaptureScreen } from './ImageCaptureScreen';
import { TestStack, stackRoutes, testNavigation } from './testStack';

// Device adapters: the phone's permission service, photo library and files do not exist under
// Node; their stand-ins in src/platform/__mocks__ take their place.
jest.mock('../../platform/permissions');
jest.mock('../../platform/photoPicker');
jest.mock('../../platform/uploadFile');

const permission = jest.mocked(permissions);
const picker = jest.mocked(photoPicker);

const shopper: UserRecord = { id: 6, email: 'new@example.com', gender: 'Female', age: 30 };
const photo = pickedPhoto('IMG_0001.jpg');
/**
 * Serves both as the default upload answer and as the final reply after the busy ones.
 */
const uploaded = {
  status: 200,
  body: {
    success: true,
    data: { imageUrl: 'http://localhost/images/uploads/a.jpg', imageId: 'i1' },
  },
};

const service = setUpScreenService();

beforeEach(() => {
  // Empties the recorded calls of the module-level mocks, so counts such as
  // toHaveBeenCalledTimes(1) start from zero in each test.
  jest.clearAllMocks();
  // No dialog is drawn, so titles, messages and buttons are read from the recorded calls.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A spy without a replacement: the real upload still runs and reaches the service, while its
  // arguments can be checked.
  jest.spyOn(userApi, 'uploadImage');
  grantPhotoAccess(photo);
  service.answers['/api/auth/refresh'] = {
    status: 200,
    body: { success: true, data: { access_token: 'token' } },
  };
  service.answers['/api/users/details'] = {
    status: 200,
    body: { success: true, data: { user: shopper } },
  };
  service.answers['/api/users/image'] = uploaded;
});

// Puts the real Alert, console methods and uploadImage back, so the next test spies on the
// originals again.
afterEach(() => jest.restoreAllMocks());

async function openCapture() {
  await renderInSession(
    <TestStack initialRoute="UserDetails" screens={{ ImageCapture: ImageCaptureScreen }} />,
  );
  await screen.findByText('page UserDetails');
  // Navigating from a page that is already drawn leaves UserDetails beneath, which lets the tests
  // tell going back from replacing the page.
  act(() => testNavigation.navigate('ImageCapture'));
  await screen.findByText('Ready for VTON');
}

/** "UPLOAD PHOTO", then "UNDERSTOOD" on the guidance sheet. */
async function startPick() {
  pressButton('UPLOAD PHOTO');
  await screen.findByText('Before you pick an image, make sure');
  pressButton('UNDERSTOOD');
}

/**
 * The first argument of each alert, in the order raised; an empty list means there was none.
 */
function alertTitles(): string[] {
  return jest.mocked(Alert.alert).mock.calls.map(([title]) => title);
}

test('a picked photo is uploaded under the name at the end of its path, then swipe replaces the page', async () => {
  await openCapture();
  await startPick();

  // ImageCapture is gone from the stack rather than covered, so going back from the swipe page
  // leads to body details, not to the photo step.
  await waitFor(() => expect(stackRoutes()).toEqual(['UserDetails', 'GarmentSwipe']));
  expect(userApi.uploadImage).toHaveBeenCalledWith(
    photo.uri,
    'image/jpeg',
    'IMG_0001.jpg',
    182_000,
  );
  expect(service.sent('/api/users/image')).toHaveLength(1);
  expect(Alert.alert).not.toHaveBeenCalled();
});

// The columns are the state found, the answer when asked, and whether the library opens. Of these
// states only 'denied' leads to a request: 'denied' then 'granted' gives one request and one pick,
// while 'unavailable' gives neither.
test.each([
  ['granted', undefined, true],
  ['denied', 'granted', true],
  ['denied', 'denied', false],
  ['unavailable', undefined, false],
])('a permission %p (asked: %p) opens the library: %p', async (state, answer, opens) => {
  permission.checkPermission.mockResolvedValue(state as permissions.PermissionState);
  if (answer) permission.requestPermission.mockResolvedValue(answer as permissions.PermissionState);
  await openCapture();
  await startPick();

  await waitFor(() => expect(permission.checkPermission).toHaveBeenCalled());
  await waitFor(() => expect(picker.pickPhoto).toHaveBeenCalledTimes(opens ? 1 : 0));
  expect(permission.requestPermission).toHaveBeenCalledTimes(answer ? 1 : 0);
  expect(Alert.alert).not.toHaveBeenCalled();
});

test('a blocked permission explains itself and offers the settings', async () => {
  permission.checkPermission.mockResolvedValue('blocked');
  await openCapture();
  await startPick();

  await waitFor(() => expect(alertTitles()).toEqual(['Storage Permission Required']));
  const [, message, buttons] = jest.mocked(Alert.alert).mock.calls[0];
  expect(message).toBe(
    'Please enable storage permission in your device settings to select photos.',
  );
  expect(buttons?.map(({ text, style }: AlertButton) => [text, style])).toEqual([
    ['Cancel', 'cancel'],
    ['Open Settings', undefined],
  ]);
  // Pressed by hand through its handler, since the mocked alert has no button on screen. The
  // settings open only from this press, not along with the alert.
  buttons?.[1].onPress?.();
  expect(permission.openAppSettings).toHaveBeenCalledTimes(1);
  expect(picker.pickPhoto).not.toHaveBeenCalled();
});

test('a permission service that throws is logged and stops the pick', async () => {
  // The check itself rejects, which is different from an answer of 'denied': the error goes to the
  // console and the shopper sees no alert.
  permission.checkPermission.mockRejectedValue(new Error('No activity'));
  await openCapture();
  await startPick();

  await waitFor(() =>
    expect(console.error).toHaveBeenCalledWith('Permission request error:', expect.any(Error)),
  );
  expect(picker.pickPhoto).not.toHaveBeenCalled();
  expect(Alert.alert).not.toHaveBeenCalled();
});

test('cancelling the picker says nothing; another picker failure alerts "Error"', async () => {
  // Rejects one pick only. The cancel is recognised by its error class, so it is neither alerted
  // nor logged.
  picker.pickPhoto.mockRejectedValueOnce(new photoPicker.PickerCancelledError());
  await openCapture();
  await startPick();
  await waitFor(() => expect(picker.pickPhoto).toHaveBeenCalledTimes(1));
  expect(Alert.alert).not.toHaveBeenCalled();
  expect(console.error).not.toHaveBeenCalled();

  // The message is empty, so the sentence in the alert has to come from the app and not from the
  // error.
  picker.pickPhoto.mockRejectedValueOnce(new Error(''));
  await startPick();

  await waitFor(() =>
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Failed to select image. Please try again.', [
      { text: 'OK' },
    ]),
  );
  expect(service.sent('/api/users/image')).toHaveLength(0);
});

test('a refused type ends in "Upload Failed" on this page, and the sheet shows again before the next pick', async () => {
  // Only the type differs from the photo that uploads, so the refusal can have no other cause.
  picker.pickPhoto.mockResolvedValue({ ...photo, mimeType: 'image/gif' });
  await openCapture();
  await startPick();

  await waitFor(() =>
    expect(Alert.alert).toHaveBeenCalledWith(
      'Upload Failed',
      'Invalid file type. Only JPEG, PNG, and WebP images are allowed.',
      [{ text: 'OK' }],
    ),
  );
  // The refusal comes before any request is made; the service never sees the file.
  expect(service.sent('/api/users/image')).toHaveLength(0);
  expect(stackRoutes()).toEqual(['UserDetails', 'ImageCapture']);

  // Having pressed "UNDERSTOOD" once does not skip the guidance: every new pick passes through the
  // sheet.
  pressButton('UPLOAD PHOTO');
  expect(await screen.findByText('Before you pick an image, make sure')).toBeOnTheScreen();
});

test('a busy service is sent the photo again after its Retry-After, saying so meanwhile', async () => {
  // Both busy statuses are covered in one run: 503, then 429, then success, which makes three
  // requests in all.
  const replies = [
    { status: 503, headers: { 'Retry-After': '1' }, body: { detail: 'The service is busy' } },
    { status: 429, headers: { 'Retry-After': '1' }, body: { detail: 'Still in progress' } },
    uploaded,
  ];
  const sentAt: number[] = [];
  // A getter in place of a fixed answer: each read notes the time and takes the next reply, so one
  // route can answer differently from try to try. Once the list is empty it keeps answering with
  // success.
  Object.defineProperty(service.answers, '/api/users/image', {
    get: () => {
      sentAt.push(Date.now());
      return replies.shift() ?? uploaded;
    },
    enumerable: true,
    configurable: true,
  });
  await openCapture();
  await startPick();

  expect(await screen.findByText('The service is busy, trying again…')).toBeOnTheScreen();
  // Two waits of a second each outlast the default one-second limit of waitFor, hence the longer
  // timeout.
  await waitFor(() => expect(stackRoutes()).toEqual(['UserDetails', 'GarmentSwipe']), {
    timeout: 4000,
  });
  expect(service.sent('/api/users/image')).toHaveLength(3);
  // Each try waited the second the service asked for.
  expect(sentAt[1] - sentAt[0]).toBeGreaterThanOrEqual(950);
  // Measured between the second and third request, so the wait after a 429 is checked as well as
  // the one after a 503. The bound sits 50 ms under the second asked for, which leaves room for
  // timer inaccuracy.
  expect(sentAt[2] - sentAt[1]).toBeGreaterThanOrEqual(950);
  expect(alertTitles()).not.toContain('Upload Failed');
});

test('"UPLOAD PHOTO" is ignored while an upload runs', async () => {
  // The delay keeps the first upload running while the second press lands.
  service.answers['/api/users/image'] = { ...uploaded, delayMs: 300 };
  await openCapture();
  await startPick();
  await waitFor(() => expect(screen.getByRole('button', { name: 'UPLOAD PHOTO' })).toBeBusy());

  fireEvent.press(screen.getByRole('button', { name: 'UPLOAD PHOTO' }));

  // The sheet is the first thing a press brings up, so its absence shows that the press was
  // ignored; the single request below confirms it.
  expect(screen.queryByText('Before you pick an image, make sure')).toBeNull();
  await waitFor(() => expect(stackRoutes()).toEqual(['UserDetails', 'GarmentSwipe']));
  expect(service.sent('/api/users/image')).toHaveLength(1);
});

test('the photo cannot be skipped; "<" goes back to body details', async () => {
  await openCapture();
  expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
  pressButton('Go back');
  expect(stackRoutes()).toEqual(['UserDetails']);
});

// Level 33 is the boundary, where Android gave images a read permission of their own: 32 still
// checks readExternalStorage, 33 and 34 check readMediaImages. A null level checks photoLibrary
// instead.
test.each([
  [33, 'readMediaImages'],
  [34, 'readMediaImages'],
  [32, 'readExternalStorage'],
  [null, 'photoLibrary'],
])('at Android API level %p the library permission is %p', async (level, name) => {
  permission.androidApiLevel.mockReturnValue(level);
  await openCapture();
  await startPick();

  await waitFor(() => expect(permission.checkPermission).toHaveBeenCalledWith(name));
});

test('a photo uploaded before shows with a way on and a way to replace it', async () => {
  // Set before the page opens, so the shopper's record already carries a picture address when it
  // is first read.
  service.answers['/api/users/details'] = {
    status: 200,
    body: { success: true, data: { user: { ...shopper, imageUrl: 'http://localhost/u/a.jpg' } } },
  };
  await openCapture();
  expect(screen.getByLabelText('Your photo').props.source).toEqual({
    uri: 'http://localhost/u/a.jpg',
  });
  expect(screen.getByRole('button', { name: 'REPLACE PHOTO' })).toBeTruthy();
  pressButton('CONTINUE');
  await waitFor(() => expect(stackRoutes()).toEqual(['UserDetails', 'GarmentSwipe']));
  // "CONTINUE" moves on with the picture the service already has; nothing is picked or uploaded
  // again.
  expect(service.sent('/api/users/image')).toHaveLength(0);
});
