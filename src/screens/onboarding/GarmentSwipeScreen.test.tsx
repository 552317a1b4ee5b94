/*
 * Drives the garment swipe page inside a real navigator, with a scripted service behind it and a
 * clock the tests move by hand. A test scripts the garments reply, opens the page from a start
 * page, answers cards by button and then reads where navigation went. Probe pages stand at the
 * destinations and print the ids they were given. Covered are the placeholder garments, the timed
 * hand-over of liked ids, early skipping, leaving midway and both ways back.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { ScriptedReply } from '../../test/scriptedServer';
import { pressButton } from '../../test/screens/interactions';
import { renderInSession, setUpScreenService } from '../../test/screens/screenSession';
import type { UserRecord } from '../../services/userRecord';
import { GarmentSwipeScreen } from './GarmentSwipeScreen';
import * as swipeCard from './swipeCard';
import * as appBackPress from '../../platform/appBackPress';
import { wp } from '../../components/scaling';
import { getMockGarments } from './mockGarments';

// The test renderer gives bundled pictures no address; these stand in for the web build's.
jest.mock('../../assets/images/garments/g001.png', () => ({ uri: 'g001.png' }));
// Jest lifts these mocks above the imports, so they are in place before the garment list loads.
// Five different addresses let a test check the order of the pictures.
jest.mock('../../assets/images/garments/g002.png', () => ({ uri: 'g002.png' }));
jest.mock('../../assets/images/garments/g003.png', () => ({ uri: 'g003.png' }));
jest.mock('../../assets/images/garments/g004.png', () => ({ uri: 'g004.png' }));
jest.mock('../../assets/images/garments/g005.png', () => ({ uri: 'g005.png' }));

const shopper: UserRecord = { id: 3, name: 'Ada', email: 'ada@example.com', gender: 'Female' };
/**
 * Both the key of the scripted answer and the filter for sent requests, so it must match the
 * page's request exactly, query included.
 */
const GARMENTS_PATH = '/api/onboarding/representatives?count=20';

const service = setUpScreenService();

beforeEach(() => {
  // The session's answers are the same for each test; the garments reply is left to openSwipe.
  service.answers['/api/auth/refresh'] = {
    status: 200,
    body: { success: true, data: { access_token: 'token' } },
  };
  service.answers['/api/users/details'] = {
    status: 200,
    body: { success: true, data: { user: shopper } },
  };
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // openSwipe leaves the clock faked, and the next test's loading expects a real one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const product = (id: number) => ({
  product_id: id,
  name: `Product ${id}`,
  thumbnail_url: `https://pictures.test/${id}.jpg`,
});

const Stack = createNativeStackNavigator();
/**
 * Lets tests go back and read the route stack without a button on the page.
 */
const navigationRef = createNavigationContainerRef();

function StartPage() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('GarmentSwipe')}>
      <Text>open swipe</Text>
    </Pressable>
  );
}

/**
 * Prints the ids as JSON, so one text match checks content and order, and an empty list stays
 * distinct from a missing one ("[]" against "undefined"). It also fills the photo step's route,
 * where just the route name is checked.
 */
function GeneratingLooksProbe() {
  const { params } = useRoute<{
    key: string;
    name: 'GeneratingLooks';
    params: { likedProductIds?: number[] };
  }>();
  return <Text>{`looks for ${JSON.stringify(params?.likedProductIds)}`}</Text>;
}

/** Opens the swipe page over a start page, waits for its garments, then holds the clock. */
async function openSwipe(garments: ScriptedReply) {
  // Set before the swipe page is opened, since the page asks for its garments after that.
  service.answers[GARMENTS_PATH] = garments;
  await renderInSession(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="ECommerce" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ECommerce" component={StartPage} />
        <Stack.Screen name="GarmentSwipe" component={GarmentSwipeScreen} />
        <Stack.Screen name="GeneratingLooks" component={GeneratingLooksProbe} />
        <Stack.Screen name="ImageCapture" component={GeneratingLooksProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByText('open swipe'));
  await screen.findByText('Do you like the Garment?');
  // Faked only once the garments are shown, so loading runs on the real clock and the later waits
  // are stepped exactly.
  jest.useFakeTimers();
}

/**
 * findByProps throws unless exactly one element matches, so this also fails if the card holds two
 * pictures with that fit.
 */
const pictureOnCard = () =>
  (
    screen.getByLabelText(/^Garment \d+ of \d+$/).findByProps({ contentFit: 'cover' }).props as {
      source: { uri: string };
    }
  ).source.uri;

/**
 * The 400 ms step lets the card fly out; until then further presses are not taken as answers.
 */
function answer(label: 'Like' | 'Skip garment') {
  pressButton(label);
  act(() => jest.advanceTimersByTime(400));
}

it.each([
  ['an empty list', { status: 200, body: { products: [] } }],
  ['a failing status', { status: 500, body: { detail: 'Engine down' } }],
  ['no connection', { drop: true }],
])('shows the five placeholder garments in order after %s', async (_, reply) => {
  await openSwipe(reply);

  // Comparing the whole list checks two things: the shopper's 'Female' is sent as 'Women', and the
  // garments are requested once.
  expect(service.sent(GARMENTS_PATH).map((request) => request.headers['x-gender'])).toEqual([
    'Women',
  ]);
  const shown: string[] = [];
  // The picture is read before the skip, because the skip brings up the next card.
  for (let position = 1; position <= 5; position += 1) {
    expect(screen.getByLabelText(`Garment ${position} of 5`)).toBeOnTheScreen();
    shown.push(pictureOnCard());
    answer('Skip garment');
  }
  expect(shown).toEqual(getMockGarments().map((garment) => garment.imageUrl));
});

it('hands the liked ids over 300 ms after the last answer, with one answer per garment', async () => {
  await openSwipe({ status: 200, body: { products: [product(123), product(42), product(7)] } });

  // The button is absent until something has been liked.
  expect(screen.queryByRole('button', { name: 'Skip remaining garments' })).toBeNull();
  answer('Like');
  expect(screen.getByRole('button', { name: 'Skip remaining garments' })).toBeOnTheScreen();
  // A second press while the card flies out is not an answer, for this garment or the next.
  pressButton('Skip garment');
  // Were this press counted, the page would already be past garment 3, or an id would be recorded
  // that the final [123,7] does not hold.
  pressButton('Like');
  act(() => jest.advanceTimersByTime(400));
  expect(screen.getByLabelText('Garment 3 of 3')).toBeOnTheScreen();

  answer('Like');
  expect(screen.queryByText('Do you like the Garment?')).toBeNull();
  // Counted from the end of the 400 ms inside answer: nothing at 299, the hand-over at 300.
  act(() => jest.advanceTimersByTime(299));
  expect(screen.queryByText(/^looks for/)).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText('looks for [123,7]')).toBeOnTheScreen();
});

it('hands over an empty list when every garment is skipped, never offering "Skip"', async () => {
  await openSwipe({ status: 200, body: { products: [product(5), product(6)] } });

  answer('Skip garment');
  expect(screen.queryByRole('button', { name: 'Skip remaining garments' })).toBeNull();
  answer('Skip garment');
  act(() => jest.advanceTimersByTime(300));
  // An empty array is expected, not an absent parameter, so the next page can tell that everything
  // was skipped.
  expect(screen.getByText('looks for []')).toBeOnTheScreen();
});

it('"Skip" after a like hands over at once, leaving the rest unanswered', async () => {
  await openSwipe({ status: 200, body: { products: [product(11), product(12), product(13)] } });

  answer('Like');
  // The clock is not moved after this press, so a hand-over that waited 300 ms would fail here.
  // Products 12 and 13 stay out of the list.
  pressButton('Skip remaining garments');
  expect(screen.getByText('looks for [11]')).toBeOnTheScreen();
});

it('does not hand over when the page is left during the 300 ms wait', async () => {
  await openSwipe({ status: 200, body: { products: [product(21)] } });

  answer('Like');
  // Leaves 200 ms of the wait; the 1000 ms stepped after going back would set off a timer that
  // outlived the page.
  act(() => jest.advanceTimersByTime(100));
  act(() => {
    // The phone's back key: the spinner view has no back button.
    navigationRef.goBack();
  });
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('open swipe')).toBeOnTheScreen();
  expect(screen.queryByText(/^looks for/)).toBeNull();
});

it('drags answer beyond 120 design points, and "Back" returns to the photo step in its place', async () => {
  // The spy still calls the real function, so the card works as usual. It has to be in place
  // before the page opens and creates its card.
  const createCard = jest.spyOn(swipeCard, 'createSwipeCard');
  await openSwipe({ status: 200, body: { products: [product(1), product(2)] } });
  // 120 design points, scaled to the window.
  expect(createCard).toHaveBeenCalledWith(wp(120), expect.any(Function));

  pressButton('Back');
  act(() => jest.advanceTimersByTime(10));
  // Two routes, not three: the photo step takes the swipe page's place, so going back from it
  // cannot land on the swipe again.
  expect(navigationRef.getRootState()?.routes.map(({ name }) => name)).toEqual([
    'ECommerce',
    'ImageCapture',
  ]);
});

it('the back press while the swipe is in front takes the same step back to the photo', async () => {
  const taken: (() => void)[] = [];
  // Keeps the page's handler instead of registering it, so the test can play the back press
  // itself; the returned function stands for the release and does nothing.
  jest.spyOn(appBackPress, 'takeBackPress').mockImplementation((onBack) => {
    taken.push(onBack);
    return () => undefined;
  });
  await openSwipe({ status: 200, body: { products: [product(1), product(2)] } });
  // One registration is expected, which also makes sure there is a handler to call next.
  expect(taken).toHaveLength(1);
  act(() => taken[0]());
  act(() => jest.advanceTimersByTime(10));
  expect(navigationRef.getRootState()?.routes.map(({ name }) => name)).toEqual([
    'ECommerce',
    'ImageCapture',
  ]);
});
