/*
 * Drives the router with the real session provider and navigator, while a scripted service answers
 * the session's requests and probes stand in for the pages. A test queues the service's replies,
 * renders, and then reads which page is in front and what stack lies under it. The probes also
 * hand back the navigation and session objects, so a test can navigate, sign in, sign out or
 * re-read the record without any page's own controls. Together the cases cover the start-up choice
 * of page and which session changes keep or drop the stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { setUpScriptedService } from '../test/serviceHarness';
import type { UserRecord } from '../services/userRecord';
import { AuthProvider } from '../session/AuthProvider';
import { USER_DATA_KEY } from '../services/sessionStorage';
import { AppRouter } from './AppRouter';
import { focusedPage, stackOfFocusedPage } from './test/RouteProbe';
import { signInPage } from './test/SignInProbe';

// Every page is a probe that names its route and hands the test its navigation and session.
jest.mock('../screens/onboarding/ImageCaptureScreen', () => ({
  ImageCaptureScreen: jest.requireActual('./test/RouteProbe').RouteProbe,
}));
jest.mock('../screens/shopping/ProductDetailsScreen', () => ({
  ProductDetailsScreen: jest.requireActual('./test/RouteProbe').RouteProbe,
}));
jest.mock('../session/AuthScreen', () => ({
  AuthScreen: jest.requireActual('./test/SignInProbe').SignInProbe,
}));
jest.mock('../screens/onboarding/UserDetailsScreen', () => ({
  UserDetailsScreen: jest.requireActual('./test/RouteProbe').RouteProbe,
}));
jest.mock('../screens/shopping/ECommerceScreen', () => ({
  ECommerceScreen: jest.requireActual('./test/RouteProbe').RouteProbe,
}));
jest.mock('../screens/profile/ProfileScreen', () => ({
  ProfileScreen: jest.requireActual('./test/RouteProbe').RouteProbe,
}));

/**
 * Opens at the feed. One case below changes nothing but the style vector flag, to the string
 * "true", and lands on UserDetails instead, so the flag has to be the boolean.
 */
const completeShopper: UserRecord = {
  id: 5,
  name: 'Complete Shopper',
  gender: 'Male',
  age: 40,
  height: 180,
  weight: 80,
  skinTone: 'dark',
  initialStyleVectorGenerated: true,
};
const newShopper: UserRecord = { id: 6, name: 'New Shopper', email: 'new@example.com' };
const goodRefresh = { status: 200, body: { success: true, data: { access_token: 'token' } } };
/**
 * Wraps a record the way the service does, under `data.user`; the same shape serves the start-up
 * restore and later re-reads.
 */
const userAnswer = (user: UserRecord) => ({ status: 200, body: { success: true, data: { user } } });

const service = setUpScriptedService();

// The navigator loads on demand; loading its modules once up front keeps that cost out of the
// first test's waits.
beforeAll(() => import('./RootNavigator'));

beforeEach(() => {
  // The holder lives in a module and outlasts a test, so a page left from the previous test could
  // otherwise be taken for the current one.
  focusedPage.current = null;
});

function page() {
  // Read afresh on each call, because the page in front changes as a test navigates. Throwing here
  // gives a clearer failure than a property read on null.
  const current = focusedPage.current;
  if (!current) throw new Error('No page is in front');
  return current;
}

async function startAs(user: UserRecord | null) {
  // Replies are queued in the order the restore asks: first the token refresh, then the record.
  // For a signed-out visitor the refused refresh is the only reply.
  if (user) service.server.reply(goodRefresh, userAnswer(user));
  else service.server.reply({ status: 401, body: {} });
  render(
    <AuthProvider>
      <AppRouter />
    </AuthProvider>,
  );
}

async function expectOnlyPage(route: string) {
  // The navigator arrives through a dynamic import and the session through requests, so the stack
  // is polled until it matches. Comparing the whole stack also catches an extra page underneath.
  await waitFor(() => expect(stackOfFocusedPage()).toEqual([route]));
  expect(page().navigation.canGoBack()).toBe(false);
}

it('shows the spinner and no page while the session is restored', async () => {
  // The delay holds the restore open long enough for the checks right after render to meet the
  // spinner.
  service.server.reply({ ...goodRefresh, delayMs: 100 }, userAnswer(completeShopper));
  render(
    <AuthProvider>
      <AppRouter />
    </AuthProvider>,
  );

  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByText(/^page /)).toBeNull();
  await screen.findByText('page ECommerce');
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

it('shows a signed-out visitor the sign-in page alone, without the navigator', async () => {
  await startAs(null);
  expect(await screen.findByText('sign-in page')).toBeOnTheScreen();
  expect(screen.queryByText(/^page /)).toBeNull();
});

it.each([
  { visitor: 'a complete profile', user: completeShopper, route: 'ECommerce' },
  { visitor: 'a shopper without body details', user: newShopper, route: 'UserDetails' },
  {
    visitor: 'a style vector flag of "true"',
    user: { ...completeShopper, initialStyleVectorGenerated: 'true' },
    route: 'UserDetails',
  },
])('opens $visitor at $route', async ({ user, route }) => {
  await startAs(user);
  await expectOnlyPage(route);
});

it('starts an offline shopper at the page chosen from the stored record', async () => {
  await AsyncStorage.setItem(USER_DATA_KEY, JSON.stringify(completeShopper));
  // The refresh gets no answer at all, unlike the 401 of a signed-out visitor, so the record
  // stored above is what the session has to go on.
  service.server.reply({ drop: true });
  render(
    <AuthProvider>
      <AppRouter />
    </AuthProvider>,
  );
  await expectOnlyPage('ECommerce');
});

it('opens the feed alone on sign-in of a complete profile', async () => {
  await startAs(null);
  await screen.findByText('sign-in page');

  // By now the router shows sign-in with no navigator mounted, so this login creates one, and its
  // first page comes from the record passed here.
  await act(() => signInPage.auth!.login('token', completeShopper));

  await expectOnlyPage('ECommerce');
  expect(screen.queryByText('sign-in page')).toBeNull();
});

it('leaves the sign-in page alone, with no stack behind it, after signing out from a deep page', async () => {
  await startAs(completeShopper);
  await expectOnlyPage('ECommerce');
  // Two pages deep, so that a stack surviving the sign-out would have something to show.
  act(() => page().navigation.navigate('ProductDetails', { productId: 12 }));
  await waitFor(() => expect(stackOfFocusedPage()).toEqual(['ECommerce', 'ProductDetails']));
  // Queued before the logout below, whose request takes it.
  service.server.reply({ status: 200, body: { success: true } });

  await act(() => page().auth.logout());

  expect(await screen.findByText('sign-in page')).toBeOnTheScreen();
  expect(screen.queryByText(/^page /)).toBeNull();
});

it('keeps the stack when the held record changes while the sign-in state stays', async () => {
  await startAs(newShopper);
  await expectOnlyPage('UserDetails');
  act(() => page().navigation.navigate('ImageCapture'));
  await waitFor(() => expect(stackOfFocusedPage()).toEqual(['UserDetails', 'ImageCapture']));
  // The age differs from the held record, so the session really gets a new user object, yet the
  // profile still lacks details and firstRoute would choose the same page.
  service.server.reply(userAnswer({ ...newShopper, age: 22 }));

  await act(() => page().auth.refreshUser());

  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(stackOfFocusedPage()).toEqual(['UserDetails', 'ImageCapture']);
});

it('keeps the stack, with no spinner, while a complete profile is re-read', async () => {
  await startAs(completeShopper);
  await expectOnlyPage('ECommerce');
  act(() => page().navigation.navigate('Profile'));
  await waitFor(() => expect(stackOfFocusedPage()).toEqual(['ECommerce', 'Profile']));
  // The delay keeps the request open while the spinner check below runs.
  service.server.reply({ ...userAnswer(completeShopper), delayMs: 100 });

  let refreshed!: Promise<void>;
  // The callback returns nothing, so this act ends with the re-read still under way. Returning the
  // promise would make act wait for it, and the check for a spinner would come too late.
  act(() => {
    refreshed = page().auth.refreshUser();
  });
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // Waiting inside act lets the session's closing state updates be applied before the stack is
  // compared.
  await act(() => refreshed);

  expect(stackOfFocusedPage()).toEqual(['ECommerce', 'Profile']);
});
