/*
 * Runs the try-on calls against a scripted server and checks both sides of each exchange: what was
 * sent, and what the caller gets back or sees thrown. Each test queues its answers, or sets a
 * fallback answer, before it makes the calls, then reads the recorded requests. The first group
 * covers starting jobs, the second the results list and the pictures. Where the session matters, a
 * test sets the access token itself and looks at it again afterwards.
 */
import { getAccessToken, setAccessToken } from './accessToken';
import { closedPortUrl } from '../test/scriptedServer';
import { setUpScriptedService } from '../test/serviceHarness';
import { setTransport } from './request';
import {
  createVTONAutoJobs,
  createVTONManualJob,
  createVTONManualJobs,
  fetchVTONResultImage,
  fetchVTONResults,
  hasReadyResults,
} from './vtonApi';

const service = setUpScriptedService();

describe('starting try-on jobs', () => {
  // Each row is the count asked for and the top_k expected. 50 is cut to the maximum of 20 and 2.7
  // loses its fraction, but 0 yields the fallback of 20 and not the minimum of 1. An undefined
  // count takes the parameter's default.
  test.each([
    [3, 3],
    [50, 20],
    [0, 20],
    [undefined, 20],
    [2.7, 2],
  ])('automatic jobs with a count of %p send top_k %d and no user id', async (count, topK) => {
    service.server.reply({ body: { created: 1 } });
    await expect(createVTONAutoJobs(count)).resolves.toEqual({ created: 1 });
    const [sent] = service.server.requests;
    expect(sent).toMatchObject({ method: 'POST', path: '/api/vton/auto' });
    expect(sent.json()).toEqual({ top_k: topK });
    expect(sent.headers['x-user-id']).toBeUndefined();
  });

  test('a manual job names the user and garment in headers and sends no body', async () => {
    setAccessToken('tok');
    service.server.reply({ body: { job_id: 'j1' } });
    await expect(createVTONManualJob(5, 101)).resolves.toEqual({ job_id: 'j1' });
    const [sent] = service.server.requests;
    expect(sent.path).toBe('/api/vton/manual');
    // The JSON content type is expected although the body is empty, since this call leaves that
    // header switched on. The numeric ids arrive as strings.
    expect(sent.headers).toMatchObject({
      'x-user-id': '5',
      'x-garment-id': '101',
      'content-type': 'application/json',
      authorization: 'Bearer tok',
    });
    expect(sent.body).toHaveLength(0);
  });

  // Each row breaks one argument and keeps the other valid, so the message shows which check
  // refused it.
  test.each([
    ['u1', 0, 'Valid garment ID is required'],
    ['u1', -5, 'Valid garment ID is required'],
    ['  ', 3, 'User ID is required'],
  ])('user %p and garment %p fail with "%s" before sending', async (userId, garmentId, message) => {
    await expect(createVTONManualJob(userId, garmentId)).rejects.toThrow(message);
    await expect(fetchVTONResultImage(userId, garmentId)).rejects.toThrow(message);
    // No answer is queued in this test; the empty request list proves that both functions refuse
    // before anything reaches the network.
    expect(service.server.requests).toHaveLength(0);
  });

  test('several manual jobs run at once and answer in the garments order', async () => {
    // The first garment is answered last, so the answers arrive out of list order.
    const delayOf: Record<string, number> = { '101': 80, '102': 0, '103': 30 };
    // The answer is chosen by the garment header and not by arrival, because the three requests
    // run at once. With delays of 80, 0 and 30 ms the answers come back as 102, 103, 101, while
    // the result must still read 101, 102, 103.
    service.server.fallback((request) => {
      const garment = String(request.headers['x-garment-id']);
      return { delayMs: delayOf[garment], body: { garment } };
    });
    const result = await createVTONManualJobs('u1', [101, 102, 103]);
    expect(result).toEqual({
      count: 3,
      jobs: [{ garment: '101' }, { garment: '102' }, { garment: '103' }],
    });
  });

  test('one refused manual job fails the whole call; an empty list is refused', async () => {
    // It does not matter which garment draws the 400: a single rejection is enough to reject the
    // whole Promise.all.
    service.server.reply({ body: {} }, { status: 400, body: {} }, { body: {} });
    await expect(createVTONManualJobs('u1', [101, 102, 103])).rejects.toThrow(
      'User has no image uploaded or mask not ready',
    );
    // The undefined case goes past the type checker on purpose, to reach the array check that runs
    // before the length is read.
    for (const none of [[], undefined]) {
      await expect(createVTONManualJobs('u1', none as number[])).rejects.toThrow(
        'At least one garment ID is required',
      );
    }
  });

  // The columns are status, body, the automatic call's text and the manual call's text. A detail
  // in the body wins over the text set for 400. For 502 only the automatic call has its own text,
  // so the manual one falls back to the form with the status in it.
  test.each([
    [
      400,
      {},
      'User has no image uploaded or mask not ready',
      'User has no image uploaded or mask not ready',
    ],
    [400, { detail: 'Mask pending' }, 'Mask pending', 'Mask pending'],
    [500, {}, 'Failed to create VTON jobs', 'Failed to create VTON job'],
    [502, {}, 'Failed to get personalized recommendations', 'Failed to create VTON job (502)'],
    [409, {}, 'Failed to create VTON jobs (409)', 'Failed to create VTON job (409)'],
  ])('status %d with %j: auto "%s", manual "%s"', async (status, body, auto, manual) => {
    // A fallback answer is used because both calls below need the same one.
    service.server.fallback({ status, body });
    await expect(createVTONAutoJobs(3)).rejects.toThrow(auto);
    await expect(createVTONManualJob('u1', 7)).rejects.toThrow(manual);
  });
});

describe('results', () => {
  test('the list comes back as it came, ready or not', async () => {
    const empty = { count: 0, jobs: [] };
    const ready = { count: 1, jobs: [{ garment_id: 101, job_id: 'j' }], extra: true };
    service.server.reply({ body: empty }, { body: ready });
    await expect(fetchVTONResults('u1')).resolves.toEqual(empty);
    await expect(fetchVTONResults('u1')).resolves.toEqual(ready);
    expect(service.server.requests[0]).toMatchObject({ method: 'GET', path: '/api/vton/results' });
    expect(service.server.requests[0].headers['x-user-id']).toBe('u1');
    expect(hasReadyResults(empty)).toBe(false);
    // A positive count alone is not enough: the jobs must be listed too.
    expect(hasReadyResults({ count: 2, jobs: [] })).toBe(false);
    expect(hasReadyResults(ready)).toBe(true);
  });

  test('the picture is fetched uncached and returned as a data URL', async () => {
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255, 1, 2]);
    service.server.reply(
      { headers: { 'Content-Type': 'image/jpeg' }, body: bytes },
      { body: bytes },
    );
    const first = await fetchVTONResultImage('u1', 101);
    const second = await fetchVTONResultImage('u1', 101);
    expect(first).toBe(`data:image/jpeg;base64,${bytes.toString('base64')}`);
    // The second answer names no content type, so the data URL falls back to image/png around the
    // same bytes.
    expect(second).toBe(`data:image/png;base64,${bytes.toString('base64')}`);

    const [sent, again] = service.server.requests;
    expect(sent.path).toMatch(/^\/api\/vton\/result\/image\?user_id=u1&garment_id=101&_t=\d+$/);
    expect(sent.headers).toMatchObject({
      'x-user-id': 'u1',
      'x-garment-id': '101',
      'cache-control': 'no-cache, no-store, must-revalidate',
      pragma: 'no-cache',
      expires: '0',
    });
    expect(sent.headers['content-type']).toBeUndefined();
    expect(again.path).not.toBe(sent.path);
  });

  // For 404 the text is fixed, so the body's detail is ignored. For 500 the detail is shown when
  // there is one, and otherwise the text with the status.
  test.each([
    [404, { detail: 'still rendering' }, 'VTON result image not found'],
    [500, { detail: 'Renderer crashed' }, 'Renderer crashed'],
    [500, {}, 'Failed to fetch VTON result image (500)'],
  ])('a picture answered %d with %j fails with "%s"', async (status, body, message) => {
    service.server.reply({ status, body });
    await expect(fetchVTONResultImage('u1', 101)).rejects.toThrow(message);
  });

  test('results failures: the status text, 403 as a session failure, the marked connect text', async () => {
    service.server.reply({ status: 500, body: {} });
    await expect(fetchVTONResults('u1')).rejects.toThrow('Failed to fetch VTON results (500)');

    // A token has to be held first, or the null check after the 403 would prove nothing about it
    // being dropped.
    setAccessToken('tok');
    service.server.reply({ status: 403, body: {} });
    await expect(fetchVTONResults('u1')).rejects.toMatchObject({
      message: 'Access denied. Your session may have expired. Please login again.',
      isAuthError: true,
      status: 403,
    });
    expect(getAccessToken()).toBeNull();

    // Comes last because it points the transport away from the scripted server, so no later call
    // in this test could reach a queued answer.
    setTransport({ baseUrl: await closedPortUrl() });
    await expect(fetchVTONResults('u1')).rejects.toMatchObject({
      message: 'Unable to connect to server. Please check your connection.',
      isNetworkError: true,
    });
  });
});
