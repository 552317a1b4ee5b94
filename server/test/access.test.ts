/*
 * Starts one service with two signed-up shoppers and checks who may reach which address and what a
 * refusal looks like. Requests without a token must get 401, and requests in which one shopper
 * names the other's id must get 403. Malformed input, unknown addresses and an internal fault must
 * each give their own status with a short detail. The tests share the service and its data folder,
 * and the final test breaks that folder on purpose, so it has to stay last.
 */
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { startTestService, type ShopperClient, type TestService } from './harness';

type Request = [
  method: 'GET' | 'POST',
  path: string,
  json?: unknown,
  headers?: Record<string, string>,
];

/**
 * POST /api/users/image is listed with no photo and still has to answer 401, so the token check
 * must win over any complaint about the input.
 */
const SIGNED_IN_ONLY: Request[] = [
  ['GET', '/api/users/details'],
  ['POST', '/api/users/details', { age: 30 }],
  ['POST', '/api/users/image'],
  ['GET', '/api/onboarding/representatives?count=3', undefined, { 'X-Gender': 'Men' }],
  ['POST', '/api/recommendations/personalized', { user_id: '1', liked_product_ids: [1] }],
  ['POST', '/api/recommendations/similar', { product_id: 1 }],
  ['POST', '/api/reco/feed', { top_k: 3 }],
  ['GET', '/api/products/details', undefined, { 'X-Product-ID': '1' }],
  ['POST', '/api/vton/auto', { top_k: 1 }],
  ['POST', '/api/vton/manual', undefined, { 'X-User-ID': '1', 'X-Garment-ID': '1' }],
  ['GET', '/api/vton/results', undefined, { 'X-User-ID': '1' }],
  ['GET', '/api/vton/result/image?user_id=1&garment_id=1', undefined, { 'X-User-ID': '1' }],
];

describe('access', () => {
  let service: TestService;
  let owner: ShopperClient;
  let ownerId: string;
  let other: ShopperClient;
  let otherId: string;
  // The ids are turned into strings because the tests send them as header values, query parts and
  // JSON strings.
  beforeAll(async () => {
    service = await startTestService();
    const first = await service.signUp('Owner');
    const second = await service.signUp('Other');
    [owner, ownerId] = [first.client, String(first.user.id)];
    [other, otherId] = [second.client, String(second.user.id)];
  });
  afterAll(() => service.close());

  // Rows are spread into full tuples: jest takes a test with more parameters than a row for a done-callback test.
  it.each(
    SIGNED_IN_ONLY.map(([method, path, json, headers]) => [method, path, json, headers] as const),
  )('%s %s answers 401 without a bearer token', async (method, path, json, headers) => {
    // A new client from the service has not signed in, so it sends no token.
    const answer = await service.client().call(method, path, { json, headers });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('www-authenticate')).toBe('Bearer');
    expect(answer.body).toEqual({ detail: 'Not authenticated' });
  });

  it('answers the health check and public pictures without a token', async () => {
    expect((await service.client().call('GET', '/api/health')).status).toBe(200);
    const picture = await service.client().call('GET', '/images/products/1/0.png');
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it("answers 403 when a shopper names another shopper's id, and never their data", async () => {
    const namingTheOwner: Request[] = [
      [
        'POST',
        '/api/recommendations/personalized',
        { user_id: ownerId, liked_product_ids: [1, 2] },
      ],
      ['POST', '/api/recommendations/similar', { product_id: 1, user_id: ownerId }],
      ['POST', '/api/vton/manual', undefined, { 'X-User-ID': ownerId, 'X-Garment-ID': '1' }],
      ['GET', '/api/vton/results', undefined, { 'X-User-ID': ownerId }],
      ['GET', '/api/vton/result/image?garment_id=1', undefined, { 'X-User-ID': ownerId }],
      // Its own id in the header does not make up for the owner's in the query.
      [
        'GET',
        `/api/vton/result/image?user_id=${ownerId}&garment_id=1`,
        undefined,
        { 'X-User-ID': otherId },
      ],
    ];
    // The calls are made with the other shopper's valid token, so a refusal can come only from the
    // id and not from a missing sign-in.
    for (const [method, path, json, headers] of namingTheOwner) {
      const answer = await other.call(method, path, { json, headers });
      // Comparing the path together with the status makes a failed check show which request it
      // was.
      expect([path, answer.status]).toEqual([path, 403]);
      // The body may hold nothing but the detail, so an extra field carrying the owner's data
      // would fail here.
      expect(Object.keys(answer.body)).toEqual(['detail']);
    }
  });

  it('validates headers: a malformed X-User-ID or a missing X-Garment-ID answers 422', async () => {
    // The value begins with a digit, so a lenient parse such as parseInt would read it as 1 and
    // accept it. Expecting 422 demands that the whole header is checked.
    const malformed = await owner.call('GET', '/api/vton/results', {
      headers: { 'X-User-ID': '1; DROP TABLE users' },
    });
    expect(malformed.status).toBe(422);
    const missing = await owner.call('POST', '/api/vton/manual', {
      headers: { 'X-User-ID': ownerId },
    });
    expect(missing).toMatchObject({
      status: 422,
      body: { detail: 'Missing header "x-garment-id"' },
    });
  });

  it('answers unknown API addresses with a JSON 404', async () => {
    expect(await owner.call('GET', '/api/nothing-here')).toMatchObject({
      status: 404,
      body: { detail: 'Not found' },
    });
  });

  it('answers an unexpected fault 500 with a plain detail, never its internal message', async () => {
    // The picture cache is gone and a file stands in its way: drawing a picture fails inside.
    const pictures = join(service.dataDir, 'product-pictures');
    // The folder has to go first, because writeFile cannot replace a directory. With force, rm
    // does not fail if the folder is not there.
    await rm(pictures, { recursive: true, force: true });
    await writeFile(pictures, 'not a folder');
    const answer = await owner.call('GET', '/api/products/details', {
      headers: { 'X-Product-ID': '2' },
    });
    expect(answer).toMatchObject({ status: 500, body: { detail: 'Internal server error' } });
    expect(Object.keys(answer.body)).toEqual(['detail']);
    // A file system error usually names the path it failed on, so finding the data folder in the
    // answer would mean the internal message had leaked.
    expect(JSON.stringify(answer.body)).not.toContain(service.dataDir);
  });
});
