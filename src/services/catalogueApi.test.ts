/*
 * Runs the catalogue requests against a scripted server and checks both ends: what was sent, and
 * which products or error the caller receives. A test queues an answer, makes the call and then
 * reads the recorded requests. The access token and the transport settings are state shared with
 * the code under test, so they are set before the call they should affect. Tables hold the status
 * texts, because the same status is worded differently by each request.
 */
import { getAccessToken, setAccessToken } from './accessToken';
import { closedPortUrl } from '../test/scriptedServer';
import { setUpScriptedService } from '../test/serviceHarness';
import { outcomeAtTimeout } from '../test/timeouts';
import {
  fetchFeed,
  fetchGarments,
  fetchPersonalizedRecommendations,
  fetchSimilarProducts,
  normalizeGenderForAPI,
} from './catalogueApi';
import { setTransport } from './request';

const service = setUpScriptedService();

/**
 * Carries a value for each optional field a summary can hold, so a missing field in a result comes
 * from the request's shape and not from the data.
 */
const fullItem = {
  product_id: 11,
  name: 'Linen Shirt',
  thumbnail_url: 'https://cdn.example.com/p/11.png',
  mrp: 1999,
  base_colour: 'White',
  ratings: 4.4,
  sizes: ['S', 'M'],
  brand: 'Acme',
  category: 'Shirts',
  gender: 'Men',
  subcategory: 'Casual',
};

// Positions 1, 2 and 3 have no picture; 4 has no id and no name.
const mixedList = [
  fullItem,
  { product_id: 12, thumbnail_url: '' },
  { product_id: 13, thumbnail_url: '   ' },
  { product_id: 14 },
  { name: '', thumbnail_url: 'http://x/4.png', mrp: null },
];

describe('normalising product lists', () => {
  test.each([
    ['representatives', () => fetchGarments('Men'), { products: mixedList }, 'product'],
    ['feed', () => fetchFeed(), { success: true, data: { products: mixedList } }, 'feed'],
    [
      'recommendations',
      () => fetchPersonalizedRecommendations('u1', [1]),
      { products: mixedList },
      'recommendation',
    ],
  ])('the %s drop pictureless items and name the rest', async (_kind, call, body, prefix) => {
    service.server.reply({ body });
    const products = await call();
    // The number in a made-up id is the position in the received list, before pictureless items
    // are dropped: the last item is the second to survive, yet it is named 4. The numeric 11 comes
    // back as text.
    expect(products.map((product) => product.id)).toEqual(['11', `${prefix}-4`]);
    // The null price must not come through as null. A key holding undefined would still pass,
    // since toEqual ignores such keys.
    expect(products[1]).toEqual({
      id: `${prefix}-4`,
      name: 'Unnamed Product',
      imageUrl: 'http://x/4.png',
    });
  });

  test('the feed and recommendations carry every field, the representatives only three', async () => {
    service.server.reply({ body: { success: true, data: { products: [fullItem] } } });
    expect(await fetchFeed()).toEqual([
      {
        id: '11',
        name: 'Linen Shirt',
        imageUrl: 'https://cdn.example.com/p/11.png',
        mrp: 1999,
        baseColour: 'White',
        ratings: 4.4,
        sizes: ['S', 'M'],
        brand: 'Acme',
        category: 'Shirts',
        gender: 'Men',
        subcategory: 'Casual',
      },
    ]);
    service.server.reply({ body: { products: [fullItem] } });
    // Price, brand and the rest were in the answer, so toEqual fails here if the representatives
    // start to pass any of them on.
    expect(await fetchGarments('Men')).toEqual([
      { id: '11', name: 'Linen Shirt', imageUrl: 'https://cdn.example.com/p/11.png' },
    ]);
    // The second item has a picture but no id. The similar list gives no id prefix, so such an
    // item is dropped where the other lists would name it by position.
    service.server.reply({ body: { products: [fullItem, { thumbnail_url: 'http://x/y.png' }] } });
    expect(await fetchSimilarProducts(11)).toEqual([
      { id: '11', name: 'Linen Shirt', imageUrl: 'https://cdn.example.com/p/11.png', mrp: 1999 },
    ]);
  });

  test('an empty or blank "product_id" counts as absent', async () => {
    const items = [fullItem, { ...fullItem, product_id: '' }, { ...fullItem, product_id: '  ' }];
    service.server.reply({ body: { success: true, data: { products: items } } });
    // Both blank forms fall back to the position, 1 and 2, so the ids stay distinct within the
    // list.
    expect((await fetchFeed()).map((product) => product.id)).toEqual(['11', 'feed-1', 'feed-2']);
    service.server.reply({ body: { products: items } });
    expect((await fetchSimilarProducts(11)).map((product) => product.id)).toEqual(['11']);
  });

  test('a list in which every item is dropped is an empty result', async () => {
    service.server.reply({ body: { products: [{ product_id: 1 }] } });
    await expect(fetchGarments('Men')).resolves.toEqual([]);
    // A body without a product list is read as an empty one and does not count as a wrong shape.
    service.server.reply({ body: {} });
    await expect(fetchGarments('Men')).resolves.toEqual([]);
  });
});

describe('responses of the wrong shape', () => {
  // The last column says whether the products sit inside the success envelope. The texts with 200
  // in them are right: the status was a success and only the body could not be used.
  const requests = [
    ['fetchGarments', () => fetchGarments('Men'), 'Failed to fetch garments (200)', false],
    ['fetchFeed', () => fetchFeed(), 'Failed to fetch feed', true],
    [
      'fetchPersonalizedRecommendations',
      () => fetchPersonalizedRecommendations('u1', [1]),
      'Failed to fetch recommendations (200)',
      false,
    ],
    [
      'fetchSimilarProducts',
      () => fetchSimilarProducts(1),
      'Failed to fetch similar products (200)',
      false,
    ],
  ] as const;
  // Puts the same products value where the request under test looks for it, either under data or
  // at the top level.
  const answer = (enveloped: boolean, products: unknown) =>
    enveloped ? { success: true, data: { products } } : { products };

  test.each(requests)(
    '%s: "products" that is not a list fails with its own text',
    async (_name, call, text, enveloped) => {
      // An object, a text and a number stand for values that are present but no list. Null is left
      // out because it is read as an empty list.
      for (const products of [{}, 'none', 7]) {
        service.server.reply({ body: answer(enveloped, products) });
        await expect(call()).rejects.toMatchObject({ message: text });
      }
      // Here the container itself is wrong: a text in place of the envelope's data, or a body that
      // is not an object.
      service.server.reply({ body: enveloped ? { success: true, data: 'x' } : '[1]' });
      await expect(call()).rejects.toThrow(text);
    },
  );

  test.each(requests)(
    '%s: items that cannot be read are dropped',
    async (_name, call, _text, enveloped) => {
      // One bad entry must not fail the whole list. Null and a bare text have no fields to read,
      // and a picture address of 5 or {} is not text, which leaves the full item as the only
      // result.
      const items = [
        null,
        'x',
        { product_id: 2, thumbnail_url: 5 },
        { product_id: 3, thumbnail_url: {} },
        fullItem,
      ];
      service.server.reply({ body: answer(enveloped, items) });
      await expect(call()).resolves.toEqual([expect.objectContaining({ id: '11' })]);
    },
  );
});

describe('fetchGarments', () => {
  // Zero and NaN give the default of 20, while a negative count is raised to the minimum of 1.
  // Above the range 250 becomes 100, and 7.9 loses its fraction.
  test.each([
    [undefined, '20'],
    [0, '20'],
    [Number.NaN, '20'],
    [250, '100'],
    [7.9, '7'],
    [-3, '1'],
  ])('a count of %p asks for %s', async (count, sent) => {
    service.server.reply({ body: { products: [] } });
    await fetchGarments('Men', count);
    expect(service.server.requests[0].path).toBe(`/api/onboarding/representatives?count=${sent}`);
  });

  // Blanks and case are ignored, and whatever is not a known word for women becomes Men, including
  // null and an empty text.
  test.each([
    ['  FEMALE ', 'Women'],
    [' f', 'Women'],
    ['women', 'Women'],
    ['M', 'Men'],
    ['other', 'Men'],
    ['', 'Men'],
    [null, 'Men'],
  ])('the gender %p is sent as %s', (gender, expected) => {
    expect(normalizeGenderForAPI(gender)).toBe(expected);
  });

  test('sends the JSON content type, the gender header and the token only when held', async () => {
    service.server.fallback({ body: { products: [] } });
    await fetchGarments(' f');
    setAccessToken('tok');
    await fetchGarments(' f');
    // Requests are recorded in the order they were sent, so the first is the call made before the
    // token was set.
    const [anonymous, signedIn] = service.server.requests;
    expect(anonymous.method).toBe('GET');
    expect(anonymous.headers).toMatchObject({
      'content-type': 'application/json',
      'x-gender': 'Women',
    });
    expect(anonymous.headers.authorization).toBeUndefined();
    expect(signedIn.headers.authorization).toBe('Bearer tok');
  });

  // The 404 text is fixed and hides the answer's detail; for other statuses a detail wins over the
  // prepared text. A body that is not JSON has no detail, hence the count text for 422. The 503
  // row shows that a detail speaking of a network error is taken as a lost backend, whatever the
  // status.
  test.each([
    [
      404,
      { detail: 'nope' },
      'Onboarding endpoint not found. Please check your backend configuration.',
    ],
    [401, {}, 'Failed to fetch garments (401)'],
    [403, { detail: 'Forbidden here' }, 'Forbidden here'],
    [400, {}, 'Invalid gender parameter'],
    [422, { detail: 'count must be <= 100' }, 'count must be <= 100'],
    [422, 'not json', 'Invalid count parameter'],
    [502, {}, 'Failed to fetch recommendations from recommendation engine'],
    [500, {}, 'Failed to fetch garments (500)'],
    [503, { detail: 'Network Error upstream' }, 'BACKEND_NOT_AVAILABLE'],
  ])('status %d with %j fails with "%s", keeping the token', async (status, body, message) => {
    setAccessToken('tok');
    service.server.reply({ status, body });
    await expect(fetchGarments('Men')).rejects.toMatchObject({ message });
    // This request names no session statuses, so even 401 and 403 leave the user signed in. The
    // other three requests clear the token.
    expect(getAccessToken()).toBe('tok');
  });

  test('a refused connection is BACKEND_NOT_AVAILABLE, marked as a network error', async () => {
    // Nothing listens on this port, so the connection fails at once and no status ever arrives.
    setTransport({ baseUrl: await closedPortUrl() });
    await expect(fetchGarments('Men')).rejects.toMatchObject({
      message: 'BACKEND_NOT_AVAILABLE',
      isNetworkError: true,
    });
  });
});

describe('fetchFeed', () => {
  test('sends top_k held within range', async () => {
    service.server.fallback({ body: { success: true, data: { products: [] } } });
    await fetchFeed(5000);
    await fetchFeed();
    // 5000 is cut to the feed's maximum of 1000, and a call without a count sends the default of
    // 20.
    expect(service.server.requests.map((request) => request.json())).toEqual([
      { top_k: 1000 },
      { top_k: 20 },
    ]);
    expect(service.server.requests[0]).toMatchObject({ method: 'POST', path: '/api/reco/feed' });
  });

  // A status of 200 can still be a failure when the envelope says so or has no data. With both
  // present, the error message goes before the detail. The last two rows are recognised by their
  // wording, as the feed's status failure is built from the text alone, and the wording is then
  // replaced.
  test.each([
    [200, { success: false }, 'Failed to fetch feed'],
    [200, { success: true, data: null }, 'Failed to fetch feed'],
    [200, { success: false, error: { message: 'Engine cold' } }, 'Engine cold'],
    [500, { error: { message: 'Boom' }, detail: 'd' }, 'Boom'],
    [500, { detail: 'Index missing' }, 'Index missing'],
    [500, 'oops', 'Failed to fetch feed'],
    [
      504,
      { detail: 'Gateway Timeout' },
      'Request timed out. The recommendation engine is processing your request. Please try again in a moment.',
    ],
    [
      502,
      { detail: 'Failed to connect to engine' },
      'Unable to connect to server. Please check your connection.',
    ],
  ])('status %d with %j fails with "%s"', async (status, body, message) => {
    service.server.reply({ status, body });
    await expect(fetchFeed()).rejects.toThrow(message);
  });

  // The detail in the answer is ignored here: a session failure has its own text for each status.
  test.each([
    [401, 'Your session has expired. Please login again.'],
    [403, 'Access denied. Your session may have expired. Please login again.'],
  ])('%d clears the token and fails as a session failure', async (status, message) => {
    // Set first so that the null read at the end proves the token was cleared and was not simply
    // absent.
    setAccessToken('tok');
    service.server.reply({ status, body: { detail: 'x' } });
    await expect(fetchFeed()).rejects.toMatchObject({ message, isAuthError: true, status });
    expect(getAccessToken()).toBeNull();
  });

  test('gives up after 90 seconds with the engine time-out text', async () => {
    service.server.reply({ hang: true });
    // The limit given here has to match the time-out constant of the catalogue requests; changing
    // one means changing the other.
    const { settledEarly, outcome } = await outcomeAtTimeout(
      service.server,
      () => fetchFeed(),
      90000,
    );
    expect(settledEarly).toBe(false);
    expect(outcome).toMatchObject({
      message:
        'Request timed out. The recommendation engine is processing your request. Please try again in a moment.',
    });
  });
});

describe('fetchPersonalizedRecommendations', () => {
  test('sends the user id as text and only the positive whole liked ids, in order', async () => {
    service.server.reply({ body: { products: [] } });
    // Zero, the negative id and the fraction are filtered out, which leaves 12 and 7 in their
    // order. The count of 5000 is cut to 1000.
    await fetchPersonalizedRecommendations(42, [12, 0, -4, 3.5, 7], 5000);
    const [sent] = service.server.requests;
    expect(sent.path).toBe('/api/recommendations/personalized');
    // Comparing the raw text also pins the user id as a quoted text and the order of the keys.
    expect(sent.text()).toBe('{"user_id":"42","liked_product_ids":[12,7],"top_k":1000}');
  });

  // The checks run in this order: user, empty list, then usable ids. The list in the last row is
  // not empty, so it gets past the second check and fails only because no id in it is positive.
  test.each([
    ['   ', [1], 'User ID is required'],
    [null, [1], 'User ID is required'],
    ['u1', [], 'At least one liked product ID is required'],
    ['u1', [0, -1], 'All liked product IDs must be positive integers'],
  ])('user %p with liked %j fails with "%s" before sending', async (userId, liked, message) => {
    await expect(fetchPersonalizedRecommendations(userId, liked)).rejects.toThrow(message);
    // A rejected argument must cost no request, so the server has seen nothing.
    expect(service.server.requests).toHaveLength(0);
  });

  // On 404 a detail about bad input is kept, while any other detail gives way to the fixed
  // endpoint text. Status 418 has no text of its own and takes the general one. The last row shows
  // that the word "Network" alone does not make a failure a lost backend.
  test.each([
    [404, { detail: 'invalid product id 9' }, 'invalid product id 9'],
    [
      404,
      { detail: 'Missing' },
      'Recommendations endpoint not found. Please check your backend configuration.',
    ],
    [400, {}, 'Invalid request parameters'],
    [422, {}, 'Invalid input data'],
    [422, { detail: 'Bad vector' }, 'Bad vector'],
    [500, {}, 'Failed to fetch personalized recommendations from recommendation engine'],
    [502, {}, 'Failed to fetch personalized recommendations from recommendation engine'],
    [418, {}, 'Failed to fetch recommendations (418)'],
    [503, { detail: 'Network maintenance' }, 'Network maintenance'],
  ])('status %d with %j fails with "%s"', async (status, body, message) => {
    service.server.reply({ status, body });
    await expect(fetchPersonalizedRecommendations('u1', [1])).rejects.toMatchObject({
      message,
      status,
    });
  });

  test('a refused connection is BACKEND_NOT_AVAILABLE; 403 is a session failure', async () => {
    // The working address is kept because the second half of the test needs an answer with a
    // status, which the closed port cannot give.
    const url = service.server.url;
    setTransport({ baseUrl: await closedPortUrl() });
    await expect(fetchPersonalizedRecommendations('u1', [1])).rejects.toMatchObject({
      message: 'BACKEND_NOT_AVAILABLE',
      isNetworkError: true,
    });
    setTransport({ baseUrl: url });
    setAccessToken('tok');
    service.server.reply({ status: 403, body: {} });
    await expect(fetchPersonalizedRecommendations('u1', [1])).rejects.toMatchObject({
      isAuthError: true,
      status: 403,
    });
    expect(getAccessToken()).toBeNull();
  });
});

describe('fetchSimilarProducts', () => {
  test('sends user_id only when one is given', async () => {
    service.server.fallback({ body: { products: [] } });
    await fetchSimilarProducts(9);
    // An empty user id is left out instead of being sent as an empty text, and a count of 0 falls
    // back to 50.
    await fetchSimilarProducts(9, '', 0);
    await fetchSimilarProducts(9, 77, 3);
    expect(service.server.requests.map((request) => request.text())).toEqual([
      '{"product_id":9,"top_k":50}',
      '{"product_id":9,"top_k":50}',
      '{"product_id":9,"top_k":3,"user_id":"77"}',
    ]);
  });

  // NaN is listed because it is a number by type and has to be refused by value.
  test.each([0, -5, Number.NaN])('product id %p is refused before sending', async (productId) => {
    await expect(fetchSimilarProducts(productId)).rejects.toThrow(
      'Valid product ID is required (integer > 0)',
    );
    expect(service.server.requests).toHaveLength(0);
  });

  test('failures: the status text, the session rule and the marked connect text', async () => {
    // With no detail in the body, the message is the request's own text with the status filled in.
    service.server.reply({ status: 500, body: {} });
    await expect(fetchSimilarProducts(9)).rejects.toThrow('Failed to fetch similar products (500)');
    service.server.reply({ status: 401, body: {} });
    await expect(fetchSimilarProducts(9)).rejects.toMatchObject({ isAuthError: true, status: 401 });
    // The closed port comes last, since calls made after this line no longer reach the scripted
    // server. The message is readable text here, not the BACKEND_NOT_AVAILABLE marker used by the
    // garment and personalised requests.
    setTransport({ baseUrl: await closedPortUrl() });
    await expect(fetchSimilarProducts(9)).rejects.toMatchObject({
      message: 'Unable to connect to server. Please check your connection.',
      isNetworkError: true,
    });
  });
});
