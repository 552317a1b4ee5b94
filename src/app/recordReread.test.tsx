import { act, screen, waitFor, within } from '@testing-library/react-native';

import * as sessionStorage from '../services/sessionStorage';
import type { UserRecord } from '../services/userRecord';
import type { ScriptedReply } from '../test/scriptedServer';
import { pressButton } from '../test/screens/interactions';
import { grantPhotoAccess, pickedPhoto } from '../test/screens/photoAdapters';
import { renderInSession, setUpScreenService } from '../test/screens/screenSession';
import { AppRouter } from './AppRouter';
import { focusedPage, stackOfFocusedPage } from './test/RouteProbe';

// The real shell and the real profile over probes for every other page: a re-read of the record
// after a photo change must leave the stack, the profile and its dialog in place.
jest.mock('../platform/permissions');
// With the picker and the permissions mocked, grantPhotoAccess in the setup decides which photo is
// handed over.
jest.mock('../platform/photoPicker');
jest.mock('../platform/uploadFile');
jest.mock('../screens/shopping/ECommerceScreen', () => ({
  ECommerceScreen: jest.requireActual('./test/RouteProbe').RouteProbe,
}));
jest.mock('../screens/onboarding/UserDetailsScreen', () => ({
  UserDetailsScreen: jest.requireActual('./test/RouteProbe').RouteProbe,
}));

/**
 * Differs from the photo address in `complete`, so finding it on the profile proves the new record
 * was taken up.
 */
const NEW_PHOTO_URL = 'http://localhost/images/uploads/new.jpg';
const bodyDetails = { gender: 'Female', age: 34, height: 170, weight: 60 };
const complete: UserRecord = {
  id: 7,
  name: 'Ada',
  email: 'ada@example.com',
  ...bodyDetails,
  imageUrl: 'http://localhost/images/uploads/old.jpg',
  skinTone: 'medium',
  initialStyleVectorGenerated: true,
};
// Onboarding's own re-reads do not see what the service completes after it.
const notYetComplete: UserRecord = { id: 7, name: 'Ada', email: 'ada@example.com', ...bodyDetails };
const userAnswer = (user: UserRecord): ScriptedReply => ({
  status: 200,
  body: { success: true, data: { user } },
});

/**
 * Answers are kept by path and stay until replaced, so a test changes one request's outcome
 * without counting the calls before it.
 */
const service = setUpScreenService();

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  grantPhotoAccess(pickedPhoto('IMG_0003.jpg'));
  focusedPage.current = null;
  // A phone's store takes a moment to write, so the held record changes a while before the
  // re-read ends.
  const write = sessionStorage.setUserData;
  // The real function is captured above, before the spy takes its place; calling it through the
  // module here would call the spy again without end.
  jest.spyOn(sessionStorage, 'setUserData').mockImplementation(async (user) => {
    await new Promise((resolve) => setTimeout(resolve, 30));
    return write(user);
  });
  service.answers['/api/auth/refresh'] = {
    status: 200,
    body: { success: true, data: { access_token: 'token' } },
  };
  service.answers['/api/users/image'] = {
    status: 200,
    body: { success: true, data: { imageUrl: NEW_PHOTO_URL, imageId: 'i2' } },
  };
});
// Puts back the real console and the real store write, so the next setup captures the real
// function and does not stack one delay on another.
afterEach(() => jest.restoreAllMocks());

async function changePhotoFromProfile(held: UserRecord, reread: ScriptedReply) {
  service.answers['/api/users/details'] = userAnswer(held);
  await renderInSession(<AppRouter />);
  await waitFor(() => expect(focusedPage.current).not.toBeNull());
  const firstPage = stackOfFocusedPage()[0];
  act(() => focusedPage.current?.navigation.navigate('Profile'));
  await screen.findByText('YOUR FEED');

  service.answers['/api/users/details'] = reread;
  const reads = service.sent('/api/users/details').length;
  pressButton('Change Image');
  await screen.findByText('Before you pick an image, make sure');
  pressButton('UNDERSTOOD');
  // The first upload of a test file draws the page's upload state for the first time, which
  // takes a few hundred milliseconds on a loaded machine: the checks below time only what
  // follows the re-read.
  while (service.sent('/api/users/details').length === reads) {
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
  return firstPage;
}

// The dialog card of the kit, a host view titled by its label.
async function expectDialog(title: string, message: string) {
  const card = await waitFor(() => {
    // The query by props also finds the components that pass these props down. Host views have a
    // string as their type, so the filter leaves the one element that is really drawn.
    const shown = screen
      .UNSAFE_queryAllByProps({ role: 'alertdialog', 'aria-label': title })
      .find((candidate) => typeof candidate.type === 'string');
    if (!shown) throw new Error(`${title} is not showing`);
    return shown;
  });
  // Searching inside the card keeps the same words elsewhere on the page from satisfying the
  // check.
  expect(within(card).getByText(message)).toBeOnTheScreen();
}

test.each([
  { change: 'complete to complete', held: complete },
  { change: 'incomplete to complete', held: notYetComplete },
])(
  'a photo change re-reads the record ($change) and keeps the profile with "Success"',
  async ({ held }) => {
    const firstPage = await changePhotoFromProfile(
      held,
      userAnswer({ ...complete, imageUrl: NEW_PHOTO_URL }),
    );

    // The photo on the profile is the re-read record's.
    await waitFor(() =>
      expect(screen.getByLabelText('Your photo').props.source).toEqual({ uri: NEW_PHOTO_URL }),
    );
    await expectDialog('Success', 'Image uploaded successfully');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('YOUR FEED')).toBeOnTheScreen();
    // In the second case the record turns complete, for which firstRoute would now choose the
    // feed. The stack must still start at the page it was created with.
    expect(focusedPage.current?.navigation.getState().routes.map(({ name }) => name)).toEqual([
      firstPage,
      'Profile',
    ]);
  },
);

test('a failing re-read after the photo change keeps the profile with "Upload Failed"', async () => {
  // The upload itself still succeeds by the setup's answer; it is the re-read that fails and gives
  // the dialog its message.
  await changePhotoFromProfile(complete, { status: 500, body: { detail: 'Database is down' } });

  await expectDialog('Upload Failed', 'Failed to fetch user details');
  expect(screen.getByText('YOUR FEED')).toBeOnTheScreen();
});
