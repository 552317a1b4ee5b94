// Loads the local service with concurrent simulated shoppers and prints throughput and latency
// per endpoint. It starts its own service on a free loopback port over a temporary data dir.
// The worker pool is sized first, as the service's entry sizes it.
import '../server/src/sizeThreadPool';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import makeFetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';

import { startService } from '../server/src/app';
import { DEFAULTS } from '../server/src/settings';
import { appSizedPhoto } from '../server/test/photos';
import { countSetting } from './countSetting';

/**
 * Bounds the whole load run, while MASK_WAIT_MS below bounds one shopper's wait for the prepared
 * photo.
 */
const TIME_LIMIT_MS = 120_000;
const MASK_WAIT_MS = 10_000;

/**
 * Shared by all shoppers of the run and read once by report. Keys are the fixed labels given to
 * call, not the paths with their values, so the requests of different shoppers to one endpoint
 * fall into one row.
 */
const timings = new Map<string, number[]>();
const failures = new Map<string, number>();

type Json = Record<string, unknown> & { data?: Record<string, unknown> };

/**
 * One instance per simulated shopper: the cookie jar and the token belong to it, so shoppers
 * running at the same time keep separate sessions.
 */
class Shopper {
  private readonly fetch = makeFetchCookie(fetch, new CookieJar());
  /**
   * Empty until sign-up has answered; call sends no Authorization header while it is.
   */
  token = '';

  constructor(private readonly baseUrl: string) {}

  /**
   * Sends one request and files its time under the label. A status outside 2xx is counted and
   * returned, not thrown, so the caller decides whether it matters; a request that fails without
   * an answer rejects and leaves no sample.
   */
  async call(
    label: string,
    method: 'GET' | 'POST',
    path: string,
    options: { json?: unknown; form?: FormData; headers?: Record<string, string> } = {},
  ): Promise<{ status: number; body: Json }> {
    const headers: Record<string, string> = { ...options.headers };
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    // Set for JSON only: a form has to go without it, because fetch writes the multipart type with
    // its boundary itself.
    if (options.json !== undefined) headers['Content-Type'] = 'application/json';
    const started = performance.now();
    const response = await this.fetch(`${this.baseUrl}${path}`, {
      method,
      headers,
      body: options.form ?? (options.json === undefined ? undefined : JSON.stringify(options.json)),
    });
    const isJson = (response.headers.get('content-type') ?? '').includes('json');
    // A body that is not JSON is still read to its end and replaced by an empty object, so the
    // time recorded below covers the full transfer for either kind.
    const body = (isJson ? await response.json() : (await response.arrayBuffer(), {})) as Json;
    const list = timings.get(label) ?? [];
    list.push(performance.now() - started);
    timings.set(label, list);
    if (!response.ok) failures.set(label, (failures.get(label) ?? 0) + 1);
    return { status: response.status, body };
  }
}

/** The answer of a step whose body the road reads on; any other status ends the run. */
function succeeded(answer: { status: number; body: Json }, step: string, index: number): Json {
  if (answer.status < 200 || answer.status > 299) {
    throw new Error(
      `Shopper ${index}: ${step} answered ${answer.status} ${JSON.stringify(answer.body)}`,
    );
  }
  return answer.body;
}

/**
 * Runs one shopper's requests strictly one after another. Only answers whose bodies supply later
 * requests go through succeeded; the others may fail and merely show up in the failure counts.
 */
async function shopperRoad(baseUrl: string, index: number, photo: Buffer) {
  const shopper = new Shopper(baseUrl);
  const signUp = await shopper.call('POST /api/auth/signup', 'POST', '/api/auth/signup', {
    json: {
      email: `bench${index}@example.com`,
      password: 'bench password 1',
      name: `Bench ${index}`,
    },
  });
  const data = succeeded(signUp, 'sign-up', index).data as {
    user: { id: number };
    access_token: string;
  };
  shopper.token = data.access_token;
  const userId = String(data.user.id);
  const gender = index % 2 === 0 ? 'Female' : 'Male';

  await shopper.call('POST /api/users/details', 'POST', '/api/users/details', {
    json: { gender, age: 30, height: 170, weight: 65 },
  });
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'me.jpg');
  await shopper.call('POST /api/users/image', 'POST', '/api/users/image', { form });

  const garments = await shopper.call(
    'GET /api/onboarding/representatives',
    'GET',
    '/api/onboarding/representatives?count=20',
    { headers: { 'X-Gender': gender === 'Female' ? 'Women' : 'Men' } },
  );
  // Takes every third garment, starting at index % 3, so neighbouring shoppers like different
  // ones: of 20 garments, shopper 4 likes positions 1, 4, 7 and so on to 19, seven in all.
  const liked = (succeeded(garments, 'representatives', index).products as { product_id: number }[])
    .filter((_, i) => i % 3 === index % 3)
    .map((item) => item.product_id);
  const picks = await shopper.call(
    'POST /api/recommendations/personalized',
    'POST',
    '/api/recommendations/personalized',
    { json: { user_id: userId, liked_product_ids: liked, top_k: 50 } },
  );
  const recommended = (
    succeeded(picks, 'personalised recommendations', index).products as { product_id: number }[]
  ).map((p) => p.product_id);
  await shopper.call('POST /api/reco/feed', 'POST', '/api/reco/feed', { json: { top_k: 20 } });
  for (const productId of recommended.slice(0, 3)) {
    await shopper.call(
      'POST /api/recommendations/similar',
      'POST',
      '/api/recommendations/similar',
      {
        json: { product_id: productId, top_k: 10, user_id: userId },
      },
    );
  }
  await shopper.call('GET /api/products/details', 'GET', '/api/products/details', {
    headers: { 'X-Product-ID': String(recommended[0]) },
  });

  // The photo is prepared in the background; the app waits for it the same way.
  const maskDeadline = performance.now() + MASK_WAIT_MS;
  // A 400 is taken as "photo not ready yet" and asked again after 100 ms; any other status ends
  // the wait. The deadline is checked after the answer, so at least one request is sent, and
  // running out of time moves on without an error.
  for (;;) {
    const job = await shopper.call('POST /api/vton/manual', 'POST', '/api/vton/manual', {
      headers: { 'X-User-ID': userId, 'X-Garment-ID': String(recommended[0]) },
    });
    if (job.status !== 400 || performance.now() > maskDeadline) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // A fixed three polls, whatever they answer: this loads the endpoint and does not wait for the
  // try-on to finish.
  for (let poll = 0; poll < 3; poll += 1) {
    await shopper.call('GET /api/vton/results', 'GET', '/api/vton/results', {
      headers: { 'X-User-ID': userId },
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Nearest-rank percentile of an ascending, non-empty list. With 40 samples, 0.5 gives index 19 and
 * 0.99 gives ceil(39.6) - 1 = 39, the slowest one.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/**
 * Rates divide by the wall time of the whole run, not by the time an endpoint was in use: 40
 * requests in an 8000 ms run show as 5 per second.
 */
function report(wallMs: number, shoppers: number, concurrency: number) {
  const rows = [...timings.entries()].map(([label, list]) => {
    const sorted = [...list].sort((a, b) => a - b);
    return {
      endpoint: label,
      requests: list.length,
      'not 2xx': failures.get(label) ?? 0,
      'req/s': Number((list.length / (wallMs / 1000)).toFixed(1)),
      'p50 ms': Number(percentile(sorted, 0.5).toFixed(1)),
      'p99 ms': Number(percentile(sorted, 0.99).toFixed(1)),
    };
  });
  const total = rows.reduce((sum, row) => sum + row.requests, 0);
  console.log(
    `\n${shoppers} shoppers, ${concurrency} at a time: ${total} requests in ` +
      `${(wallMs / 1000).toFixed(2)} s = ${(total / (wallMs / 1000)).toFixed(1)} requests per second`,
  );
  console.table(rows);
  console.log('(not 2xx on /api/vton/manual counts the 400 answers while the photo is prepared)');
}

async function main() {
  const shoppers = countSetting('BENCH_SHOPPERS', 40, 500);
  const concurrency = countSetting('BENCH_CONCURRENCY', 10, 100);
  const dataDir = await mkdtemp(join(tmpdir(), 'vemmo-bench-'));
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    tryonDelayMs: 200,
    maskDelayMs: 100,
    webRoot: join(dataDir, 'no-web-build'),
    // Every simulated shopper signs up from 127.0.0.1, where real ones come from addresses of
    // their own: the default limit holds for the default run, a larger run raises it to fit.
    authRateLimit: {
      ...DEFAULTS.authRateLimit,
      max: Math.max(DEFAULTS.authRateLimit.max, shoppers),
    },
    // Each simulated shopper uploads once, so as many uploads as shoppers at a time may overlap.
    uploadsMax: Math.max(DEFAULTS.uploadsMax, concurrency),
    uploadsPerAddress: Math.max(DEFAULTS.uploadsMax, concurrency),
  });
  // A photo the photo check takes, at the size the app sends.
  const photo = await appSizedPhoto('standing');
  // Armed once the service is up and the photo is made, so neither counts towards the limit.
  const deadline = setTimeout(() => {
    console.error(`The benchmark ran longer than ${TIME_LIMIT_MS / 1000} s; stopping.`);
    process.exit(1);
  }, TIME_LIMIT_MS);
  try {
    let next = 0;
    const started = performance.now();
    // The check and next++ run with no await between them, so no two workers take the same index.
    // With 40 shoppers and 10 workers, indexes 0 to 9 start at once and whichever worker finishes
    // first takes 10.
    const worker = async () => {
      while (next < shoppers) await shopperRoad(service.url, next++, photo);
    };
    // Rejects as soon as one road throws, which skips the report. Workers beyond the number of
    // shoppers find nothing left and return at once.
    await Promise.all(Array.from({ length: concurrency }, worker));
    report(performance.now() - started, shoppers, concurrency);
  } finally {
    // Cleared first, as a pending timer could still end the process with code 1 during the
    // clean-up.
    clearTimeout(deadline);
    // The service is closed before its data directory is removed from under it.
    await service.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('The benchmark failed:', error instanceof Error ? error.message : error);
  // Exits explicitly because, after one road has failed, the other workers may still have requests
  // under way.
  process.exit(1);
});
