/*
 * Drives a running test service over HTTP as signed-up shoppers and checks size advice, the list
 * of liked products and the clearing of the skin tone estimate. One service with short drawing and
 * mask delays is shared by the tests, while each test signs up its own shopper so that details,
 * likes and photos do not mix. Where a try-on is involved, the photo has to be uploaded and
 * prepared before a job is requested.
 */
import { startTestService, waitFor, type TestService } from './harness';
import { personPhoto, photoPrepared, uploadPhoto } from './photos';

interface Liked {
  product_id: number;
  name: string;
  thumbnail_url: string;
  sizes: string[];
  /**
   * Null for a liked product that the shopper has no try-on picture of.
   */
  tryon_image_url: string | null;
}

describe('size advice, the wish list and the skin tone estimate', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ tryonDelayMs: 30, maskDelayMs: 20 });
  });
  afterAll(() => service.close());

  it('advises one of the product’s sizes from the body details, and asks for them first', async () => {
    const { client } = await service.signUp();
    const missing = await client.call('GET', '/api/size-advice/1');
    expect(missing.status).toBe(422);
    expect(missing.body.detail).toMatch(/height and weight/);

    // Saves the same details with another weight and then asks for advice, so any difference
    // between two answers comes from the weight alone.
    const advice = async (weight: number) => {
      await client.call('POST', '/api/users/details', {
        json: { gender: 'Female', age: 30, height: 165, weight },
      });
      return (
        await client.call<{ product_id: number; size: string; reason: string }>(
          'GET',
          '/api/size-advice/1',
        )
      ).body;
    };
    const light = await advice(50);
    const heavy = await advice(95);
    expect(light).toEqual({
      product_id: 1,
      size: expect.any(String),
      reason: 'from your height and weight',
    });
    const { body: product } = await client.call<{ data: { product: { sizes: string[] } } }>(
      'GET',
      '/api/products/details',
      { headers: { 'X-Product-ID': '1' } },
    );
    const { sizes } = product.data.product;
    expect(sizes).toContain(light.size);
    // Compares positions in the product's own list, which has to run from small to large. A size
    // missing from the list would give -1 and fail here.
    expect(sizes.indexOf(heavy.size)).toBeGreaterThan(sizes.indexOf(light.size));

    // An unknown product is answered with 422, like missing details, and not with 404.
    expect((await client.call('GET', '/api/size-advice/999999')).status).toBe(422);
    expect((await service.client().call('GET', '/api/size-advice/1')).status).toBe(401);
  });

  it("lists the shopper's own likes newest first, with the try-on picture where there is one", async () => {
    const { client, user } = await service.signUp();
    await uploadPhoto(client, await personPhoto());
    await photoPrepared(client);
    const details = await client.call<{ data: { product: { sizes: string[] } } }>(
      'GET',
      '/api/products/details',
      { headers: { 'X-Product-ID': '7' } },
    );
    const [size] = details.body.data.product.sizes;
    const job = await client.call('POST', '/api/vton/manual', {
      headers: { 'X-User-ID': String(user.id), 'X-Garment-ID': '7', 'X-Size': size },
    });
    expect(job.status).toBe(200);
    expect(job.body.size).toBe(size);
    // The job request returns before the picture is drawn. Without this wait the like of product 7
    // could be listed with no picture yet.
    await waitFor(async () => {
      const results = await client.call<{ count: number }>('GET', '/api/vton/results', {
        headers: { 'X-User-ID': String(user.id) },
      });
      return results.body.count === 1;
    });
    // Each like is awaited before the next, which fixes the order 7, 3, 11. With 3 taken back,
    // newest first gives 11, 7.
    for (const id of [7, 3, 11]) await client.call('POST', `/api/looks/${id}/like`);
    await client.call('DELETE', '/api/looks/3/like');

    const other = await service.signUp();
    await other.client.call('POST', '/api/looks/5/like');

    const { body } = await client.call<{ likes: Liked[] }>('GET', '/api/likes');
    expect(body.likes.map((like) => like.product_id)).toEqual([11, 7]);
    expect(body.likes[0]).toMatchObject({ name: expect.any(String), tryon_image_url: null });
    expect(body.likes[0].thumbnail_url).toMatch(/\/images\/products\/11\/0\.png$/);
    const picture = body.likes[1].tryon_image_url as string;
    expect(picture).toMatch(/\/api\/vton\/result\/image\?user_id=\d+&garment_id=7$/);
    const drawn = await client.call('GET', picture.replace(/^https?:\/\/[^/]+/, ''), {
      headers: { 'X-User-ID': String(user.id) },
    });
    expect(drawn.status).toBe(200);

    expect(
      (await other.client.call<{ likes: Liked[] }>('GET', '/api/likes')).body.likes.map(
        (like) => like.product_id,
      ),
    ).toEqual([5]);
    expect((await service.client().call('GET', '/api/likes')).status).toBe(401);
  });

  it('refuses a size the garment does not have', async () => {
    const { client, user } = await service.signUp();
    await uploadPhoto(client, await personPhoto());
    await photoPrepared(client);
    const job = await client.call('POST', '/api/vton/manual', {
      headers: { 'X-User-ID': String(user.id), 'X-Garment-ID': '7', 'X-Size': 'XXXL' },
    });
    // The photo is already prepared here, so the refusal comes from the size.
    expect(job.status).toBe(422);

    // The estimate goes, for this photo and the next, and the record says so.
    const cleared = await client.call<{ data: { user: Record<string, unknown> } }>(
      'DELETE',
      '/api/users/me/skin-tone',
    );
    expect(cleared.body.data.user).toMatchObject({ skinTone: null, skinToneCleared: true });
    await uploadPhoto(client, await personPhoto());
    // Nothing is expected to change, so there is no event to poll for. The pause is far longer
    // than the 20 ms mask delay, giving an unwanted estimate time to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const after = await client.call<{ data: { user: Record<string, unknown> } }>(
      'GET',
      '/api/users/details',
    );
    expect(after.body.data.user).toMatchObject({ skinTone: null, skinToneCleared: true });
  });
});
