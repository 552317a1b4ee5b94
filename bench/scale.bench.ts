// Capacity of the service on one machine: shoppers onboard over HTTP (see scaleShopper.ts) at
// rising rates against 1, 2 and 4 processes (`SERVICE_INSTANCES`), on SQLite and, when
// SCALE_BENCH_DATABASE_URL or DATABASE_URL names a PostgreSQL server it may make databases on,
// on PostgreSQL too. Per setting it prints the onboardings a minute the service held and the rate
// at which sign-in or feed p99 passed 1 s or errors appeared, the CPU it used and its peak memory,
// each as a ratio to one process on the same engine in the same run; then a burst of shoppers
// onboarding at once. Settings: SCALE_BENCH_PROCESSES (1,2,4), SCALE_BENCH_START_RATE (120 a
// minute), SCALE_BENCH_MAX_RATE (3000), SCALE_BENCH_STEP_S (15), SCALE_BENCH_BURST (100).
import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import sharp from 'sharp';

import { peoplePhotoFile } from '../server/test/photos';
import { countSetting } from './countSetting';
import { printTable } from './printTable';
import {
  machineBusySeconds,
  startScaleService,
  type CpuReading,
  type ServiceUnderTest,
} from './scaleService';
import { onboardShopper, ROAD_LIMIT_MS, Tally } from './scaleShopper';

const START_RATE = countSetting('SCALE_BENCH_START_RATE', 120, 100_000);
const MAX_RATE = countSetting('SCALE_BENCH_MAX_RATE', 3000, 100_000);
const STEP_S = countSetting('SCALE_BENCH_STEP_S', 15, 600);
const BURST = countSetting('SCALE_BENCH_BURST', 100, 2000);
const RATE_FACTOR = 1.5;
const P99_LIMIT_MS = 1000;
// A rate is held while shoppers finish onboarding at least this share of it.
const KEPT_UP_SHARE = 0.9;

const PROCESS_COUNTS = (process.env.SCALE_BENCH_PROCESSES?.trim() || '1,2,4')
  .split(',')
  .map((text: string) => {
    const count = Number(text.trim());
    if (!Number.isInteger(count) || count < 1 || count > 64) {
      throw new Error(`SCALE_BENCH_PROCESSES must list whole numbers from 1 to 64, not "${text}"`);
    }
    return count;
  });
const DATABASE_URL =
  process.env.SCALE_BENCH_DATABASE_URL ?? process.env.DATABASE_URL ?? process.env.TEST_DATABASE_URL;
const CORES = availableParallelism();

// Measured without waits the service adds on purpose, and with the limits per address and per
// shopper far above what one address (every simulated shopper's) makes, so that capacity is
// measured and not the limiter: the auth and API rate limits, and the upload places one address
// may hold (an instance's own UPLOADS_MAX places stay as they are).
const SERVICE_SETTINGS = {
  TRYON_DELAY_MS: '0',
  MASK_DELAY_MS: '0',
  AUTH_RATE_LIMIT_MAX: '10000000',
  API_RATE_LIMIT_MAX: '10000000',
  UPLOADS_PER_ADDRESS: '10000',
};

const runId = randomBytes(4).toString('hex');
let shopperCount = 0;
const nextEmail = () => `scale-${runId}-${(shopperCount += 1)}@example.com`;

interface Phase {
  rate: number;
  tally: Tally;
  wallS: number;
  cores: number;
  /** The busiest instance's main thread, as a share of the time. */
  busiestMain: number;
  /** Cores busy meanwhile with neither the service nor this benchmark: the machine is shared. */
  others: number;
  peakMb: number;
}

interface SettingResult {
  engine: string;
  processes: number;
  steps: Phase[];
  held: Phase | null;
  knee: Phase | null;
  kneeReason: string;
  burst: Phase;
  peakMb: number;
  cpuPerOnboarding: number;
}

/** Onboards a shopper at each of `startTimes` (ms from now) and measures what the service used meanwhile. */
async function phase(
  service: ServiceUnderTest,
  photo: Buffer,
  rate: number,
  startTimes: number[],
): Promise<Phase> {
  const tally = new Tally();
  const before: CpuReading = service.cpu();
  const machineBefore = machineBusySeconds();
  const benchBefore = process.cpuUsage();
  let peakMb = service.memoryMb();
  const sampler = setInterval(() => {
    peakMb = Math.max(peakMb, service.memoryMb());
  }, 250);
  const started = performance.now();
  await Promise.all(
    startTimes.map(async (at) => {
      await new Promise((resolve) => setTimeout(resolve, at));
      await onboardShopper(service.url, nextEmail(), photo, tally);
    }),
  );
  clearInterval(sampler);
  const wallS = (performance.now() - started) / 1000;
  const after = service.cpu();
  const bench = process.cpuUsage(benchBefore);
  const benchS = (bench.user + bench.system) / 1e6;
  const machineS = machineBusySeconds() - machineBefore;
  const mains = after.mainThreads.map((value, i) => value - (before.mainThreads[i] ?? 0));
  return {
    rate,
    tally,
    wallS,
    cores: (after.total - before.total) / wallS,
    busiestMain: Math.max(...mains) / wallS,
    others: Math.max(0, machineS - (after.total - before.total) - benchS) / wallS,
    peakMb,
  };
}

function failureOf(step: Phase): string | null {
  const { tally } = step;
  if (tally.errors.length > 0) return `${tally.errors.length} errors (${tally.errors[0]})`;
  const signIn = tally.percentile('sign-in', 0.99);
  if (signIn > P99_LIMIT_MS) return `sign-in p99 ${signIn.toFixed(0)} ms`;
  const feed = tally.percentile('feed', 0.99);
  if (feed > P99_LIMIT_MS) return `feed p99 ${feed.toFixed(0)} ms`;
  const onboarded = tally.onboardedPerMinute();
  if (onboarded < KEPT_UP_SHARE * step.rate) return `onboarded only ${onboarded.toFixed(0)}/min`;
  return null;
}

async function freshDatabase(serverUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `vemmo_scale_${runId}_${randomBytes(3).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

async function runSetting(engine: string, processes: number, photo: Buffer) {
  const database = engine === 'postgres' && DATABASE_URL ? await freshDatabase(DATABASE_URL) : null;
  const service = await startScaleService(processes, {
    ...SERVICE_SETTINGS,
    ...(database ? { DATABASE_URL: database.url } : { DATABASE_URL: '' }),
  });
  try {
    // Every instance loads its body models on its first photo: not part of what is measured.
    await phase(service, photo, 0, new Array(processes * 3).fill(0));
    const burst = await phase(service, photo, 0, new Array(BURST).fill(0));
    const steps: Phase[] = [];
    let held: Phase | null = null;
    let knee: Phase | null = null;
    let kneeReason = '';
    for (let rate = START_RATE; rate <= MAX_RATE; rate = Math.round(rate * RATE_FACTOR)) {
      const count = Math.max(1, Math.round((rate * STEP_S) / 60));
      const gap = 60_000 / rate;
      const run = () =>
        phase(
          service,
          photo,
          rate,
          Array.from({ length: count }, (_, i) => i * gap),
        );
      let step = await run();
      // On a shared machine one slow moment can pass a p99 of a few dozen requests: a rate that
      // fails is run once more, and is the knee only if it fails again.
      if (failureOf(step) && step.tally.errors.length === 0) step = await run();
      steps.push(step);
      const reason = failureOf(step);
      console.log(
        `  ${engine}, ${processes} process${processes > 1 ? 'es' : ''}: ${rate}/min ` +
          `${reason ?? 'held'} (sign-in p99 ${step.tally.percentile('sign-in', 0.99).toFixed(0)} ms, ` +
          `feed p99 ${step.tally.percentile('feed', 0.99).toFixed(0)} ms, ` +
          `${step.tally.onboardedPerMinute().toFixed(0)} onboarded/min, ${step.cores.toFixed(1)} ` +
          `cores, ${step.others.toFixed(1)} busy with others)`,
      );
      if (reason) {
        knee = step;
        kneeReason = reason;
        break;
      }
      held = step;
    }
    const first = steps[0];
    return {
      engine,
      processes,
      steps,
      held,
      knee,
      kneeReason: kneeReason || `held up to ${MAX_RATE}/min`,
      burst,
      peakMb: Math.max(burst.peakMb, ...steps.map((step) => step.peakMb)),
      cpuPerOnboarding: (first.cores * first.wallS) / Math.max(1, first.tally.onboarded),
    } satisfies SettingResult;
  } finally {
    await service.stop();
    await database?.drop();
  }
}

const fixed = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '-');
const ratio = (value: number, base: number) => (base > 0 ? `${(value / base).toFixed(2)}×` : '-');

function report(results: SettingResult[]) {
  console.log(
    `\nOnboarding at rising rates (from ${START_RATE}/min, ×${RATE_FACTOR} every ${STEP_S} s) ` +
      `on ${CORES} cores; ratios against 1 process on the same engine`,
  );
  const base = (result: SettingResult) =>
    results.find((other) => other.engine === result.engine && other.processes === 1);
  printTable(
    [
      'engine',
      'processes',
      'held /min',
      'onboarded /min',
      'onboarded ÷ 1',
      'knee /min',
      'at the knee',
      'cores at held',
      'cores ÷ 1',
      'peak MB',
      'peak ÷ 1',
      'CPU-s per onboarding',
      'share of cores',
    ],
    results.map((result) => {
      const one = base(result);
      const onboarded = (setting: SettingResult | undefined) =>
        setting?.held?.tally.onboardedPerMinute() ?? 0;
      const ceiling = (CORES * 60) / result.cpuPerOnboarding;
      return [
        result.engine,
        String(result.processes),
        String(result.held?.rate ?? 0),
        fixed(onboarded(result)),
        one ? ratio(onboarded(result), onboarded(one)) : '-',
        result.knee ? String(result.knee.rate) : '-',
        result.kneeReason,
        fixed(result.held?.cores ?? NaN, 1),
        one ? ratio(result.held?.cores ?? 0, one.held?.cores ?? 0) : '-',
        fixed(result.peakMb),
        one ? ratio(result.peakMb, one.peakMb) : '-',
        fixed(result.cpuPerOnboarding, 2),
        `${fixed((100 * onboarded(result)) / ceiling)} %`,
      ];
    }),
  );
  console.log(
    '(held: the highest rate offered with sign-in and feed p99 at most 1 s, no errors, and ' +
      `shoppers finishing at ${100 * KEPT_UP_SHARE} % of it or more; onboarded: as they finished ` +
      'there; share of cores: onboarded against the cores divided by the CPU time of one ' +
      'onboarding at the first rate)',
  );

  console.log('\nWhere the time goes at the knee: p50 / p99 ms per step, CPU of the service');
  printTable(
    [
      'engine',
      'processes',
      'rate',
      'sign-up',
      'sign-in',
      'photo',
      'try-on',
      'results',
      'feed',
      'try-ons drawn p50 s',
      'cores',
      'busiest main thread',
      'cores busy with others',
    ],
    results.flatMap((result) => {
      const step = result.knee ?? result.steps[result.steps.length - 1];
      if (!step) return [];
      const both = (name: Parameters<Tally['percentile']>[0]) =>
        `${fixed(step.tally.percentile(name, 0.5))} / ${fixed(step.tally.percentile(name, 0.99))}`;
      const waits = [...step.tally.tryOnWaits].sort((a, b) => a - b);
      return [
        [
          result.engine,
          String(result.processes),
          String(step.rate),
          both('sign-up'),
          both('sign-in'),
          both('photo'),
          both('try-on'),
          both('results'),
          both('feed'),
          fixed((waits[Math.floor(waits.length / 2)] ?? NaN) / 1000, 1),
          fixed(step.cores, 1),
          `${fixed(100 * step.busiestMain)} %`,
          fixed(step.others, 1),
        ],
      ];
    }),
  );

  console.log(`\nBurst: ${BURST} shoppers onboarding at once`);
  printTable(
    [
      'engine',
      'processes',
      'all onboarded s',
      'onboarded',
      'errors',
      'retries',
      'told to wait twice',
      'sign-in p99 ms',
      'feed p99 ms',
      'photo p99 ms',
    ],
    results.map(({ engine, processes, burst }) => [
      engine,
      String(processes),
      fixed(burst.wallS, 1),
      String(burst.tally.onboarded),
      String(burst.tally.errors.length),
      String(burst.tally.retries),
      String(burst.tally.toldToWaitTwice),
      fixed(burst.tally.percentile('sign-in', 0.99)),
      fixed(burst.tally.percentile('feed', 0.99)),
      fixed(burst.tally.percentile('photo', 0.99)),
    ]),
  );
  const errors = results.flatMap((result) =>
    [result.burst, ...result.steps].flatMap((step) => step.tally.errors),
  );
  if (errors.length > 0) {
    const counts = new Map<string, number>();
    for (const error of errors) counts.set(error, (counts.get(error) ?? 0) + 1);
    console.log('\nErrors met:');
    for (const [error, count] of counts) console.log(`  ${count} × ${error}`);
  }
}

async function main() {
  // The app's photo size, from a real photo of a standing person.
  const photo = await sharp(peoplePhotoFile('standing'))
    .resize({ width: 800, height: 1200, fit: 'contain', background: '#ffffff' })
    .jpeg({ quality: 90 })
    .toBuffer();
  const engines = DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
  if (!DATABASE_URL) console.log('No DATABASE_URL: SQLite only.');
  const results: SettingResult[] = [];
  const limit = setTimeout(
    () => {
      console.error('The benchmark ran for an hour; stopping.');
      process.exit(1);
    },
    60 * 60_000 + ROAD_LIMIT_MS,
  );
  for (const engine of engines) {
    for (const processes of PROCESS_COUNTS) {
      console.log(`${engine}, ${processes} process${processes > 1 ? 'es' : ''}:`);
      results.push(await runSetting(engine, processes, photo));
    }
  }
  clearTimeout(limit);
  report(results);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
