// One shopper's onboarding over HTTP, as the app walks it: sign-up, sign-in, body details, the
// photo, the onboarding garments, three try-ons, their results and a feed page. Each request's
// time is kept under its step; an upload refused with Retry-After is sent again after the wait.
import { performance } from 'node:perf_hooks';

const REQUEST_LIMIT_MS = 60_000;
const PHOTO_WAIT_MS = 200;
const RESULTS_POLL_MS = 500;
/** A shopper not onboarded this long after the start counts as failed. */
export const ROAD_LIMIT_MS = 120_000;

export const STEPS = [
  'sign-up',
  'sign-in',
  'details',
  'photo',
  'garments',
  'try-on',
  'results',
  'feed',
] as const;
export type Step = (typeof STEPS)[number];

/** What a group of shoppers met on their way. */
export class Tally {
  readonly times = new Map<Step, number[]>();
  readonly errors: string[] = [];
  /** Answers that said to wait and send again (an upload refused with Retry-After). */
  retries = 0;
  /** Shoppers told to wait more than once. */
  toldToWaitTwice = 0;
  onboarded = 0;
  /** When each onboarded shopper finished, in ms of the process's clock. */
  readonly finishedAt: number[] = [];
  /** From the first try-on asked for to the third one drawn, per shopper. */
  readonly tryOnWaits: number[] = [];

  record(step: Step, ms: number) {
    const list = this.times.get(step) ?? [];
    list.push(ms);
    this.times.set(step, list);
  }

  /**
   * Onboardings a minute as they finished: while the service keeps up they finish as far apart
   * as they started, and once it cannot, as fast as it gets through them.
   */
  onboardedPerMinute(): number {
    const times = [...this.finishedAt].sort((a, b) => a - b);
    if (times.length < 2) return NaN;
    return (60_000 * (times.length - 1)) / (times[times.length - 1] - times[0]);
  }

  percentile(step: Step, share: number): number {
    const sorted = [...(this.times.get(step) ?? [])].sort((a, b) => a - b);
    if (sorted.length === 0) return NaN;
    return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
  }
}

type Json = Record<string, unknown>;

async function request(
  tally: Tally,
  step: Step,
  url: string,
  init: { method: 'GET' | 'POST'; token?: string; json?: unknown; form?: FormData; headers?: Json },
): Promise<{ status: number; body: Json; retryAfter: number | null }> {
  const headers: Record<string, string> = { ...(init.headers as Record<string, string>) };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.json !== undefined) headers['Content-Type'] = 'application/json';
  const started = performance.now();
  const response = await fetch(url, {
    method: init.method,
    headers,
    body: init.form ?? (init.json === undefined ? undefined : JSON.stringify(init.json)),
    signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
  });
  const isJson = (response.headers.get('content-type') ?? '').includes('json');
  const body = (isJson ? await response.json() : (await response.arrayBuffer(), {})) as Json;
  tally.record(step, performance.now() - started);
  const retryAfter = response.headers.get('retry-after');
  return { status: response.status, body, retryAfter: retryAfter ? Number(retryAfter) : null };
}

class RoadFailure extends Error {}

function expectOk(step: Step, answer: { status: number; body: Json }): Json {
  if (answer.status < 200 || answer.status > 299) {
    throw new RoadFailure(`${step} ${answer.status} ${String(answer.body.detail ?? '')}`.trim());
  }
  return answer.body;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Walks one shopper through onboarding; failures are counted in the tally, never thrown. */
export async function onboardShopper(
  baseUrl: string,
  email: string,
  photo: Buffer,
  tally: Tally,
): Promise<void> {
  const started = performance.now();
  const password = 'bench password 1';
  const gender = email.length % 2 === 0 ? 'Female' : 'Male';
  try {
    const call = (step: Step, path: string, init: Parameters<typeof request>[3]) =>
      request(tally, step, `${baseUrl}${path}`, init);
    const signUp = expectOk(
      'sign-up',
      await call('sign-up', '/api/auth/signup', {
        method: 'POST',
        json: { email, password, name: 'Scale Shopper' },
      }),
    );
    const userId = String((signUp.data as { user: { id: number } }).user.id);
    const signIn = expectOk(
      'sign-in',
      await call('sign-in', '/api/auth/login', { method: 'POST', json: { email, password } }),
    );
    const token = (signIn.data as { access_token: string }).access_token;
    expectOk(
      'details',
      await call('details', '/api/users/details', {
        method: 'POST',
        token,
        json: { gender, age: 30, height: 170, weight: 65 },
      }),
    );

    let toldToWait = 0;
    for (;;) {
      const form = new FormData();
      form.append('image', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'me.jpg');
      const upload = await call('photo', '/api/users/image', { method: 'POST', token, form });
      if ((upload.status === 503 || upload.status === 429) && upload.retryAfter !== null) {
        tally.retries += 1;
        toldToWait += 1;
        if (toldToWait === 2) tally.toldToWaitTwice += 1;
        await pause(upload.retryAfter * 1000);
        continue;
      }
      expectOk('photo', upload);
      break;
    }

    const garments = expectOk(
      'garments',
      await call('garments', '/api/onboarding/representatives?count=20', {
        method: 'GET',
        token,
        headers: { 'X-Gender': gender === 'Female' ? 'Women' : 'Men' },
      }),
    ).products as { product_id: number }[];

    const tryOnsAsked = performance.now();
    for (const { product_id: garmentId } of garments.slice(0, 3)) {
      for (;;) {
        const job = await call('try-on', '/api/vton/manual', {
          method: 'POST',
          token,
          headers: { 'X-User-ID': userId, 'X-Garment-ID': String(garmentId) },
        });
        // 400 while the photo is still being prepared, as the app meets it.
        if (job.status === 400 && performance.now() - started < ROAD_LIMIT_MS) {
          await pause(PHOTO_WAIT_MS);
          continue;
        }
        expectOk('try-on', job);
        break;
      }
    }
    for (;;) {
      const results = expectOk(
        'results',
        await call('results', '/api/vton/results', {
          method: 'GET',
          token,
          headers: { 'X-User-ID': userId },
        }),
      );
      if (((results.jobs as unknown[] | undefined)?.length ?? 0) >= 3) break;
      if (performance.now() - started > ROAD_LIMIT_MS) throw new RoadFailure('results timed out');
      await pause(RESULTS_POLL_MS);
    }
    tally.tryOnWaits.push(performance.now() - tryOnsAsked);

    expectOk(
      'feed',
      await call('feed', '/api/reco/feed', { method: 'POST', token, json: { top_k: 20 } }),
    );
    tally.onboarded += 1;
    tally.finishedAt.push(performance.now());
  } catch (error) {
    tally.errors.push(error instanceof RoadFailure ? error.message : String(error));
  }
}
