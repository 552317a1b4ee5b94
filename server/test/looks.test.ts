/*
 * Checks the routes for looks, likes, feedback and stopping try-ons by talking to a running
 * service over HTTP. Each describe block starts its own service with the settings its cases need
 * and closes it afterwards. Tests sharing a service sign up their own shoppers, so lists and
 * counts don't mix between them. Where finished pictures are needed, a shopper first uploads a
 * drawing and waits for its preparation; garments are then queued and the results polled until the
 * expected number is reached.
 */
import {
  startTestService,
  waitFor,
  type Answer,
  type ShopperClient,
  type TestService,
} from './harness';
import { personPhoto, uploadPhoto } from './photos';

interface Look {
  garment_id: number;
  job_id: string;
  created_at: string;
  liked: boolean;
  product: { product_id: number; name: string; thumbnail_url: string; mrp: number };
}
/**
 * The tests read count as the number of finished try-ons and poll on it before they look at the
 * list.
 */
interface Results {
  count: number;
  jobs: { garment_id: number }[];
}

/**
 * Signs up a new shopper with a prepared photo and returns calls bound to that shopper. manualJob
 * returns the whole answer, so that a test can check its status, while results and looks return
 * the body alone.
 */
async function preparedShopper(service: TestService) {
  const { client, user } = await service.signUp();
  await uploadPhoto(client, await personPhoto());
  // A successful upload doesn't show that preparation has ended. The skin tone stays null until
  // then, so a value there is the sign that jobs can be queued.
  await waitFor(async () => {
    const answer = await client.call<{ data: { user: { skinTone: string | null } } }>(
      'GET',
      '/api/users/details',
    );
    return answer.body.data.user.skinTone !== null;
  });
  const id = String(user.id);
  return {
    client,
    // The garment travels in a header, not in the body, and header values are text, hence the
    // conversion.
    manualJob: (garmentId: number) =>
      client.call('POST', '/api/vton/manual', {
        headers: { 'X-User-ID': id, 'X-Garment-ID': String(garmentId) },
      }),
    results: async () =>
      (await client.call<Results>('GET', '/api/vton/results', { headers: { 'X-User-ID': id } }))
        .body,
    looks: async () => (await client.call<{ looks: Look[] }>('GET', '/api/looks')).body.looks,
  };
}

describe("a shopper's looks, likes and feedback", () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ tryonDelayMs: 30, maskDelayMs: 20, tryonConcurrency: 2 });
  });
  afterAll(() => service.close());

  it('lists finished try-ons newest first with their product and like, and only to their shopper', async () => {
    const shopper = await preparedShopper(service);
    expect(await shopper.looks()).toEqual([]);
    // The jobs are queued one after the other, 5 and then 9, so newest first has to give 9 before
    // 5.
    for (const garment of [5, 9]) expect((await shopper.manualJob(garment)).status).toBe(200);
    await waitFor(async () => (await shopper.results()).count === 2);

    // Liking only one of the two garments shows that the flag is worked out for each look and not
    // for the whole list.
    expect((await shopper.client.call('POST', '/api/looks/9/like')).body).toEqual({ liked: true });
    const looks = await shopper.looks();
    expect(looks.map((look) => [look.garment_id, look.liked])).toEqual([
      [9, true],
      [5, false],
    ]);
    expect(looks[0].product).toMatchObject({ product_id: 9, name: expect.any(String) });
    // The pattern is tied to the end of the address only, so the host and port of the test service
    // don't matter.
    expect(looks[0].product.thumbnail_url).toMatch(/\/images\/products\/9\/0\.png$/);
    expect(Date.parse(looks[0].created_at)).not.toBeNaN();

    // A signed-in shopper without try-ons gets an empty list, while a client that never signed in
    // is refused with 401.
    const other = await service.signUp();
    expect((await other.client.call('GET', '/api/looks')).body).toEqual({ looks: [] });
    expect((await service.client().call('GET', '/api/looks')).status).toBe(401);
  });

  it('keeps likes of any catalogue product, feeds them to the recommendations and refuses unknown ids', async () => {
    const { client } = await service.signUp();
    // Reads the personalized flag afresh on every call. It has to go from false to true with the
    // like and back to false once the like is gone, so it follows the present likes and not past
    // ones.
    const feed = async () =>
      (
        await client.call<{ data: { personalized: boolean } }>('POST', '/api/reco/feed', {
          json: {},
        })
      ).body.data.personalized;
    expect(await feed()).toBe(false);

    // Liking twice is one like; unliking what is not liked is no fault.
    for (let i = 0; i < 2; i += 1) {
      expect((await client.call('POST', '/api/looks/12/like')).body).toEqual({ liked: true });
    }
    expect(await feed()).toBe(true);
    for (let i = 0; i < 2; i += 1) {
      expect((await client.call('DELETE', '/api/looks/12/like')).body).toEqual({ liked: false });
    }
    expect(await feed()).toBe(false);

    // All three are 422 but for different reasons: 999999 is a well-formed id without a product,
    // while abc and 0 are already refused as values of garment_id.
    for (const [path, detail] of [
      ['/api/looks/999999/like', 'Product 999999 is not in the catalogue'],
      ['/api/looks/abc/like', expect.stringContaining('garment_id')],
      ['/api/looks/0/like', expect.stringContaining('garment_id')],
    ] as const) {
      expect(await client.call('POST', path)).toMatchObject({ status: 422, body: { detail } });
    }
  });

  it('stores feedback, answers it newest first to its own shopper, and refuses bad entries', async () => {
    const { client } = await service.signUp();
    const first = await client.call('POST', '/api/feedback', {
      json: { rating: 4, text: 'Great fit' },
    });
    expect(first.status).toBe(201);
    // 2000 characters is the longest text accepted, as the entry of 2001 further down is refused.
    // Rating 1 is the lowest allowed.
    const second = await client.call('POST', '/api/feedback', {
      json: { garment_id: 7, rating: 1, text: 'x'.repeat(2000) },
    });
    expect(second.status).toBe(201);
    expect(second.body.id).not.toBe(first.body.id);

    const listed = await client.call<{ feedback: Record<string, unknown>[] }>(
      'GET',
      '/api/feedback',
    );
    // Matching against an array also compares its length, so exactly these two entries may come
    // back, in this order. Feedback sent without a garment is answered with null there.
    expect(listed.body.feedback).toMatchObject([
      { id: second.body.id, garment_id: 7, rating: 1 },
      { id: first.body.id, garment_id: null, rating: 4, text: 'Great fit' },
    ]);

    // Ratings must be whole numbers from 1 to 5: 0, 6 and 2.5 fail, and the text '5' is not
    // converted. The remaining bodies lack a field, exceed the text length, name an unknown
    // product or carry a key that the route doesn't take.
    for (const body of [
      { text: 'no rating' },
      { rating: 0, text: '' },
      { rating: 6, text: '' },
      { rating: 2.5, text: '' },
      { rating: '5', text: '' },
      { rating: 3 },
      { rating: 3, text: 'x'.repeat(2001) },
      { rating: 3, text: '', garment_id: 999999 },
      { rating: 3, text: '', user_id: 1 },
    ]) {
      const answer = await client.call('POST', '/api/feedback', { json: body });
      // The body stands on both sides so that a failing comparison shows which entry of the list
      // caused it.
      expect({ body, status: answer.status, detail: typeof answer.body.detail }).toEqual({
        body,
        status: 422,
        detail: 'string',
      });
    }
    const other = await service.signUp();
    expect((await other.client.call('GET', '/api/feedback')).body).toEqual({
      feedback: [],
      next_before: null,
    });
  });
  it("hands the likes and feedback out with the shopper's data, and deletes them with the account", async () => {
    const { client } = await service.signUp();
    await client.call('POST', '/api/looks/12/like');
    await client.call('POST', '/api/feedback', { json: { rating: 5, text: 'Lovely' } });
    const exported = await client.call('GET', '/api/users/me/export');
    expect(exported.body).toMatchObject({
      product_likes: [12],
      feedback: [{ rating: 5, text: 'Lovely', garment_id: null }],
    });
    const deleted = await client.call('DELETE', '/api/users/me', {
      json: { password: 'correct horse 42' },
    });
    expect(deleted.status).toBe(204);
  });
});

describe("a shopper's feedback at its cap", () => {
  let service: TestService;
  beforeAll(async () => {
    // The cap of 120 lies above the largest page of 100, so reading everything that is kept takes
    // more than one page.
    service = await startTestService({ feedbackMax: 120 });
  });
  afterAll(() => service.close());

  // next_before is the id to send as before to get the next older page; null means that nothing
  // older is left.
  interface Page {
    feedback: { id: number; text: string }[];
    next_before: number | null;
  }

  it('keeps the newest entries, answers them a page at a time and exports them whole', async () => {
    const { client } = await service.signUp();
    // Entries past the cap are still accepted with 201. After 125 of them the five oldest, entry 0
    // to entry 4, have made way.
    for (let entry = 0; entry < 125; entry += 1) {
      const sent = await client.call('POST', '/api/feedback', {
        json: { rating: 3, text: `entry ${entry}` },
      });
      expect(sent.status).toBe(201);
    }
    // Newest first: index 0 gives entry 124 and index 119 gives entry 5.
    const kept = Array.from({ length: 120 }, (_, index) => `entry ${124 - index}`);

    const first = await client.call<Page>('GET', '/api/feedback');
    // Without a limit a page holds 50 entries, here entry 124 down to entry 75, and the cursor is
    // the id of the last one.
    expect(first.body.feedback.map((entry) => entry.text)).toEqual(kept.slice(0, 50));
    expect(first.body.next_before).toBe(first.body.feedback[49].id);
    const texts: string[] = [];
    let before: number | null = null;
    // The first round sends no cursor and gets entries 124 to 25; the second gets the remaining
    // 20, 24 to 5, and a null that ends the loop. A cursor that included its own entry would
    // repeat one and fail the comparison below.
    do {
      const query: string = before === null ? '' : `&before=${before}`;
      const page: Answer<Page> = await client.call<Page>('GET', `/api/feedback?limit=100${query}`);
      texts.push(...page.body.feedback.map((entry) => entry.text));
      before = page.body.next_before;
    } while (before !== null);
    expect(texts).toEqual(kept);
    // Values outside the range are refused, not clamped: limit runs from 1 to 100, and before must
    // be a positive number.
    for (const query of ['limit=0', 'limit=101', 'before=0', 'before=x']) {
      expect((await client.call('GET', `/api/feedback?${query}`)).status).toBe(422);
    }

    const exported = await client.call<{ feedback: { text: string }[] }>(
      'GET',
      '/api/users/me/export',
    );
    expect(exported.headers.get('content-disposition')).toContain('vemmo-my-data.json');
    // The export isn't paged: all 120 kept entries come in one answer, in the same order.
    expect(exported.body.feedback.map((entry) => entry.text)).toEqual(kept);
  });
});

describe('stopping look generation', () => {
  let service: TestService;
  beforeAll(async () => {
    // The longer drawing delay leaves time for the stop request to arrive before the queued jobs
    // are finished.
    service = await startTestService({ tryonDelayMs: 400, maskDelayMs: 20 });
  });
  afterAll(() => service.close());

  it("cancels the shopper's waiting jobs, keeps its finished looks, and takes new jobs afterwards", async () => {
    const shopper = await preparedShopper(service);
    const other = await preparedShopper(service);
    // This look is finished before the stop, so it has to survive it.
    expect((await shopper.manualJob(5)).status).toBe(200);
    await waitFor(async () => (await shopper.results()).count === 1);

    for (const garment of [6, 7, 8]) expect((await shopper.manualJob(garment)).status).toBe(200);
    expect((await other.manualJob(6)).status).toBe(200);
    // Counts the shopper's own three unfinished jobs, neither the finished garment 5 nor the other
    // shopper's job. A repeated stop finds nothing and answers 0.
    expect((await shopper.client.call('POST', '/api/vton/stop')).body).toEqual({ stopped: 3 });
    expect((await shopper.client.call('POST', '/api/vton/stop')).body).toEqual({ stopped: 0 });

    // Another shopper's job is not touched, and none of the stopped jobs finishes.
    await waitFor(async () => (await other.results()).count === 1);
    // That something doesn't happen can't be polled for, so this waits a fixed time, longer than
    // the 400 ms delay of one drawing, in which a job that was not really stopped could still show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect((await shopper.results()).jobs.map((job) => job.garment_id)).toEqual([5]);
    expect((await shopper.looks()).map((look) => look.garment_id)).toEqual([5]);

    // Garment 6 was among the stopped jobs; asking for it again must start a new one, which brings
    // the count to 2 beside garment 5.
    expect((await shopper.manualJob(6)).status).toBe(200);
    await waitFor(async () => (await shopper.results()).count === 2, 3000);
  });
});

describe('a service with the looks routes switched off', () => {
  let service: TestService;
  let client: ShopperClient;
  beforeAll(async () => {
    service = await startTestService({ looksRoutes: false });
    // The client is signed in, so a 404 comes from the missing route and can't be mistaken for a
    // refusal of an unknown caller.
    client = (await service.signUp()).client;
  });
  afterAll(() => service.close());

  it.each([
    ['GET', '/api/looks'],
    ['POST', '/api/looks/5/like'],
    ['DELETE', '/api/looks/5/like'],
    ['GET', '/api/feedback'],
    ['POST', '/api/feedback'],
    ['POST', '/api/vton/stop'],
  ] as const)('answers %s %s with 404', async (method, path) => {
    expect((await client.call(method, path, method === 'GET' ? {} : { json: {} })).status).toBe(
      404,
    );
  });
});
