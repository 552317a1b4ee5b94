/*
 * Tests the feed screen inside a real navigator and session, with the service answering by path
 * from a table that tests change. The pages view is replaced by plain buttons that name each card
 * and tell a try-on picture, recognised by its data: address, from a product's own. openFeed
 * renders the signed-in tree; the tests then read the pages, press buttons by label, and check the
 * requests received, the session and the navigator's stack. An answer meant for the first load has
 * to be set before openFeed, since loading starts there; later changes serve the loads that
 * follow.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import type { ECommerceParams } from '../routes';
import type { UserRecord } from '../../services/userRecord';
import { useAuth } from '../../session/AuthProvider';
import { pressButton } from '../../test/screens/interactions';
import { heldSession, renderInSession, setUpScreenService } from '../../test/screens/screenSession';
import * as appBackPress from '../../platform/appBackPress';
import { ECommerceScreen } from './ECommerceScreen';
import type { FeedPagesViewProps } from './feedCard';

// The pages view has tests of its own; here each page names its card and its big picture.
jest.mock('./FeedPagesView', () => {
  // Jest lifts this mock above the imports, so the factory fetches react-native itself instead of
  // using the imported Text and Pressable.
  const { Text: PageText, Pressable: PagePress } =
    jest.requireActual<typeof import('react-native')>('react-native');
  return {
    FeedPagesView: ({ cards, onProductPress, onOpenProfile }: FeedPagesViewProps) => (
      <>
        {cards.map((card, index) => (
          <PagePress
            key={index}
            accessibilityRole="button"
            accessibilityLabel={`Shop ${card.id}`}
            onPress={() =>
              onProductPress(
                Number(card.id),
                card.heroImage.startsWith('data:') ? card.heroImage : undefined,
              )
            }
          >
            <PageText testID="page">
              {`${card.id} ${card.heroImage.startsWith('data:') ? 'try-on' : card.heroImage}`}
            </PageText>
          </PagePress>
        ))}
        <PagePress
          accessibilityRole="button"
          accessibilityLabel="Profile"
          onPress={onOpenProfile}
        />
      </>
    ),
  };
});

/**
 * The id 7 returns as the text '7' in the personalised request, and the record names no photo
 * until a test adds one.
 */
const shopper: UserRecord = { id: 7, name: 'Ada', email: 'ada@example.com' };
const service = setUpScreenService();
const Stack = createNativeStackNavigator();

const navigationRef = createNavigationContainerRef();
/**
 * Lists the route names from the bottom of the stack to the top, so a page opened over the feed
 * comes after it.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** Names its route and what it was handed; "Open feed" puts the feed over it. */
function ProbePage() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <>
      <Text>{`page ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open feed"
        onPress={() => navigation.navigate('ECommerce')}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => navigation.goBack()}
      />
    </>
  );
}

// As in the shell, no page exists until the session is known, and none once it ends.
function WhenSignedIn({ children }: { children: ReactNode }) {
  const auth = useAuth();
  // Without a dependency list the effect runs after each render, which keeps sessionRef on the
  // latest session functions.
  useEffect(() => {
    sessionRef.current = auth;
  });
  return auth.user ? children : null;
}

/**
 * Lets a test call the session's functions from outside the tree. It is declared below the
 * component that fills it, which works because effects run only once a test renders.
 */
const sessionRef: { current: ReturnType<typeof useAuth> | null } = { current: null };

/**
 * A product in the service's form; summary gives the same product in the form the route's
 * recommendations take. Both lead to the same page text, so product 21 reads '21 /t/21.jpg' either
 * way.
 */
const item = (id: number) => ({
  product_id: id,
  name: `Shirt ${id}`,
  thumbnail_url: `/t/${id}.jpg`,
});
const summary = (id: number) => ({ id: String(id), name: `Shirt ${id}`, imageUrl: `/t/${id}.jpg` });
/**
 * Once fetched it reaches a card as a data: address, which the mocked view prints as 'try-on'.
 */
const PICTURE = { status: 200, headers: { 'content-type': 'image/png' }, body: Buffer.from('png') };

// Takes the spies on closeAppOnBackPress off again, so one test's calls and replacement do not
// reach the next.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  // Puts these paths back to their defaults before each test, so a test names only the answers it
  // changes. By default there are no earlier try-on results, and cards keep their products' own
  // pictures.
  Object.assign(service.answers, {
    '/api/auth/refresh': { status: 200, body: { success: true, data: { access_token: 'token' } } },
    '/api/users/details': { status: 200, body: { success: true, data: { user: shopper } } },
    '/api/auth/logout': { status: 200, body: { success: true } },
    '/api/reco/feed': {
      status: 200,
      body: { success: true, data: { products: [item(21), item(22)] } },
    },
    '/api/recommendations/personalized': { status: 200, body: { products: [item(31)] } },
    '/api/recommendations/similar': { status: 200, body: { products: [] } },
    '/api/vton/results': { status: 200, body: { count: 0, jobs: [] } },
    '/api/vton/result/image': PICTURE,
  });
  // The try-on picture's address carries a query that changes with every request.
  service.server.fallback(
    (request) => service.answers[request.path.split('?')[0]] ?? { status: 404, body: {} },
  );
});

/**
 * With `below` the stack starts on the probe page and the feed mounts only when "Open feed" is
 * pressed. The params go in as initialParams, so the feed gets them in both cases and the press
 * need not carry them.
 */
async function openFeed(params: ECommerceParams | undefined, below?: 'GarmentSwipe') {
  await renderInSession(
    <WhenSignedIn>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          screenOptions={{ headerShown: false }}
          initialRouteName={below ?? 'ECommerce'}
        >
          <Stack.Screen name="ECommerce" component={ECommerceScreen} initialParams={params} />
          <Stack.Screen name="GarmentSwipe" component={ProbePage} />
          <Stack.Screen name="ProductDetails" component={ProbePage} />
          <Stack.Screen name="Profile" component={ProbePage} />
        </Stack.Navigator>
      </NavigationContainer>
    </WhenSignedIn>,
  );
}

/**
 * Waits until at least one page is drawn and fails if none comes, so it does not suit an empty
 * feed. Each page's children are a single string, such as '21 /t/21.jpg'.
 */
const pages = async () => (await screen.findAllByTestId('page')).map((page) => page.props.children);
/**
 * The garment is read from a header, which makes it text: expectations say '12', not 12. The paths
 * are matched by their start because the query differs from request to request.
 */
const garmentsAsked = () =>
  service.server.requests
    .filter((request) => request.path.startsWith('/api/vton/result/image?'))
    .map((request) => request.headers['x-garment-id']);

// Each row gives the params, the path that must be asked, its body and the ids shown. In the
// second row '7' becomes 7, 3 stays and 'x' drops out, so [7, 3] is sent.
test.each<[string, ECommerceParams | undefined, string, unknown, string[]]>([
  ['no likes ask for the feed', undefined, '/api/reco/feed', { top_k: 20 }, ['21', '22']],
  [
    'likes ask for personalised products, numbers only',
    { likedProductIds: ['7', 3, 'x'] },
    '/api/recommendations/personalized',
    { user_id: '7', liked_product_ids: [7, 3], top_k: 20 },
    ['31'],
  ],
])('%s', async (_name, params, path, body, ids) => {
  await openFeed(params);
  expect((await pages()).map((page: string) => page.split(' ')[0])).toEqual(ids);
  expect(service.sent(path).map((request) => request.json())).toEqual([body]);
  // The check above finds one request on the expected path, so a sum of 1 means the other path got
  // none.
  expect(
    service.sent('/api/reco/feed').length +
      service.sent('/api/recommendations/personalized').length,
  ).toBe(1);
});

test('handed recommendations are shown without a request; earlier try-on pictures go on their cards', async () => {
  // Garment 999 has a result but no card in this feed, so its picture must not be fetched; only
  // '12' is asked for.
  service.answers['/api/vton/results'] = {
    status: 200,
    body: { count: 2, jobs: [{ garment_id: 999 }, { garment_id: 12 }] },
  };
  await openFeed({ likedProductIds: [4], recommendations: [summary(11), summary(12)] });
  // The try-on picture arrives after the pages are drawn, so the texts are read again until card
  // 12 changes.
  await waitFor(async () => expect(await pages()).toEqual(['11 /t/11.jpg', '12 try-on']));
  expect(service.sent('/api/recommendations/personalized')).toHaveLength(0);
  expect(service.sent('/api/reco/feed')).toHaveLength(0);
  expect(garmentsAsked()).toEqual(['12']);
});

test('from look generation the first card shows a fresh try-on picture and no other does', async () => {
  // Garment 12 is listed too, so its card would turn to 'try-on' if this list were used. The last
  // check shows that the list is not even requested.
  service.answers['/api/vton/results'] = {
    status: 200,
    body: { count: 2, jobs: [{ garment_id: 11 }, { garment_id: 12 }] },
  };
  await openFeed({
    likedProductIds: [4],
    vtonJobs: { count: 1, jobs: [] },
    firstVTONResultGarmentId: 11,
    recommendations: [summary(11), summary(12)],
  });
  expect(await pages()).toEqual(['11 try-on', '12 /t/12.jpg']);
  expect(garmentsAsked()).toEqual(['11']);
  expect(service.sent('/api/vton/results')).toHaveLength(0);
});

test('a 403 from the feed signs out at once', async () => {
  service.answers['/api/reco/feed'] = { status: 403, body: {} };
  await openFeed(undefined);
  await waitFor(() => expect(heldSession()).toBe('signed out'));
  // One logout request shows that the 403 led to a single sign-out.
  expect(service.sent('/api/auth/logout')).toHaveLength(1);
});

test('a 403 from the personalised request shows the message; the shopper signs out by the button', async () => {
  service.answers['/api/recommendations/personalized'] = { status: 403, body: {} };
  await openFeed({ likedProductIds: [4] });
  expect(
    await screen.findByText('Access denied. Your session may have expired. Please login again.'),
  ).toBeTruthy();
  // Read once the message shows: the 403 by itself has left the session in place.
  expect(heldSession()).toBe('ada@example.com');
  pressButton('Logout & Go to Login');
  await waitFor(() => expect(heldSession()).toBe('signed out'));
});

// With nothing below, the swipe screen is added over the feed. With GarmentSwipe below, the feed
// must leave the stack; a second GarmentSwipe on top would give three routes and fail.
test.each([
  ['the only screen opens the swipe screen', undefined, ['ECommerce', 'GarmentSwipe']],
  ['a feed over the swipe screen goes back to it', 'GarmentSwipe' as const, ['GarmentSwipe']],
])('any other failure shows its message; "Go Back to Swipe": %s', async (_name, below, routes) => {
  service.answers['/api/reco/feed'] = { status: 500, body: { detail: 'Engine unavailable' } };
  await openFeed(undefined, below);
  if (below) pressButton('Open feed');
  expect(await screen.findByText('Engine unavailable')).toBeTruthy();
  // The logout button goes with the 403 message, so a 500 must not offer it.
  expect(screen.queryByRole('button', { name: 'Logout & Go to Login' })).toBeNull();
  pressButton('Go Back to Swipe');
  await waitFor(() => expect(stack()).toEqual(routes));
});

test('product details and the profile open over the feed, which is as it was on return', async () => {
  await openFeed(undefined);
  expect(await pages()).toEqual(['21 /t/21.jpg', '22 /t/22.jpg']);
  pressButton('Shop 22');
  // Card 22 shows its product's own picture, so no try-on picture is handed on, and JSON.stringify
  // leaves out an undefined parameter.
  expect(await screen.findByText('page ProductDetails {"productId":22}')).toBeTruthy();
  pressButton('Back');
  pressButton('Profile');
  expect(await screen.findByText('page Profile {}')).toBeTruthy();
  pressButton('Back');
  await waitFor(() => expect(stack()).toEqual(['ECommerce']));
  expect(await pages()).toEqual(['21 /t/21.jpg', '22 /t/22.jpg']);
  // Counts of 1 show that coming back loaded neither the feed nor the results again.
  expect(service.sent('/api/reco/feed')).toHaveLength(1);
  expect(service.sent('/api/vton/results')).toHaveLength(1);
});

test('an empty first load shows "No recommendations available"', async () => {
  service.answers['/api/reco/feed'] = {
    status: 200,
    body: { success: true, data: { products: [] } },
  };
  await openFeed(undefined);
  // Looks for the text instead of calling pages(), which would time out with no page drawn.
  expect(await screen.findByText('No recommendations available')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Go Back to Swipe' })).toBeTruthy();
});

test('a feed from look generation takes the back press only while it is in front', async () => {
  // Replaces the function that gives the back press up again, so the test can count when the
  // screen calls it.
  const release = jest.fn();
  const take = jest.spyOn(appBackPress, 'closeAppOnBackPress').mockReturnValue(release);
  await openFeed({ vtonJobs: {}, recommendations: [summary(11)] });
  await pages();
  expect(take).toHaveBeenCalledTimes(1);

  pressButton('Profile');
  await screen.findByText('page Profile {}');
  // The feed stays in the stack under the profile, so this release comes from losing the front and
  // not from being removed.
  expect(release).toHaveBeenCalledTimes(1);
  pressButton('Back');
  await waitFor(() => expect(take).toHaveBeenCalledTimes(2));
});

test('a feed of its own never takes the back press', async () => {
  const take = jest.spyOn(appBackPress, 'closeAppOnBackPress');
  await openFeed(undefined);
  // Waiting for the pages gives the screen time to mount and load; checked earlier, the absence of
  // a call would prove little.
  await pages();
  expect(take).not.toHaveBeenCalled();
});

test('"Try again" after a failed load loads the feed again', async () => {
  service.answers['/api/reco/feed'] = { status: 500, body: { detail: 'Engine unavailable' } };
  await openFeed(undefined);
  expect(await screen.findByText('Engine unavailable')).toBeTruthy();
  // Changed only after the failure shows, so the first request gets the 500 and the retry gets the
  // product. That makes two requests in the last check.
  service.answers['/api/reco/feed'] = {
    status: 200,
    body: { success: true, data: { products: [item(21)] } },
  };
  pressButton('Try again');
  expect(await pages()).toEqual(['21 /t/21.jpg']);
  expect(service.sent('/api/reco/feed')).toHaveLength(2);
});

describe('a photo change under the feed', () => {
  // Only the photo's address differs between two such records, so nothing else in the record can
  // set off a reaction.
  const withPhoto = (imageUrl: string) => ({
    status: 200,
    body: { success: true, data: { user: { ...shopper, imageUrl } } },
  });
  const tryOnsAsked = () =>
    service.sent('/api/vton/manual').map((request) => request.headers['x-garment-id']);

  /**
   * Opens the feed and waits for its own asks for the pages in reach (one after the other, each
   * after the last one's answer), so that none of them is still on its way when the photo
   * changes. Asks are taken, so that no answer still on its way changes the feed after the wait.
   */
  async function changePhotoUnderFeed(params: ECommerceParams | undefined, ownAsks: string[]) {
    service.answers['/api/vton/manual'] = { status: 200, body: { job_id: 'j' } };
    service.answers['/api/users/details'] = withPhoto('/u/old.jpg');
    // Under the old photo garment 11 has a result. The list is emptied before the record is
    // re-read, so a feed built afterwards finds no earlier pictures.
    service.answers['/api/vton/results'] = {
      status: 200,
      body: { count: 1, jobs: [{ garment_id: 11 }] },
    };
    await openFeed(params);
    await pages();
    // An empty ownAsks holds at the first look; otherwise this waits until the listed asks have
    // arrived in that order.
    await waitFor(() => expect(tryOnsAsked()).toEqual(ownAsks));
    service.answers['/api/vton/results'] = { status: 200, body: { count: 0, jobs: [] } };
    service.answers['/api/users/details'] = withPhoto('/u/new.jpg');
    // The feed learns of the new photo through the session's record, so the new answers have to be
    // in place before this call.
    await act(() => sessionRef.current!.refreshUser());
    // Hands back a function, not a list, so that asks arriving later are counted. It cuts the
    // feed's own asks off the front: with two of them, ['21', '22', '21', '22'] leaves the last
    // two.
    return () => tryOnsAsked().slice(ownAsks.length);
  }

  test('from look generation: the feed is built again without the old pictures, and the first three products get try-ons', async () => {
    const askedSince = await changePhotoUnderFeed(
      {
        vtonJobs: {},
        firstVTONResultGarmentId: 11,
        recommendations: [summary(11), summary(12), summary(13), summary(14)],
      },
      [],
    );
    // The three jobs are made at once: they reach the service in any order.
    await waitFor(() => expect(askedSince().sort()).toEqual(['11', '12', '13']));
    // Product 14 is shown but was not among the three asks. Card 11 is back on its product's own
    // picture, since the one made from the old photo no longer fits.
    expect(await pages()).toEqual(['11 /t/11.jpg', '12 /t/12.jpg', '13 /t/13.jpg', '14 /t/14.jpg']);
  });

  test('a record that only now names the photo it was built for is no change', async () => {
    service.answers['/api/users/details'] = {
      status: 200,
      body: { success: true, data: { user: shopper } },
    };
    service.answers['/api/vton/manual'] = { status: 200, body: { job_id: 'j' } };
    await openFeed(undefined);
    await pages();
    // Only the feed's own asks for the pages in reach, once each.
    await waitFor(() => expect(tryOnsAsked()).toEqual(['21', '22']));
    // The address goes from none to one. Only a move from one named photo to another, as in
    // changePhotoUnderFeed, counts as a change.
    service.answers['/api/users/details'] = withPhoto('/u/first.jpg');
    await act(() => sessionRef.current!.refreshUser());
    // Nothing is expected to happen, so there is no condition to wait for; the 50 ms give an
    // unwanted load or ask time to show up before the counts are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // No new photo's load and no new photo's start.
    expect(service.sent('/api/reco/feed')).toHaveLength(1);
    expect(tryOnsAsked()).toEqual(['21', '22']);
  });

  test('a feed of its own loads afresh once and starts the try-ons once', async () => {
    // The same two products are asked for before and after the change, so only their place in the
    // list tells the new asks from the feed's own.
    const askedSince = await changePhotoUnderFeed(undefined, ['21', '22']);
    await waitFor(() => expect(service.sent('/api/reco/feed')).toHaveLength(2));
    await waitFor(() => expect(askedSince().sort()).toEqual(['21', '22']));
    expect(await pages()).toEqual(['21 /t/21.jpg', '22 /t/22.jpg']);
    // Counted again because a wait ends as soon as its number is reached and would not notice a
    // further load or ask after that.
    expect(service.sent('/api/reco/feed')).toHaveLength(2);
    expect(askedSince()).toHaveLength(2);
  });
});

test("from look generation a first card whose try-on picture fails shows the product's own", async () => {
  service.answers['/api/vton/result/image'] = { status: 500, body: {} };
  await openFeed({
    vtonJobs: {},
    firstVTONResultGarmentId: 11,
    recommendations: [summary(11), summary(12)],
  });
  expect(await pages()).toEqual(['11 /t/11.jpg', '12 /t/12.jpg']);
  // The picture was asked for once and not tried again; the card fell back to the product's own
  // after that single failure.
  expect(garmentsAsked()).toEqual(['11']);
});
