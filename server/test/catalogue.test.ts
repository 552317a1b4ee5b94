/*
 * Checks the catalogue, recommendation, feed, details and shop page routes over HTTP against a
 * running service. The first suite shares one service and one signed-up shopper across its tests,
 * so likes sent by one test stay with that shopper for the later ones; a test that needs a shopper
 * without likes signs up another. Product ids come from an earlier answer or are fixed, and some
 * expected values are worked out from generateCatalogue in this process. The second suite starts a
 * service for each case, since its options are given at start, and reads picture addresses out of
 * the shop page's HTML.
 */
import { readdir, readFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import sharp from 'sharp';
import { generateCatalogue } from '../src/catalogue/generateCatalogue';
import { popularity } from '../src/catalogue/recommender';
import { startTestService, waitFor, type ShopperClient, type TestService } from './harness';

interface Item {
  product_id: number;
  name: string;
  thumbnail_url: string;
  gender: string;
  category: string;
  mrp: number;
}
interface List {
  products: Item[];
}

describe('catalogue and recommendations', () => {
  let service: TestService;
  let shopper: ShopperClient;
  let userId: string;
  beforeAll(async () => {
    service = await startTestService();
    const signedUp = await service.signUp();
    // The harness types the user as loose fields, so the id is turned into the string that the
    // personalised requests send as user_id.
    [shopper, userId] = [signedUp.client, String(signedUp.user.id)];
  });
  afterAll(() => service.close());

  // The gender goes in a header and the count in the query. An error status is returned like any
  // other answer, so the rejection rows further down use the same helper.
  const representatives = (gender: string, count: number) =>
    shopper.call<List>('GET', `/api/onboarding/representatives?count=${count}`, {
      headers: { 'Content-Type': 'application/json', 'X-Gender': gender },
    });
  // Sends the likes under the shared shopper's id. A successful call also changes what the feed
  // answers for that shopper afterwards.
  const personalised = (likedIds: number[], topK = 30) =>
    shopper.call<List>('POST', '/api/recommendations/personalized', {
      json: { user_id: userId, liked_product_ids: likedIds, top_k: topK },
    });

  it('offers a diverse set of representatives of the asked gender, with public pictures', async () => {
    const answer = await representatives('Women', 20);
    expect(answer.status).toBe(200);
    const { products } = answer.body;
    expect(products).toHaveLength(20);
    expect(products.every((item) => item.gender === 'Women')).toBe(true);
    // Eight categories among 20 products means at most 2.5 products per category on average, so a
    // set drawn from a few categories fails.
    expect(new Set(products.map((item) => item.category)).size).toBeGreaterThanOrEqual(8);
    expect(products[0].thumbnail_url).toBe(
      `${service.url}/images/products/${products[0].product_id}/0.png`,
    );
    // A new client has no token and no cookies, which shows that the picture needs no sign-in.
    // Only the path is passed on, because the client puts the base URL in front itself.
    const picture = await service.client().call('GET', new URL(products[0].thumbnail_url).pathname);
    expect(picture.status).toBe(200);
    // The client hands back a Buffer for every answer that is not JSON, while its default type
    // says record, hence the double cast.
    const { format, width, height } = await sharp(picture.body as unknown as Buffer).metadata();
    // Twice the feed's 390 by 650 hero, for 2x screens.
    expect({ format, width, height }).toEqual({ format: 'png', width: 780, height: 1300 });
  });

  // A bad gender header answers 400 and a bad count 422. The counts 0 and 101 lie just outside the
  // accepted range of 1 to 100.
  it.each([
    ['', 20, 400, 'Header "x-gender" must be one of Men, Women'],
    ['Other', 20, 400, 'Header "x-gender" must be one of Men, Women'],
    ['Men', 0, 422, 'Query parameter "count" must be >= 1'],
    ['Men', 101, 422, 'Query parameter "count" must be <= 100'],
  ])(
    'answers representatives for gender "%s" and count %d with %d',
    async (gender, count, status, detail) => {
      expect(await representatives(gender, count)).toMatchObject({ status, body: { detail } });
    },
  );

  it("recommends from the liked garments' gender and mostly their categories, and marks the style vector", async () => {
    // Asks for the largest count allowed, to have enough products to pick dresses and skirts from.
    const women = (await representatives('Women', 100)).body.products;
    const liked = women
      .filter((item) => item.category === 'Dresses' || item.category === 'Skirts')
      .slice(0, 4);
    const answer = await personalised(
      liked.map((item) => item.product_id),
      10,
    );
    expect(answer.status).toBe(200);
    const { products } = answer.body;
    expect(products).toHaveLength(10);
    expect(products.every((item) => item.gender === 'Women')).toBe(true);
    const likedCategories = new Set(liked.map((item) => item.category));
    // At least 7 of the 10 must share a category with a liked garment, which leaves room for up to
    // three from elsewhere.
    const sharing = products.filter((item) => likedCategories.has(item.category));
    expect(sharing.length).toBeGreaterThanOrEqual(7);
    // A garment the shopper already likes must not come back as a recommendation.
    const likedIds = new Set(liked.map((item) => item.product_id));
    expect(products.some((item) => likedIds.has(item.product_id))).toBe(false);

    // The flag is read after the personalised call because that call is what should set it; the
    // order of the two requests matters.
    const details = await shopper.call<{
      data: { user: { initialStyleVectorGenerated: boolean } };
    }>('GET', '/api/users/details');
    expect(details.body.data.user.initialStyleVectorGenerated).toBe(true);

    // This request carries neither likes nor a gender, so a personalised answer has to rest on
    // what the service kept from the call before.
    const feed = await shopper.call<{ success: boolean; data: List & { personalized: boolean } }>(
      'POST',
      '/api/reco/feed',
      { json: { top_k: 10 } },
    );
    expect(feed.body.success).toBe(true);
    expect(feed.body.data.personalized).toBe(true);
    expect(feed.body.data.products.every((item) => item.gender === 'Women')).toBe(true);
  });

  // Each row is laid over a valid user_id. In the last row the undefined value replaces that id,
  // and JSON.stringify then leaves the key out, so the service receives a body without user_id.
  it.each([
    ['no liked ids', { liked_product_ids: [] }],
    ['only ids that are not positive', { liked_product_ids: [0, -4] }],
    ['a fractional id', { liked_product_ids: [3.5] }],
    ['no user id', { user_id: undefined, liked_product_ids: [1] }],
  ])('answers personalised with %s 422 and a detail', async (_case, body) => {
    const answer = await shopper.call('POST', '/api/recommendations/personalized', {
      json: { user_id: userId, ...body },
    });
    expect(answer.status).toBe(422);
    // Only the type of the detail is checked, so the wording of these messages may change without
    // breaking the rows.
    expect(typeof answer.body.detail).toBe('string');
  });

  it('answers 422 when none of the liked ids is in the catalogue', async () => {
    // The id 99999 is a well-formed positive integer, so the request passes the checks on form and
    // fails on the lookup. The similar route answers 404 for the same id.
    expect((await personalised([99999])).status).toBe(422);
  });

  it('finds similar products in the same gender, without the product itself', async () => {
    const men = (await representatives('Men', 1)).body.products[0];
    const answer = await shopper.call<List>('POST', '/api/recommendations/similar', {
      json: { product_id: men.product_id, top_k: 8 },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.products).toHaveLength(8);
    expect(answer.body.products.every((item) => item.gender === 'Men')).toBe(true);
    expect(answer.body.products.map((item) => item.product_id)).not.toContain(men.product_id);
    // Only the first result has to share the category; the other seven may come from elsewhere
    // within the gender.
    expect(answer.body.products[0].category).toBe(men.category);
    // Leaving top_k out shows that the field is not required: the answer is 404 for the product,
    // not 422 for the body.
    const unknown = await shopper.call('POST', '/api/recommendations/similar', {
      json: { product_id: 99999 },
    });
    expect(unknown).toMatchObject({ status: 404, body: { detail: 'Product not found' } });
  });

  it("feeds the most popular products of the shopper's gender, most popular first, before any likes", async () => {
    // The shared shopper may already have likes from an earlier test, which would make the feed
    // personalised, so this test signs up its own.
    const { client } = await service.signUp();
    // The profile says Male where the catalogue says Men, so the service has to translate between
    // the two for the expected list to match.
    await client.call('POST', '/api/users/details', { json: { gender: 'Male' } });
    const feed = await client.call<{ data: List & { personalized: boolean } }>(
      'POST',
      '/api/reco/feed',
      {
        json: { top_k: 5 },
      },
    );
    expect(feed.status).toBe(200);
    expect(feed.body.data.personalized).toBe(false);
    // Works out the expected list in this process, which needs generateCatalogue to give the same
    // products here as in the service. Higher popularity comes first and equal popularity falls
    // back to the lower id: ids 9 and 3 with the same score come out as 3, 9.
    const mostPopularMen = generateCatalogue()
      .filter((product) => product.gender === 'Men')
      .sort((a, b) => popularity(b) - popularity(a) || a.id - b.id)
      .slice(0, 5)
      .map((product) => product.id);
    expect(feed.body.data.products.map((item) => item.product_id)).toEqual(mostPopularMen);
  });

  it('answers product details with pictures, brand, attributes and list markup', async () => {
    const answer = await shopper.call<{
      success: boolean;
      data: { product: Record<string, unknown> };
    }>('GET', '/api/products/details', {
      headers: { 'Content-Type': 'application/json', 'X-Product-ID': '7' },
    });
    expect(answer.status).toBe(200);
    const product = answer.body.data.product as {
      productId: number;
      brand: { name: string };
      description: string;
      attributes: Record<string, string>;
      images: { url: string; order: number; isThumbnail: boolean; fileSize: number }[];
      originalUrl: string;
    };
    expect(product.productId).toBe(7);
    expect(typeof product.brand.name).toBe('string');
    expect(product.description).toContain('<li>');
    // At least one attribute key must keep its underscore; the others are free.
    expect(Object.keys(product.attributes).some((key) => key.includes('_'))).toBe(true);
    expect(product.originalUrl).toBe(`${service.url}/shop/products/7`);
    expect(product.images.length).toBeGreaterThanOrEqual(3);
    // The order numbers must equal the positions, so three pictures have to carry 0, 1, 2 in that
    // sequence, without gaps or repeats.
    expect(product.images.map((image) => image.order)).toEqual(product.images.map((_, i) => i));
    expect(product.images[0].isThumbnail).toBe(true);
    for (const image of product.images) {
      const picture = await service.client().call('GET', new URL(image.url).pathname);
      // Compares the stated size with the bytes actually served, picture by picture.
      expect((picture.body as unknown as Buffer).length).toBe(image.fileSize);
    }
  });

  it('carries one offered price for a product in the lists, its details and its shop page', async () => {
    // Uses the similar route as a source of a list entry. The product checked from here on is the
    // one it returns, not product 7.
    const [listed] = (
      await shopper.call<List & { products: { offer_price: number }[] }>(
        'POST',
        '/api/recommendations/similar',
        { json: { product_id: 7, top_k: 1 } },
      )
    ).body.products;
    const id = String(listed.product_id);
    const details = await shopper.call<{ data: { product: { mrp: number; offerPrice: number } } }>(
      'GET',
      '/api/products/details',
      { headers: { 'Content-Type': 'application/json', 'X-Product-ID': id } },
    );
    const { mrp, offerPrice } = details.body.data.product;
    // The discount is 6 percent rounded down to whole rupees. An mrp of 999 gives 59.94, so 59 is
    // taken off and the offer is 940.
    expect(offerPrice).toBe(mrp - Math.floor(mrp * 0.06));
    // Rounding down gives no discount at all below an mrp of 17, so this also requires the product
    // to cost at least that much.
    expect(offerPrice).toBeLessThan(mrp);
    expect(listed.offer_price).toBe(offerPrice);
    const html = (
      (await service.client().call('GET', `/shop/products/${id}`)).body as unknown as Buffer
    ).toString();
    // The en-IN locale groups digits the Indian way, so 150000 reads 1,50,000. The page must
    // format its amounts alike for the text to be found.
    const rupees = (amount: number) => `₹${amount.toLocaleString('en-IN')}`;
    expect(html).toContain(`<p class="price">${rupees(offerPrice)} <s`);
    expect(html).toContain(`Save ${rupees(mrp - offerPrice)}`);
  });

  it("serves each product's shop page without a sign-in: name, pictures, price, sizes, a demo bag", async () => {
    const [product] = generateCatalogue().filter((candidate) => candidate.id === 7);
    const visitor = service.client();
    const page = await visitor.call('GET', '/shop/products/7');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = (page.body as unknown as Buffer).toString();
    expect(html).toContain(`<h1>${product.name}</h1>`);
    expect(html).toContain(`₹${product.mrp.toLocaleString('en-IN')}`);
    for (const size of product.sizes) expect(html).toContain(`<li>${size}</li>`);
    // Collects every picture address on the page. matchAll throws on a pattern without the g flag,
    // so the flag has to stay.
    const pictures = [...html.matchAll(/<img src="([^"]+)"/g)].map((match) => match[1]);
    // An equal count means the page holds no img in this form besides the product's own pictures.
    expect(pictures).toHaveLength(product.imageCount);
    expect(pictures[0]).toBe(`${service.url}/images/products/7/0.png`);
    expect(html).toContain('Add to bag');
    // The status message must be absent before the button is used; the request with added=1 below
    // brings up the demo notice.
    expect(html).not.toContain('role="status"');

    const added = (await visitor.call('GET', '/shop/products/7?added=1')).body as unknown as Buffer;
    expect(added.toString()).toContain('This shop is a demo: nothing is sold here');
    // The page answers 404 for an id that is no number as well, where the details route answers
    // 422.
    for (const missing of ['99999', 'abc']) {
      expect((await visitor.call('GET', `/shop/products/${missing}`)).status).toBe(404);
    }
  });

  it.each([
    ['99999', 404, 'Product not found'],
    ['abc', 422, 'Header "x-product-id" must be integer'],
    ['0', 422, 'Header "x-product-id" must be >= 1'],
  ])('answers product details for X-Product-ID %s with %d', async (id, status, detail) => {
    const answer = await shopper.call('GET', '/api/products/details', {
      headers: { 'X-Product-ID': id },
    });
    expect(answer).toMatchObject({ status, body: { detail } });
  });
});

/** A GET with the `Host` and other headers as given (fetch will not send a `Host` of its own). */
function getWithHost(service: TestService, path: string, headers: Record<string, string>) {
  // Wraps the callback API in a promise for the body text. The status is not looked at, so an
  // error page resolves too; a failed connection rejects.
  return new Promise<string>((resolve, reject) => {
    // The connection goes to the loopback address whatever the Host header claims, so made-up
    // hosts need no name lookup.
    const request = httpRequest(
      { host: '127.0.0.1', port: service.port, path, headers },
      (response) => {
        // Chunks are joined before decoding, because a multi-byte character such as the rupee sign
        // may be split between two of them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(Buffer.concat(chunks).toString()));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/**
 * Gives undefined when the page has no picture, which then fails the comparison in the test.
 */
const firstPicture = (html: string) => /<img src="([^"]+)"/.exec(html)?.[1];

describe('picture addresses', () => {
  const services: TestService[] = [];
  afterAll(() => Promise.all(services.map((service) => service.close())));
  // Records each service as soon as it runs, so that afterAll closes it even when the test fails.
  const start = async (options: Parameters<typeof startTestService>[0]) => {
    const service = await startTestService(options);
    services.push(service);
    return service;
  };

  // The table is built before any service has a port, so {port} stands in for it and is filled in
  // during the test. The publicUrl row ends in a slash that must not be doubled in the picture
  // address.
  it.each([
    [
      'the address the page was opened at',
      {},
      { Host: '192.168.1.20:8000' },
      'http://192.168.1.20:8000',
    ],
    ['the loopback address', {}, { Host: '127.0.0.1:8000' }, 'http://127.0.0.1:8000'],
    [
      'a proxy header, without a trusted proxy: ignored',
      {},
      { Host: '10.0.0.5:8000', 'X-Forwarded-Host': 'evil.example', 'X-Forwarded-Proto': 'https' },
      'http://10.0.0.5:8000',
    ],
    [
      'a trusted proxy',
      { trustProxy: true },
      { Host: '10.0.0.5:8000', 'X-Forwarded-Host': 'shop.example', 'X-Forwarded-Proto': 'https' },
      'https://shop.example',
    ],
    ['a host that is no host name', {}, { Host: 'a"b<c' }, 'http://localhost:{port}'],
    [
      'PUBLIC_URL, whatever the request',
      { publicUrl: 'https://vemmo.example/' },
      { Host: '127.0.0.1:8000' },
      'https://vemmo.example',
    ],
  ])('come from %s', async (_case, options, headers, origin) => {
    const service = await start(options);
    const html = await getWithHost(service, '/shop/products/7', headers);
    expect(firstPicture(html)).toBe(
      `${origin.replace('{port}', String(service.port))}/images/products/7/0.png`,
    );
  });

  it("never take a reset link's origin from the request", async () => {
    const service = await start({});
    // The reset is asked for this address, so an account with it is created first.
    await service.signUp('Robin', 'linked@example.com');
    const answer = await fetch(`${service.url}/api/auth/password-reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-Host': 'evil.example' },
      body: JSON.stringify({ email: 'linked@example.com' }),
    });
    expect(answer.status).toBe(202);
    const outbox = join(service.dataDir, 'outbox');
    // An outbox without files gives undefined, which makes waitFor try again. An error from
    // readdir or readFile is not retried and ends the wait at once.
    const mail = await waitFor(async () => {
      const [file] = await readdir(outbox);
      return file && (await readFile(join(outbox, file), 'utf8'));
    });
    // Undoes the quoted-printable encoding for the parts needed. Soft line breaks go first:
    // decoding =3D earlier could leave an equals sign at a line end that looks like one. For
    // example, "token=3Dab=" followed by "cd" on the next line becomes "token=abcd".
    const plain = mail.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
    expect(plain).toContain(`http://localhost:${service.port}/reset-password?token=`);
  });
});
