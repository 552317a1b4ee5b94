/*
 * Runs look generation through the rendered screen: a real native stack sits inside a session, and
 * the canned entries in service.answers decide how a run goes. The shared setup describes a run
 * that succeeds, openScreen brings the page up over body details, and a test overrides single
 * answers before the request that will read them. Outcomes are read from the JSON the probe
 * components print, from the route names on the stack and from the requests the service recorded.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { UserRecord } from '../../services/userRecord';
import { useAuth } from '../../session/AuthProvider';
import { pressButton } from '../../test/screens/interactions';
import { renderInSession, setUpScreenService } from '../../test/screens/screenSession';
import { USER_DATA_KEY } from '../../services/sessionStorage';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { GeneratingLooksScreen } from './GeneratingLooksScreen';
import * as appBackPress from '../../platform/appBackPress';

/**
 * Lacks the fields that the completed record adds, so the held record shows whether the re-read
 * took effect.
 */
const shopper: UserRecord = { id: 7, name: 'Ada', email: 'ada@example.com' };
const service = setUpScreenService();

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef();
/**
 * Route names from the bottom of the stack to the top, or undefined while there is no root state.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/**
 * Prints its own route name, so one component can serve several routes and a test can still wait
 * for a particular one.
 */
function Probe() {
  return <Text>{`page ${useRoute().name}`}</Text>;
}

/** The record as the service completes it once onboarding has ended. */
const completed: UserRecord = {
  ...shopper,
  gender: 'Female',
  age: 30,
  height: 170,
  weight: 60,
  imageUrl: 'http://localhost/u/ada.jpg',
  skinTone: 'medium',
  initialStyleVectorGenerated: true,
};

/**
 * Rendered outside the navigator, so it goes on showing the session's user whichever page the
 * stack is on.
 */
function HeldRecord() {
  return <Text testID="held">{JSON.stringify(useAuth().user)}</Text>;
}

/** The feed's stand-in: shows what it was handed. */
function FeedProbe() {
  const route = useRoute();
  return <Text testID="feed">{JSON.stringify(route.params)}</Text>;
}

// As in the shell, no page exists until the session is known.
function WhenSignedIn({ children }: { children: ReactNode }) {
  return useAuth().user ? children : null;
}

/**
 * A product in the service's own field names. The feed receives it with a string id: item(11)
 * arrives with id '11'.
 */
const item = (id: number) => ({
  product_id: id,
  name: `Shirt ${id}`,
  thumbnail_url: `/t/${id}.jpg`,
});

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Writing the same keys before each test undoes overrides of these paths. The middle product has
  // no product_id: it reaches the feed as 'recommendation-1', after its index in the list, and
  // gets no try-on job, so three products lead to two jobs. The one finished result names garment
  // 13 rather than the first product, so a hand-over that merely took the first garment would
  // fail.
  Object.assign(service.answers, {
    '/api/auth/refresh': { status: 200, body: { success: true, data: { access_token: 'token' } } },
    '/api/users/details': { status: 200, body: { success: true, data: { user: shopper } } },
    '/api/recommendations/personalized': {
      status: 200,
      body: { products: [item(11), { name: 'No id', thumbnail_url: '/t/x.jpg' }, item(13)] },
    },
    '/api/vton/manual': { status: 200, body: { status: 'queued' } },
    '/api/vton/results': {
      status: 200,
      body: { count: 1, jobs: [{ garment_id: 13, job_id: 'job-13' }] },
    },
  });
});

afterEach(() => jest.restoreAllMocks());

/** Look generation as onboarding reaches it, over body details. */
async function openScreen() {
  await renderInSession(
    <WhenSignedIn>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="UserDetails">
          <Stack.Screen name="UserDetails" component={Probe} />
          <Stack.Screen
            name="GeneratingLooks"
            component={GeneratingLooksScreen}
            initialParams={{ likedProductIds: [4, 9] }}
          />
          <Stack.Screen name="GarmentSwipe" component={Probe} />
          <Stack.Screen name="ECommerce" component={FeedProbe} />
        </Stack.Navigator>
      </NavigationContainer>
      <HeldRecord />
    </WhenSignedIn>,
  );
  // The container mounts only once there is a user, and the navigation ref cannot navigate before
  // that, so this wait has to come first.
  await screen.findByText('page UserDetails');
  // Navigating here, instead of starting on this page, leaves body details underneath, which the
  // back test relies on.
  act(() => navigationRef.navigate('GeneratingLooks', { likedProductIds: [4, 9] }));
}

/**
 * Throws while the feed is not showing, so callers wait for it first.
 */
const handedOver = () => JSON.parse(String(screen.getByTestId('feed').props.children));

test('starts jobs for the first looks over the service and hands the feed the first result', async () => {
  await openScreen();
  await waitFor(() => screen.getByTestId('feed'));

  // The numeric id 7 leaves as the string '7'.
  expect(service.sent('/api/recommendations/personalized')[0].json()).toEqual({
    user_id: '7',
    liked_product_ids: [4, 9],
    top_k: 20,
  });
  const garments = service
    .sent('/api/vton/manual')
    .map((request) => request.headers['x-garment-id']);
  // Sorted so that the two job requests may go out in either order.
  expect(garments.sort()).toEqual(['11', '13']);
  expect(handedOver()).toMatchObject({
    likedProductIds: [4, 9],
    vtonJobs: { count: 2, jobs: [{ status: 'queued' }, { status: 'queued' }] },
    firstVTONResultGarmentId: 13,
    firstVTONResultJobId: 'job-13',
    recommendations: [{ id: '11' }, { id: 'recommendation-1' }, { id: '13' }],
  });
  expect(screen.queryByText('Generating Your Looks')).toBeNull();
});

test('a failed start shows the delay view; "TRY AGAIN" starts over', async () => {
  service.answers['/api/recommendations/personalized'] = { status: 502, body: {} };
  await openScreen();
  expect(await screen.findByText('Processing Delay')).toBeTruthy();
  expect(screen.getByText(/taking longer than expected/)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
  expect(service.sent('/api/vton/manual')).toHaveLength(0);

  // Both answers are in place before the press, as the retry will read them. With an empty product
  // list the run makes one call to the automatic endpoint, with top_k 3, instead of one call per
  // garment.
  service.answers['/api/recommendations/personalized'] = { status: 200, body: { products: [] } };
  service.answers['/api/vton/auto'] = { status: 200, body: { started: 3 } };
  pressButton('TRY AGAIN');
  await waitFor(() => screen.getByTestId('feed'));
  expect(service.sent('/api/recommendations/personalized')).toHaveLength(2);
  expect(service.sent('/api/vton/auto')[0].json()).toEqual({ top_k: 3 });
  expect(handedOver()).toMatchObject({ vtonJobs: { started: 3 }, recommendations: [] });
});

test('the hand-over leaves the feed alone on the stack and holds and stores the re-read record', async () => {
  await openScreen();
  // Swapped only after openScreen has resolved: signing in needs the short record, and the re-read
  // at the hand-over then receives the completed one.
  service.answers['/api/users/details'] = {
    status: 200,
    body: { success: true, data: { user: completed } },
  };
  await waitFor(() => screen.getByTestId('feed'));
  expect(stack()).toEqual(['ECommerce']);
  await waitFor(() =>
    expect(JSON.parse(String(screen.getByTestId('held').props.children))).toEqual(completed),
  );
  // With nothing stored yet, the fallback 'null' parses to null, the comparison fails and waitFor
  // tries again, instead of JSON.parse being given a null item.
  await waitFor(async () =>
    expect(JSON.parse((await AsyncStorage.getItem(USER_DATA_KEY)) ?? 'null')).toEqual(completed),
  );
});

test('a failed re-read at the hand-over is silent and keeps the record held', async () => {
  await openScreen();
  service.answers['/api/users/details'] = { status: 500, body: { detail: 'Down' } };
  await waitFor(() => screen.getByTestId('feed'));
  // One request belongs to signing in and the second is the re-read. Waiting for both means the
  // failing request has gone out before the record is checked.
  await waitFor(() => expect(service.sent('/api/users/details')).toHaveLength(2));
  expect(JSON.parse(String(screen.getByTestId('held').props.children))).toEqual(shopper);
  expect(stack()).toEqual(['ECommerce']);
});

test.each(['the back control', 'the back press'])(
  '%s goes to the garment swipe, not to body details',
  async (way) => {
    const taken: (() => void)[] = [];
    // Collects the back handlers instead of registering them, so the test can fire the latest one
    // itself; the returned function stands for the release and does nothing.
    jest.spyOn(appBackPress, 'takeBackPress').mockImplementation((onBack) => {
      taken.push(onBack);
      return () => undefined;
    });
    // Holds the first request open, so the run cannot reach the feed and the page stays up to be
    // left.
    service.answers['/api/recommendations/personalized'] = { status: 200, hang: true };
    await openScreen();
    await screen.findByText('Generating Your Looks');
    if (way === 'the back control') pressButton('Go back');
    else act(() => taken.at(-1)?.());
    // The swipe page takes the place of look generation; a plain back would have left UserDetails
    // alone.
    await waitFor(() => expect(stack()).toEqual(['UserDetails', 'GarmentSwipe']));
  },
);
