/*
 * Runs the product details screen inside a signed-in session and a real native stack, with the
 * server replaced by a table of answers keyed by path. Before each test the table gets a working
 * refresh, user and product answer, and the alert, link and console calls are mocked. A test that
 * needs another answer puts it in the table before opening the screen, because loading starts once
 * the screen mounts. Checks then read what is on screen, the requests sent, and the recorded alert
 * and link calls.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Alert, Linking, Text, type AlertButton } from 'react-native';

import type { ProductDetailsParams } from '../routes';
import type { UserRecord } from '../../services/userRecord';
import { useAuth } from '../../session/AuthProvider';
import { pressButton } from '../../test/screens/interactions';
import { heldSession, renderInSession, setUpScreenService } from '../../test/screens/screenSession';
import { ProductDetailsScreen } from './ProductDetailsScreen';

const shopper: UserRecord = { id: 7, name: 'Ada', email: 'ada@example.com' };
const service = setUpScreenService();
const Stack = createNativeStackNavigator();

const TRY_ON = 'data:image/png;base64,iVBORw0KGgo=';
const SHOP = 'https://shop.example.com/p/5';
/**
 * The order number appears in the address, so comparing addresses also checks the sequence of the
 * pictures.
 */
const picture = (order: number) => ({
  url: `http://localhost:8000/images/products/5/${order}.png`,
  filename: `${order}.png`,
  order,
});

/**
 * Overrides are spread last, so they replace the defaults. An explicit undefined counts too:
 * passing brand as undefined takes Northwind out instead of keeping it.
 */
const product = (fields: object = {}) => ({
  status: 200,
  body: {
    success: true,
    data: {
      product: {
        productId: 5,
        name: 'Linen Shirt',
        mrp: 1299,
        ratings: 4,
        sizes: ['S', 'M'],
        description: '<ul><li><b>Soft</b> linen</li><li>Slim fit</li></ul>',
        attributes: { sleeve_length: 'Long', wash_care_type: 'Hand Wash' },
        brand: { name: 'Northwind' },
        originalUrl: SHOP,
        images: [picture(0), picture(1), picture(2)],
        ...fields,
      },
    },
  },
});

/**
 * Holds the navigator back until the session has a user, so the details screen does not mount
 * while sign-in is still being restored.
 */
function WhenSignedIn({ children }: { children: ReactNode }) {
  return useAuth().user ? children : null;
}

function FeedProbe() {
  return <Text>the feed</Text>;
}

/**
 * Starts on the details page with the feed already beneath it in the stack, which gives "Go Back"
 * a page to return to.
 */
async function openScreen(params: ProductDetailsParams) {
  await renderInSession(
    <WhenSignedIn>
      <NavigationContainer
        initialState={{
          routes: [{ name: 'ECommerce' }, { name: 'ProductDetails', params }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ECommerce" component={FeedProbe} />
          <Stack.Screen name="ProductDetails" component={ProductDetailsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </WhenSignedIn>,
  );
}

const alerts = () => jest.mocked(Alert.alert).mock.calls;
/**
 * This query throws when there is no picture at all, so the test with an empty gallery uses the
 * queryAll form instead.
 */
const pictures = () =>
  screen.UNSAFE_getAllByType(Image).map(({ props }) => (props.source as { uri: string }).uri);
/**
 * Matches a single digit, so it counts dots only up to the ninth picture.
 */
const dots = () => screen.queryAllByRole('tab', { name: /^Picture \d of/ });
/**
 * Throws unless exactly one tab is selected, so each use also checks that two dots are never lit
 * together.
 */
const selectedDot = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;

beforeEach(() => {
  // Keeps expected failures out of the test output and lets tests assert what was logged.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Assigned anew before every test, so a failing answer set by one test does not carry over to
  // the next.
  Object.assign(service.answers, {
    '/api/auth/refresh': { status: 200, body: { success: true, data: { access_token: 'token' } } },
    '/api/users/details': { status: 200, body: { success: true, data: { user: shopper } } },
    '/api/products/details': product(),
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

test('the try-on picture leads the gallery, with a dot per picture, and the details follow', async () => {
  await openScreen({ productId: 5, vtonImageUrl: TRY_ON });
  expect(await screen.findByText('Linen Shirt')).toBeTruthy();

  // The product id travels in a request header, as a string, although the route parameter is a
  // number.
  expect(service.sent('/api/products/details')[0].headers['x-product-id']).toBe('5');
  // The try-on picture is put in front of the product's three, which makes four pages and four
  // dots.
  expect(pictures()).toEqual([TRY_ON, picture(0).url, picture(1).url, picture(2).url]);
  expect(dots()).toHaveLength(4);
  expect(selectedDot()).toBe('Picture 1 of 4');
  const gallery = screen.getByRole('adjustable', { name: 'Product pictures' });
  expect(gallery.props['aria-valuetext']).toBe('Picture 1 of 4');
  // Several values are formatted on the way: "Northwind" shows in capitals, 1299 as "₹1,299" and a
  // rating of 4 as "4.0".
  for (const text of ['A product of', 'NORTHWIND', '₹1,299', 'Rating: 4.0', 'S', 'M']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The HTML description arrives as one string; each list item becomes its own text, with the
  // inner bold tag stripped.
  expect(screen.getByText('Soft linen')).toBeTruthy();
  expect(screen.getByText('Slim fit')).toBeTruthy();
  expect(screen.getByText('Sleeve Length:')).toBeTruthy();
  expect(screen.getByText('Wash Care Type:')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();

  // Index 2 is the third dot. From picture 3 of 4, the first increment reaches 4 and the second
  // stays there, since stepping stops at the last page instead of wrapping.
  fireEvent.press(dots()[2]);
  expect(selectedDot()).toBe('Picture 3 of 4');
  expect(gallery.props['aria-valuetext']).toBe('Picture 3 of 4');
  fireEvent(gallery, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  fireEvent(gallery, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(gallery.props['aria-valuetext']).toBe('Picture 4 of 4');
});

test.each([
  ['one picture and no try-on picture: no dots', [picture(3)], [picture(3).url]],
  ['no pictures: "No images available" and no back control', [], []],
])('%s', async (_case, images, shown) => {
  service.answers['/api/products/details'] = product({ images, brand: undefined });
  await openScreen({ productId: 5 });
  await screen.findByText('Linen Shirt');
  expect(screen.UNSAFE_queryAllByType(Image).map(({ props }) => props.source.uri)).toEqual(shown);
  expect(dots()).toHaveLength(0);
  expect(screen.queryByText('A product of')).toBeNull();
  // The placeholder and the back control are opposites: the control belongs to the gallery, so it
  // is absent when the placeholder takes the gallery's place.
  expect(screen.queryByText('No images available') !== null).toBe(images.length === 0);
  expect(screen.queryByRole('button', { name: 'Go back' }) !== null).toBe(images.length > 0);
});

describe('"Buy Now"', () => {
  test('opens the shop page', async () => {
    await openScreen({ productId: 5 });
    await screen.findByText('Buy Now');
    pressButton('Buy Now');
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(SHOP));
    expect(alerts()).toEqual([]);
  });

  test.each([
    ['no link', undefined, 'Not Available', 'Product link is not available.'],
    ['an empty link', '', 'Not Available', 'Product link is not available.'],
    [
      'a link of another scheme',
      'javascript:alert(1)',
      'Error',
      'Could not open the product page. Please try again.',
    ],
  ])('with %s shows its alert and opens nothing', async (_case, originalUrl, title, message) => {
    // A missing and an empty link count as unavailable, while a link with a refused scheme gets
    // the general error. In all three cases the page stays and nothing is opened.
    service.answers['/api/products/details'] = product({ originalUrl });
    await openScreen({ productId: 5 });
    await screen.findByText('Buy Now');
    pressButton('Buy Now');
    await waitFor(() => expect(alerts()).toHaveLength(1));
    const [shownTitle, shownMessage, buttons] = alerts()[0];
    expect([shownTitle, shownMessage]).toEqual([title, message]);
    expect(buttons?.map(({ text }: AlertButton) => text)).toEqual(['OK']);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(screen.getByText('Linen Shirt')).toBeTruthy();
  });

  test('a link the system cannot open is logged and shown', async () => {
    // The link itself is a normal https one here, so the failure comes from the system's answer
    // alone.
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    await openScreen({ productId: 5 });
    await screen.findByText('Buy Now');
    pressButton('Buy Now');
    await waitFor(() =>
      expect(alerts()[0]?.slice(0, 2)).toEqual([
        'Error',
        'Could not open the product page. Please try again.',
      ]),
    );
    // The refusal is logged as an Error, although canOpenURL resolved to false and did not throw.
    expect(console.error).toHaveBeenCalledWith('Error opening URL:', expect.any(Error));
  });
});

test('a failed load shows its message; "Retry" loads again', async () => {
  service.answers['/api/products/details'] = { status: 500, body: { detail: 'Catalogue down' } };
  await openScreen({ productId: 5 });
  expect(await screen.findByText('Catalogue down')).toBeTruthy();
  expect(console.error).toHaveBeenCalledWith('Error loading product details:', expect.any(Error));

  // The answer must be swapped before the press, because "Retry" sends its request at once. The
  // count of two below is the failed load plus this one.
  service.answers['/api/products/details'] = product();
  pressButton('Retry');
  expect(await screen.findByText('Linen Shirt')).toBeTruthy();
  expect(service.sent('/api/products/details')).toHaveLength(2);
});

test('"Product not found" on a 404; "Go Back" returns to the page before', async () => {
  // Unlike the 500 above, whose detail text is shown as it came, a 404 shows fixed wording and not
  // "No such id".
  service.answers['/api/products/details'] = { status: 404, body: { detail: 'No such id' } };
  await openScreen({ productId: 5 });
  expect(await screen.findByText('Product not found')).toBeTruthy();
  pressButton('Go Back');
  expect(await screen.findByText('the feed')).toBeTruthy();
});

test('an expired session shows "Authentication Required"; its "OK" signs out', async () => {
  service.answers['/api/products/details'] = { status: 401, body: {} };
  await openScreen({ productId: 5 });
  await waitFor(() => expect(alerts()).toHaveLength(1));
  const [title, message, buttons] = alerts()[0];
  expect([title, message]).toEqual([
    'Authentication Required',
    'Your session has expired. Please login again.',
  ]);
  expect(screen.getByText('Product not found')).toBeTruthy();
  // The alert alone does not end the session; the shopper stays signed in until "OK" is pressed.
  expect(heldSession()).toBe(shopper.email);

  service.answers['/api/auth/logout'] = { status: 200, body: { success: true } };
  // The mocked alert draws no buttons, so the handler is called directly. The logout answer has to
  // be in place by then.
  buttons?.[0].onPress?.();
  await waitFor(() => expect(heldSession()).toBe('signed out'));
});
