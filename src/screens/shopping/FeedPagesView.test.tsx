/*
 * Tests the feed's pages through what a shopper can see and press: elements are found by label,
 * role or text, and the results are read from callbacks, alerts and requests. Writing to the
 * gallery and sharing are replaced by mocks, and a scripted service answers the network. Most
 * tests build cards with `card` and `product` and render them with `showPages`, which holds the
 * page index fixed and returns the callbacks to check. The tests of swiping and of a failed
 * picture need props that change over time, so each defines a small `Feed` component that keeps
 * them in state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { useState } from 'react';
import { Alert, StyleSheet } from 'react-native';
import { PanGestureHandler, State } from 'react-native-gesture-handler';

import { downloadAndSaveImage } from '../../platform/galleryWriter';
import { shareLook } from '../../platform/lookSharing';
import type { ProductSummary } from '../../services/productSummary';
import { pressButton } from '../../test/screens/interactions';
import { renderInSession, setUpScreenService } from '../../test/screens/screenSession';
import { FeedActionsLayer } from '../looks/FeedActionsLayer';
import { priceText } from '../priceText';
import type { FeedCard, FeedPagesViewProps } from './feedCard';
import { FeedPagesView } from './FeedPagesView';

// The gallery cannot be written under Node; the tests script the writer's answer.
jest.mock('../../platform/galleryWriter', () => ({
  PICTURE_SAVING: 'gallery',
  downloadAndSaveImage: jest.fn(),
}));
/**
 * Jest lifts `jest.mock` above the imports, so the imported function already is the mock, and
 * `jest.mocked` only gives it the mock's type. The factory replaces the whole module: an export it
 * doesn't list is undefined to the code under test.
 */
const saveToGallery = jest.mocked(downloadAndSaveImage);
jest.mock('../../platform/lookSharing', () => ({ shareLook: jest.fn() }));
const share = jest.mocked(shareLook);

/**
 * `answers` maps a path to the status and body to reply with, and `sent` lists the requests made
 * to a path.
 */
const service = setUpScreenService();

/**
 * The `data:` form is what makes the page treat a hero as a try-on. The content is filler and is
 * only ever compared as a string.
 */
const TRY_ON = `data:image/png;base64,${'Q'.repeat(200)}`;

/**
 * Has no `mrp`, offer or rating unless a test adds them. A similar product without an `mrp` is
 * still drawn with a price, as the test with three similar products shows.
 */
const product = (id: string, extra: Partial<ProductSummary> = {}): ProductSummary => ({
  id,
  name: `Product ${id}`,
  imageUrl: `http://localhost:8000/pictures/${id}.jpg`,
  ...extra,
});

/**
 * The hero and the product picture share one address here. `extra` replaces whole fields, so a
 * test that passes its own `product` loses the default price and rating.
 */
const card = (id: string, extra: Partial<FeedCard> = {}): FeedCard => ({
  id,
  heroImage: `http://localhost:8000/pictures/${id}.jpg`,
  product: product(id, { mrp: 1499, ratings: 4.2 }),
  outfitsGarments: [],
  ...extra,
});

let alert: jest.SpyInstance;
// The reset clears both the recorded calls and any scripted answers of the gallery mock, so the
// exact call lists below count one test only. Silencing `console.error` also hides React's own
// warnings during these tests.
beforeEach(() => {
  saveToGallery.mockReset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Brings back the real `Alert.alert` and `console.error`, and `Date.now` where a test has frozen
// it.
afterEach(() => jest.restoreAllMocks());

/**
 * `props` is spread last, so a test can override any default, `currentIndex` included. A callback
 * passed that way replaces the mock, and the returned one then stays uncalled. The index is never
 * fed back: `onIndexChange` only records.
 */
async function showPages(props: Partial<FeedPagesViewProps> & { cards: FeedCard[] }) {
  const handlers = {
    onIndexChange: jest.fn(),
    onProductPress: jest.fn(),
    onOpenProfile: jest.fn(),
  };
  await renderInSession(
    <FeedPagesView
      currentIndex={0}
      screenWidth={390}
      outfitLoading={new Set()}
      dressing={new Set()}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

describe('"Shop"', () => {
  // The last column holds the arguments expected by `onProductPress`, or null when no call may
  // come. "Shop" passes two arguments each time, so a product hero shows up as an explicit
  // `undefined`. "12abc" counts as product 12 because its leading digits are used.
  test.each<[string, FeedCard, unknown[] | null]>([
    ['a try-on hero is handed on', card('12', { heroImage: TRY_ON }), [12, TRY_ON]],
    ['a product hero is not', card('12abc'), [12, undefined]],
    ['a product without a numeric id does nothing', card('feed-3'), null],
  ])('%s', async (_, shown, call) => {
    const { onProductPress } = await showPages({ cards: [shown] });
    pressButton('Shop');
    if (call) expect(onProductPress).toHaveBeenCalledWith(...call);
    else expect(onProductPress).not.toHaveBeenCalled();
  });
});

test('the menu icon opens the profile', async () => {
  const { onOpenProfile } = await showPages({ cards: [card('1')] });
  pressButton('Open profile');
  expect(onOpenProfile).toHaveBeenCalledTimes(1);
});

test('the details column shows stars and a price only when the product has them', async () => {
  // An `mrp` of 0 has to count as no price rather than as ₹0. With no similar products the foot
  // repeats the hero without a price, so one search for "₹" covers the page.
  await showPages({
    cards: [card('1', { product: product('1', { mrp: 0 }) })],
  });
  expect(screen.queryByLabelText(/^Rated/)).toBeNull();
  expect(screen.queryByText(/₹/)).toBeNull();
});

test("the details column shows the rating with its gold stars and the price in the app's one format", async () => {
  await showPages({ cards: [card('1', { product: product('1', { mrp: 1499.5, ratings: 3.7 }) })] });
  expect(screen.getByText(priceText(1499.5))).toBeTruthy();
  const rating = screen.getByLabelText('Rated 3.7 out of 5');
  const starColours = within(rating)
    .getAllByText('★')
    .map((star) => StyleSheet.flatten(star.props.style).color);
  // The stars are compared with each other and not with fixed colours. This count matters: without
  // it five stars of one colour would pass both checks below.
  expect(new Set(starColours).size).toBe(2);
  expect(starColours.slice(0, 3)).toEqual(Array(3).fill(starColours[0]));
  expect(starColours.slice(3)).toEqual(Array(2).fill(starColours[4]));
  expect(within(rating).getByText('3.7')).toBeTruthy();
});

test('a similar product offers its price beside the struck-through one', async () => {
  await showPages({
    cards: [card('1', { outfitsGarments: [product('31'), product('32', { mrp: 100 })] })],
  });
  // `getByText` fails on more than one match, so this also checks that each amount stands on the
  // page once. 6 % off 100 gives the 94.
  const decoration = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).props.style).textDecorationLine;
  expect(decoration('₹100')).toBe('line-through');
  expect(decoration('₹94')).toBeUndefined();
});

test("the page's price, the grid's and the foot card's are the catalogue's offered price, and the grid names its products", async () => {
  const offered = { mrp: 899, offerPrice: 800 };
  await showPages({
    cards: [
      card('1', {
        product: product('1', offered),
        outfitsGarments: [product('31', offered), product('32', offered)],
      }),
    ],
  });
  // The page's own column, the foot card and the large card: the offer, not 6 % off.
  expect(screen.getAllByText('₹800')).toHaveLength(3);
  // 6 % off 899 is 845.06, or ₹846 rounded up. Seeing it would mean that a place worked out its
  // own reduction although the catalogue gives an offer.
  expect(screen.queryByText('₹846')).toBeNull();
  // 899 - 800 = 99. The foot card and the large card state the saving; the page's own column
  // doesn't, hence two and not three.
  expect(screen.getAllByText('Save ₹99')).toHaveLength(2);
  expect(screen.getByLabelText('₹800, full price ₹899')).toBeTruthy();
  // The grid's card is named by what it shows: the product's name and its price.
  const card32 = screen.getByRole('button', { name: /^Product 32/ });
  expect(within(card32).getByText('₹800')).toBeTruthy();
  expect(within(card32).getByText('₹899')).toBeTruthy();
});

test('three similar products fill the foot card, the large card and one small card', async () => {
  // Only the second product has an `mrp`, so the amounts tell the places apart: ₹94 and "Save ₹6"
  // belong to 32 alone, while 31 and 33 share the other price and saving.
  const similar = [product('31'), product('32', { mrp: 100 }), product('33')];
  const { onProductPress } = await showPages({
    cards: [card('1', { outfitsGarments: similar })],
  });
  // Each card is named by what it shows, its name first.
  const cardOf = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
  expect(within(cardOf('Product 32')).getByText('₹94')).toBeTruthy();
  expect(within(cardOf('Product 33')).getByText('Save ₹149')).toBeTruthy();
  expect(screen.getByText('₹94')).toBeTruthy();
  expect(screen.getByText('Save ₹6')).toBeTruthy();
  // The digits are grouped by the locale of the machine that runs the test, so the expected text
  // is built the same way and not written out.
  expect(screen.getAllByText(`₹${(2441).toLocaleString()}`)).toHaveLength(2);
  expect(screen.getAllByText('Save ₹149')).toHaveLength(2);
  // The foot card is pressed first, then the large one. Each must report its own id and nothing
  // more, so no try-on picture may follow it.
  fireEvent.press(cardOf('Product 31'));
  expect(onProductPress).toHaveBeenLastCalledWith(31);
  fireEvent.press(cardOf('Product 32'));
  expect(onProductPress).toHaveBeenLastCalledWith(32);
});

test('without similar products the foot repeats the hero, and a spinner shows while they load', async () => {
  // `outfitLoading` holds card ids, not indexes.
  await showPages({ cards: [card('1')], outfitLoading: new Set(['1']) });
  expect(screen.getByLabelText('Loading similar products')).toBeTruthy();
  expect(screen.getByRole('image', { name: 'Featured picture of Product 1' })).toBeTruthy();
  // The space after the 1 matches a card named by its product and then its price. Finding none
  // shows that the repeated hero can't be pressed.
  expect(screen.queryByRole('button', { name: /^Product 1 / })).toBeNull();
});

describe('saving the hero picture', () => {
  test('a second press while saving saves once and alerts once', async () => {
    // Holds the `resolve` of the pending save, so the test decides when it ends. Both presses come
    // before `finish()`, which puts the second one inside the first save.
    let finish = () => undefined as void;
    saveToGallery.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await showPages({ cards: [card('42', { heroImage: TRY_ON })] });
    pressButton('Save picture');
    pressButton('Save picture');
    // The alert comes after the promise settles, so the awaited `act` is needed to let that
    // follow-up run before the calls are counted.
    await act(async () => finish());
    expect(saveToGallery.mock.calls).toEqual([[TRY_ON, 'lorvane_product_42']]);
    expect(alert.mock.calls).toEqual([
      ['Success', 'Image saved to gallery successfully!', [{ text: 'OK' }]],
    ]);
  });

  test.each([
    [new Error('Permission denied'), 'Permission denied'],
    [new Error(''), 'Failed to save image. Please try again.'],
  ])('a failed save (%p) reports %p and can be tried again', async (error, message) => {
    // The first save fails and the second succeeds, which shows that a failure also releases the
    // guard against double presses.
    saveToGallery.mockRejectedValueOnce(error).mockResolvedValueOnce();
    // "feed-3" has no numeric id, so the file name is made from the current time. Freezing the
    // clock makes that name predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await showPages({ cards: [card('feed-3')] });
    pressButton('Save picture');
    // The alert marks the end of the first save. Pressing again before it would hit the guard
    // tested above and be ignored.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Download Failed', message, expect.anything()),
    );
    expect(console.error).toHaveBeenCalledWith('[ECommerce] Download error:', error);
    pressButton('Save picture');
    await waitFor(() => expect(saveToGallery).toHaveBeenCalledTimes(2));
    expect(saveToGallery).toHaveBeenLastCalledWith(
      'http://localhost:8000/pictures/feed-3.jpg',
      'lorvane_image_1700000000000',
    );
  });
});

describe('pages and dots', () => {
  // Ids start at 1 and indexes at 0, so `currentIndex` 5 shows Product 6 and is announced as page
  // 6.
  const twenty = Array.from({ length: 20 }, (_, index) => card(String(index + 1)));

  test('a single card shows no dots', async () => {
    await showPages({ cards: [card('1')] });
    expect(screen.queryByRole('adjustable')).toBeNull();
  });

  test('only the page in view and its neighbours are built, and only the one in view is read out', async () => {
    await showPages({ cards: twenty, currentIndex: 5 });
    // The neighbours are built but hidden from screen readers, so they have to be asked for. The
    // anchored pattern leaves out the labels that begin "Product picture of". The search for
    // "Shop" below skips hidden elements and finds one, though three pages are built.
    const built = screen.getAllByLabelText(/^Picture of/, { includeHiddenElements: true });
    expect(built.map(nameOf)).toEqual([
      'Picture of Product 5',
      'Picture of Product 6',
      'Picture of Product 7',
    ]);
    expect(screen.getAllByRole('button', { name: 'Shop' })).toHaveLength(1);
    expect(screen.getByRole('adjustable', { name: 'Page 6 of 20' })).toBeTruthy();
  });

  test('the dots page on and back, reporting each page once it has settled, with no wrap', async () => {
    const { onIndexChange } = await showPages({ cards: twenty.slice(0, 2) });
    const dots = () => screen.getByRole('adjustable');
    // Finds the dots anew for each action, so the event reaches the handlers of the latest draw.
    const act11y = (actionName: string) =>
      fireEvent(dots(), 'accessibilityAction', { nativeEvent: { actionName } });

    // Already on the first page, so this must report nothing; the same goes for the second
    // `increment` on the last page. The exact call list at the end would show a wrap or a stray
    // report.
    act11y('decrement');
    act11y('increment');
    await waitFor(() => expect(onIndexChange).toHaveBeenCalledWith(1));
    // `currentIndex` is still 0 here, as `showPages` doesn't hand the new page back. The dots
    // therefore follow the page turned to and not the prop alone.
    expect(screen.getByRole('adjustable', { name: 'Page 2 of 2' })).toBeTruthy();
    act11y('increment');
    act11y('decrement');
    await waitFor(() => expect(onIndexChange).toHaveBeenLastCalledWith(0));
    expect(onIndexChange.mock.calls).toEqual([[1], [0]]);
  });
});

describe('a page turned by a swipe', () => {
  // The feed as the screen holds it: the pages report the page they settle on, and the
  // screen hands it back.
  function Feed({ cards }: { cards: FeedCard[] }) {
    const [index, setIndex] = useState(0);
    return (
      <FeedActionsLayer>
        <FeedPagesView
          cards={cards}
          currentIndex={index}
          onIndexChange={setIndex}
          screenWidth={390}
          outfitLoading={new Set()}
          dressing={new Set()}
          onProductPress={jest.fn()}
          onOpenProfile={jest.fn()}
        />
      </FeedActionsLayer>
    );
  }

  // Calls the gesture handler's callback directly with the states of a real drag, in order: begun,
  // active, ended. The finger lifts 200 to the left while moving left at 800, which turns to the
  // next page.
  const swipeOn = () => {
    const { onHandlerStateChange } = screen.UNSAFE_getByType(PanGestureHandler).props;
    const change = (state: State, oldState: State, translationX = 0) =>
      onHandlerStateChange({ nativeEvent: { state, oldState, translationX, velocityX: -800 } });
    act(() => {
      change(State.BEGAN, State.UNDETERMINED);
      change(State.ACTIVE, State.BEGAN);
      change(State.END, State.ACTIVE, -200);
    });
  };

  // Each row gives a button, a way to read its effect and the value wanted. The effect is a
  // function because `waitFor` reads it again until it matches. Every wanted value belongs to card
  // 2, so a button still tied to the page just left would fail its row.
  test.each<[string, () => unknown, unknown]>([
    ['Like', () => service.sent('/api/looks/2/like').map((request) => request.method), ['POST']],
    ['Comment', () => screen.queryAllByText('Feedback on Product 2').length, 1],
    ['Share', () => share.mock.calls.map(([look]) => look.title), ['Product 2']],
    [
      'Save picture',
      () => saveToGallery.mock.calls.map(([picture]) => picture),
      ['http://localhost:8000/pictures/2.jpg'],
    ],
  ])('%s pressed 0.4 s after the turn acts on the page turned to', async (name, effect, wanted) => {
    // The first two answers sign the shopper in. The empty list of likes means look 2 starts
    // unliked, so the press has to send a like.
    Object.assign(service.answers, {
      '/api/auth/refresh': {
        status: 200,
        body: { success: true, data: { access_token: 'token' } },
      },
      '/api/users/details': {
        status: 200,
        body: { success: true, data: { user: { id: 7, email: 'ada@example.com' } } },
      },
      '/api/likes': { status: 200, body: { likes: [] } },
      '/api/looks/2/like': { status: 200, body: { liked: true } },
    });
    share.mockResolvedValue({ kind: 'shared' });
    saveToGallery.mockResolvedValue(undefined);
    await renderInSession(<Feed cards={[card('1'), card('2'), card('3')]} />);

    // Taken before the swipe, so the time spent waiting for the dots counts towards the 0.4 s. If
    // that took 120 ms, 280 ms remain; if it took longer than 400, the rest is 0.
    const swipedAt = Date.now();
    swipeOn();
    await waitFor(() =>
      expect(screen.getByRole('adjustable', { name: 'Page 2 of 3' })).toBeTruthy(),
    );
    // 0.4 s after the swipe: well past the 150 ms slide, as soon as a shopper would tap.
    const rest = Math.max(0, 400 - (Date.now() - swipedAt));
    // Waits in real time inside `act`, so that updates made while the slide ends are applied
    // before the press.
    await act(() => new Promise((resolve) => setTimeout(resolve, rest)));
    // The built neighbours carry buttons of the same name. `getByRole` accepts a single match, so
    // this also requires them to be hidden by now.
    fireEvent.press(screen.getByRole('button', { name }));

    await waitFor(() => expect(effect()).toEqual(wanted));
  });
});

/**
 * A function declaration, so the tests above can use it before this point.
 */
function nameOf(element: { props: { accessibilityLabel?: string } }): string | undefined {
  return element.props.accessibilityLabel;
}

test('a picture that fails leaves its frame empty until the page is handed another', async () => {
  // Filled with the state setter when `Feed` draws, which lets the test change the cards from
  // outside. The same pages stay mounted, so whatever they remember of the failed picture is still
  // there when the new one arrives.
  let handOn: (cards: FeedCard[]) => void = () => undefined;
  function Feed() {
    const [cards, setCards] = useState([card('1')]);
    handOn = setCards;
    return (
      <FeedPagesView
        cards={cards}
        currentIndex={0}
        onIndexChange={jest.fn()}
        screenWidth={390}
        outfitLoading={new Set()}
        dressing={new Set()}
        onProductPress={jest.fn()}
        onOpenProfile={jest.fn()}
      />
    );
  }
  await renderInSession(<Feed />);
  // The element with the image role is the frame and the picture is its first child, so an empty
  // frame gives undefined.
  const pictureIn = (name: string) =>
    screen.getByRole('image', { name }).children[0] as ReactTestInstance | undefined;

  fireEvent(pictureIn('Picture of Product 1')!, 'error');
  expect(pictureIn('Picture of Product 1')).toBeUndefined();
  // Both frames were given the same address, yet only the one that reported the error is emptied:
  // a failure belongs to its frame and not to the address.
  expect(pictureIn('Product picture of Product 1')).toBeDefined();

  // The new hero is a try-on, so the frame's label changes with it and has to be looked up under
  // the new name.
  act(() => handOn([card('1', { heroImage: TRY_ON })]));
  expect(pictureIn('Try-on picture of Product 1')).toBeDefined();
});
