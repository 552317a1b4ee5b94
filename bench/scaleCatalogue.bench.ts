// The catalogue at size: starts the service on an empty data dir with CATALOGUE_BENCH_PRODUCTS
// products (100,000 unless set) and again on the same dir, then times the recommendation routes
// over HTTP, and the recommender's own calls beside a scan of every product (the baseline, in the
// same run). The same is measured at today's 240 products.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { loadCatalogue, type Catalogue } from '../server/src/catalogue/catalogue';
import { DEFAULT_CATALOGUE_PRODUCTS } from '../server/src/catalogue/generateCatalogue';
import { createRecommender, type Recommender } from '../server/src/catalogue/recommender';
import { seededRandom } from '../server/src/catalogue/seededRandom';
import { openStorage } from '../server/src/storage/storage';
import { startTestService, type ShopperClient } from '../server/test/harness';
import { createScanRecommender } from '../server/test/scanRecommender';
import { countSetting } from './countSetting';
import { printTable } from './printTable';

/**
 * Sets how many calls stand behind each HTTP median. It also scales the rate limit given to the
 * service and caps the runs of the direct recommender calls.
 */
const REQUESTS = countSetting('CATALOGUE_BENCH_REQUESTS', 200, 10_000);
const LARGE = countSetting('CATALOGUE_BENCH_PRODUCTS', 100_000, 1_000_000);

/**
 * Sorts a copy, so the caller's times keep their run order. An even count gives the upper of the
 * two middle values: for 200 times that is index 100, the 101st smallest. The list must not be
 * empty.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value: number) => value.toFixed(value < 10 ? 2 : 1);

/**
 * Runs one call at a time, each awaited before the next starts, so a time never includes waiting
 * behind another call. Times stay in run order, which lets callers take the first one apart; a
 * call that throws ends the whole series.
 */
async function timed(runs: number, once: (run: number) => unknown): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    await once(run);
    times.push(performance.now() - started);
  }
  return times;
}

/**
 * The records are keyed by route or call label. The report looks up the large run by the small
 * run's labels, so both sizes must use the same ones.
 */
interface Measures {
  firstStartMs: number;
  restartMs: number;
  heapMb: number;
  http: Record<string, { first: number; median: number }>;
  calls: Record<string, { indexedFirst: number; indexed: number; scan: number }>;
}

// One shopper makes every request of the run: the per-shopper limit is raised past them.
const start = (dataDir: string, size: number) =>
  startTestService({
    dataDir,
    catalogueProducts: size,
    apiRateLimit: { max: 100 * REQUESTS, windowS: 60 },
  });

/**
 * Throws on any status but 200, so that a quick refusal can't be counted as a fast answer.
 */
async function callShopper(shopper: ShopperClient, path: string, json: unknown) {
  const answer = await shopper.call('POST', path, { json });
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
}

/**
 * Starts the service once more on the filled data dir and signs up one shopper, whose gender is
 * stored before any route is timed.
 */
async function overHttp(dataDir: string, size: number): Promise<Measures['http']> {
  const service = await start(dataDir, size);
  try {
    const { client, userId } = await service.signUp();
    await client.call('POST', '/api/users/details', { json: { gender: 'Female' } });
    const random = seededRandom(7);
    // Shifts a draw into the upper half of the product ids: with 240 products, 120 is added to a
    // number drawn from 1 up to 120.
    const women = () => size / 2 + random.int(1, Math.floor(size / 2));
    const routes: [string, (run: number) => Promise<unknown>][] = [
      [
        'onboarding garments (20)',
        () =>
          client.call('GET', '/api/onboarding/representatives?count=20', {
            headers: { 'X-Gender': 'Women' },
          }),
      ],
      [
        'personalised (50)',
        () =>
          callShopper(client, '/api/recommendations/personalized', {
            user_id: userId,
            liked_product_ids: [women(), women(), women(), women()],
            top_k: 50,
          }),
      ],
      ['feed page (20)', () => callShopper(client, '/api/reco/feed', { top_k: 20 })],
      [
        'similar (10)',
        () =>
          callShopper(client, '/api/recommendations/similar', {
            product_id: women(),
            top_k: 10,
          }),
      ],
    ];
    const http: Measures['http'] = {};
    for (const [label, once] of routes) {
      // One run more than asked for, since the first is reported on its own: 200 requests make 201
      // calls and a median over the last 200.
      const [first, ...rest] = await timed(REQUESTS + 1, once);
      http[label] = { first, median: median(rest) };
    }
    return http;
  } finally {
    await service.close();
  }
}

/**
 * Times the recommender directly, without HTTP or storage. The fixed seed makes the drawn products
 * repeat from one benchmark run to the next.
 */
function recommenderCalls(catalogue: Catalogue): Measures['calls'] {
  const random = seededRandom(11);
  const size = catalogue.all.length;
  const liked = () => Array.from({ length: 4 }, () => random.int(1, size));
  const calls: [string, (r: Recommender) => unknown][] = [
    ['onboarding garments (20)', (r) => r.representatives('Women', 20)],
    ['personalised (50)', (r) => r.personalised(liked(), 50)],
    ['feed page (20)', (r) => r.feed(liked(), 'Women', 20)],
    ['similar (10)', (r) => r.similar(catalogue.all[random.int(0, size - 1)], 10)],
  ];
  const scan = createScanRecommender(catalogue);
  // Scoring every product gets slow with size, so above 10,000 products at most 30 runs are made:
  // with 200 requests, 240 products get 200 runs and 100,000 get 30.
  const runs = Math.min(REQUESTS, size > 10_000 ? 30 : REQUESTS);
  const result: Measures['calls'] = {};
  // Nothing is awaited here, so a call has to do its work synchronously to be timed in full.
  const time = (r: Recommender, call: (r: Recommender) => unknown) => {
    const times: number[] = [];
    for (let run = 0; run < runs + 1; run += 1) {
      const started = performance.now();
      call(r);
      times.push(performance.now() - started);
    }
    return { first: times[0], median: median(times.slice(1)) };
  };
  for (const [label, call] of calls) {
    // A fresh index for each call, so that its first call is timed before anything is kept.
    const indexed = time(createRecommender(catalogue), call);
    result[label] = {
      indexedFirst: indexed.first,
      indexed: indexed.median,
      scan: time(scan, call).median,
    };
  }
  return result;
}

// Run with --expose-gc (the npm script does), so that the heap is measured without garbage.
const collect = () => (globalThis as { gc?: () => void }).gc?.();

/**
 * The order matters: the first start must meet an empty dir, the restart the dir it filled, and
 * the later steps reuse that same data.
 */
async function measure(size: number): Promise<Measures> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vemmo-catalogue-bench-'));
  try {
    collect();
    const heapBefore = process.memoryUsage().heapUsed;
    let started = performance.now();
    const first = await start(dataDir, size);
    const firstStartMs = performance.now() - started;
    // Closed before the clock is set again, so the restart neither shares the dir with a running
    // service nor has this shutdown in its time.
    await first.close();
    started = performance.now();
    const again = await start(dataDir, size);
    const restartMs = performance.now() - started;
    // Collected while the restarted service is still open: what it holds is counted, the first
    // service's garbage is not.
    collect();
    const heapMb = (process.memoryUsage().heapUsed - heapBefore) / 1e6;
    await again.close();
    const http = await overHttp(dataDir, size);
    // Opened only after the HTTP service has closed, to read the catalogue straight from the
    // database the service filled.
    const storage = await openStorage({ sqliteFile: join(dataDir, 'vemmo.db') });
    const catalogue = await loadCatalogue(storage);
    await storage.close();
    return { firstStartMs, restartMs, heapMb, http, calls: recommenderCalls(catalogue) };
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  const small = await measure(DEFAULT_CATALOGUE_PRODUCTS);
  const large = await measure(LARGE);
  const sizes = `${DEFAULT_CATALOGUE_PRODUCTS} and ${LARGE.toLocaleString('en')} products`;
  console.log(`\nStarting the service on an empty data dir and again on it (${sizes})`);
  printTable(
    ['products', 'first start ms', 'restart ms', 'heap MB after restart'],
    [small, large].map((m, i) => [
      String(i === 0 ? DEFAULT_CATALOGUE_PRODUCTS : LARGE),
      ms(m.firstStartMs),
      ms(m.restartMs),
      m.heapMb.toFixed(0),
    ]),
  );
  console.log(`\nRequests over HTTP, ${REQUESTS} each after the first: medians, ms`);
  // The last column divides the medians: 2 ms at the large size against 1 ms at 240 products
  // prints 2.00, and a value near 1 means size hardly matters.
  printTable(
    ['route', 'first 240', 'p50 240', `first ${LARGE}`, `p50 ${LARGE}`, `p50 ${LARGE} ÷ 240`],
    Object.keys(small.http).map((label) => [
      label,
      ms(small.http[label].first),
      ms(small.http[label].median),
      ms(large.http[label].first),
      ms(large.http[label].median),
      (large.http[label].median / small.http[label].median).toFixed(2),
    ]),
  );
  console.log(
    '\nThe recommender on the main thread, ms per call: the trait index (first call, then the ' +
      'median) against scoring every product (median); the spread of onboarding garments is ' +
      'kept after its first call',
  );
  // One row per size and call. Ratios above 1 favour the index; its median counts as at least
  // 0.001 ms, so a median of 0 can't divide to Infinity.
  printTable(
    [
      'products',
      'call',
      'index first',
      'index p50',
      'scan p50',
      'scan ÷ index first',
      'scan ÷ index p50',
    ],
    [small, large].flatMap((m, i) =>
      Object.entries(m.calls).map(([label, call]) => [
        String(i === 0 ? DEFAULT_CATALOGUE_PRODUCTS : LARGE),
        label,
        ms(call.indexedFirst),
        ms(call.indexed),
        ms(call.scan),
        (call.scan / call.indexedFirst).toFixed(1),
        (call.scan / Math.max(call.indexed, 0.001)).toFixed(0),
      ]),
    ),
  );
}

// A failure gets here after the awaited cleanup blocks have run, so exiting at once doesn't skip
// removing the data dir.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
