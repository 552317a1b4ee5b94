/*
 * Runs the useGeneratingLooks hook on Jest's fake clock against fake service requests and checks
 * its view state, the requests sent and the hand-over. A test scripts the poll answers or adjusts
 * the fakes through renderLooks, then moves time with settle and advance so that the hook's
 * promises and timers take their turns. Poll times are recorded relative to the creation of the
 * fakes, which makes the schedule exact to the millisecond. Fake time must be on before the hook
 * renders, since mounting already starts a run.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { lookNotifications } from '../../platform/lookNotifications';

import type { ProductSummary } from '../../services/productSummary';
import { PHOTO_NOT_READY_MESSAGE, type VTONResults } from '../../services/vtonApi';
import { FINAL_ATTEMPT_LINE, FINAL_PAUSE_LINE } from './generatingLooksState';
import { POLLING } from './lookGeneration';
import { ROTATING_LINES } from './rotatingLines';
import { useGeneratingLooks, type LookRequests } from './useGeneratingLooks';

// Jest hoists this call above the imports, so the hook's own import also receives the two fakes
// and no real permission prompt or notification is reached.
jest.mock('../../platform/lookNotifications', () => ({
  lookNotifications: { requestPermission: jest.fn(), notifyWhenAway: jest.fn() },
}));

const product = (id: string): ProductSummary => ({ id, name: `P${id}`, imageUrl: `/p/${id}.jpg` });

const NOT_READY: VTONResults = { count: 0, jobs: [] };
/**
 * The job id 91 is unlike the `job-11` form the fake start returns, so a hand-over that took its
 * first result from the started jobs instead of the poll would fail the comparison.
 */
const READY: VTONResults = { count: 1, jobs: [{ garment_id: 11, job_id: 91 }] };
const POLL_FAILURE = new Error('Failed to fetch VTON results (500)');

interface Setup {
  likedProductIds?: number[];
  userId?: string | null;
  recommendations?: ProductSummary[];
  /** Answers to the results requests in turn; once used up, results are not ready. */
  polls?: (VTONResults | Error | Promise<VTONResults>)[];
  /** Adjusts the fake requests before the screen starts. */
  prepare?: (requests: FakeRequests) => void;
}

/**
 * Taken from the function rather than from LookRequests, so `prepare` sees Jest mocks and can call
 * methods such as mockRejectedValueOnce on them.
 */
type FakeRequests = ReturnType<typeof fakeRequests>;

function fakeRequests(
  recommendations: ProductSummary[],
  polls: (VTONResults | Error | Promise<VTONResults>)[],
  pollTimes: number[],
) {
  const startedAt = Date.now();
  // A copy, because the answers are shifted off as polls arrive and the caller's array should keep
  // its contents.
  const answers = [...polls];
  return {
    fetchPersonalizedRecommendations: jest.fn(
      async (..._args: unknown[]): Promise<ProductSummary[]> => recommendations,
    ),
    createVTONManualJobs: jest.fn(async (_user: unknown, ids: readonly number[]) => ({
      count: ids.length,
      jobs: ids.map((id) => ({ job_id: `job-${id}` })),
    })),
    createVTONAutoJobs: jest.fn(async (_count: number): Promise<unknown> => ({ started: 3 })),
    fetchVTONResults: jest.fn(async () => {
      // The time is noted before the answer is looked at, so failed and still pending polls count
      // too.
      pollTimes.push(Date.now() - startedAt);
      // An empty script means never ready: with `polls: []` the hook runs through its whole
      // schedule.
      const answer = answers.shift() ?? NOT_READY;
      // An Error in the script becomes a rejected request. A promise in the script is returned as
      // it is, so the poll stays open until the test settles it.
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  } satisfies LookRequests;
}

function deferred<T>() {
  // The placeholder satisfies the compiler. The Promise constructor runs its callback at once, so
  // the real resolver has replaced it before the return reads the variable.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

function renderLooks({
  likedProductIds = [11, 13],
  userId = 'user-1',
  recommendations = [product('11'), product('recommendation-1'), product('13'), product('14')],
  polls = [READY],
  prepare,
}: Setup = {}) {
  const pollTimes: number[] = [];
  const requests = fakeRequests(recommendations, polls, pollTimes);
  // Must come before renderHook: the mount effect starts the run and calls the first request, so a
  // later change to the fakes could miss it.
  prepare?.(requests);
  const onHandOver = jest.fn();
  const view = renderHook(() =>
    useGeneratingLooks({ likedProductIds, userId, onHandOver, requests }),
  );
  return { ...view, requests, onHandOver, pollTimes };
}

/**
 * The async form lets promise callbacks run between timers. It is needed because the next wait is
 * only scheduled after the previous request has been awaited; act then applies the state updates
 * made on the way.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Moves no time but flushes pending promises, enough to get through the start and the first poll
 * when no answer is held back.
 */
const settle = () => advance(0);

let errorLog: jest.SpyInstance;

beforeEach(() => {
  // Also fakes Date, which the recorded poll times rely on.
  jest.useFakeTimers();
  // Keeps expected failures out of the test output and lets tests check what was logged.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('starting generation', () => {
  it('starts manual jobs for the readable ids among the first three recommendations', async () => {
    const { requests, onHandOver } = renderLooks();
    await settle();
    expect(requests.fetchPersonalizedRecommendations).toHaveBeenCalledWith('user-1', [11, 13], 20);
    // Of the first three ids, `recommendation-1` is not a number and drops out, leaving 11 and 13.
    // The readable 14 is fourth, so it is not used.
    expect(requests.createVTONManualJobs).toHaveBeenCalledWith('user-1', [11, 13]);
    expect(requests.createVTONAutoJobs).not.toHaveBeenCalled();
    // Ready at the first poll: the hand-over follows without any wait.
    expect(onHandOver).toHaveBeenCalledTimes(1);
    expect(onHandOver).toHaveBeenCalledWith({
      likedProductIds: [11, 13],
      vtonJobs: { count: 2, jobs: [{ job_id: 'job-11' }, { job_id: 'job-13' }] },
      firstVTONResultGarmentId: 11,
      firstVTONResultJobId: 91,
      recommendations: [product('11'), product('recommendation-1'), product('13'), product('14')],
    });
  });

  it.each<[string, Setup, boolean]>([
    ['no liked ids', { likedProductIds: [] }, false],
    ['no recommendations', { recommendations: [] }, true],
    [
      'no readable id among the first three',
      { recommendations: [product('a'), product('b')] },
      true,
    ],
  ])('lets the service choose three garments with %s', async (_name, setup, asksForProducts) => {
    const { requests, onHandOver } = renderLooks(setup);
    await settle();
    expect(requests.fetchPersonalizedRecommendations).toHaveBeenCalledTimes(
      asksForProducts ? 1 : 0,
    );
    expect(requests.createVTONManualJobs).not.toHaveBeenCalled();
    expect(requests.createVTONAutoJobs).toHaveBeenCalledWith(3);
    // Without liked ids the recommendations request is skipped, so the hand-over carries an empty
    // list even though the fake had products to give.
    const expected = asksForProducts ? (setup.recommendations ?? []) : [];
    expect(onHandOver).toHaveBeenCalledWith(
      expect.objectContaining({ vtonJobs: { started: 3 }, recommendations: expected }),
    );
  });

  it('shows the delay view without a request when no user is signed in', async () => {
    // Null has to be passed explicitly: the default `user-1` replaces only undefined.
    const { result, requests } = renderLooks({ userId: null });
    await settle();
    expect(requests.fetchPersonalizedRecommendations).not.toHaveBeenCalled();
    expect(requests.createVTONAutoJobs).not.toHaveBeenCalled();
    expect(errorLog).toHaveBeenCalledWith(
      '[GeneratingLooks] Error loading data:',
      new Error('User not found'),
    );
    expect(result.current).toMatchObject({ isDelayShown: true, isLoading: false });
  });

  it('shows the delay view when the jobs cannot start, and starts over on "TRY AGAIN"', async () => {
    const { result, requests, onHandOver, pollTimes } = renderLooks({
      prepare: (fake) =>
        fake.createVTONManualJobs.mockRejectedValueOnce(new Error('BACKEND_NOT_AVAILABLE')),
    });
    await settle();
    expect(result.current).toMatchObject({ isDelayShown: true, isLoading: false });
    expect(pollTimes).toEqual([]);
    // A minute of waiting shows that this failure is not retried by itself; a new run needs the
    // button.
    await advance(60000);
    expect(requests.fetchPersonalizedRecommendations).toHaveBeenCalledTimes(1);

    // Both calls happen in one act, before the run can end. The hook's running flag drops the
    // second, so the recommendations count below is 2 and not 3.
    act(() => {
      result.current.handleRetry();
      result.current.handleRetry();
    });
    expect(result.current).toMatchObject({ isDelayShown: false, isLoading: true });
    await settle();
    expect(requests.fetchPersonalizedRecommendations).toHaveBeenCalledTimes(2);
    expect(requests.createVTONManualJobs).toHaveBeenCalledTimes(2);
    expect(onHandOver).toHaveBeenCalledTimes(1);
  });
});

describe('a photo still being prepared', () => {
  // The message is what sets this failure apart: it leads to another start after a wait, while the
  // other start error above goes straight to the delay view.
  const notReady = () => new Error(PHOTO_NOT_READY_MESSAGE);

  it('starts the jobs again on the polling waits, then polls and hands over', async () => {
    const { result, requests, onHandOver } = renderLooks({
      prepare: (fake) =>
        fake.createVTONManualJobs
          .mockRejectedValueOnce(notReady())
          .mockRejectedValueOnce(notReady()),
    });
    await settle();
    expect(requests.createVTONManualJobs).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ isDelayShown: false, isLoading: true });
    // Stops one millisecond short of the first wait. The starts fall at 0, 5000 and 11000 ms.
    await advance(4999);
    expect(requests.createVTONManualJobs).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(requests.createVTONManualJobs).toHaveBeenCalledTimes(2);
    await advance(6000);
    expect(requests.createVTONManualJobs).toHaveBeenCalledTimes(3);
    // The repeats happen inside the job start, after the recommendations were fetched, so those
    // are not asked for again.
    expect(requests.fetchPersonalizedRecommendations).toHaveBeenCalledTimes(1);
    expect(onHandOver).toHaveBeenCalledTimes(1);
    expect(result.current.isDelayShown).toBe(false);
  });

  it('shows the delay view once the 60 attempts are used up', async () => {
    const { result, requests, pollTimes } = renderLooks({
      prepare: (fake) => fake.createVTONManualJobs.mockRejectedValue(notReady()),
    });
    await settle();
    // 59 waits between the 60 starts: 5 s growing by 1.2 up to 30 s, about 23 minutes.
    const waits = Array.from({ length: POLLING.attempts - 1 }, (_, k) =>
      Math.min(POLLING.firstWaitMs * POLLING.growth ** k, POLLING.longestWaitMs),
    );
    const total = waits.reduce((sum, wait) => sum + wait, 0);
    // One second before the last wait ends, 59 starts have been made; the 60th falls exactly at
    // the total and its failure ends the run.
    await advance(total - 1000);
    expect(result.current.isDelayShown).toBe(false);
    expect(requests.createVTONManualJobs).toHaveBeenCalledTimes(POLLING.attempts - 1);
    await advance(1000);
    expect(requests.createVTONManualJobs).toHaveBeenCalledTimes(POLLING.attempts);
    expect(result.current).toMatchObject({ isDelayShown: true, isLoading: false });
    expect(pollTimes).toEqual([]);
  });
});

describe('polling', () => {
  it('waits 5000, 6000 and 6000 ms after an unready, a failed and an unready poll', async () => {
    const { onHandOver, pollTimes } = renderLooks({
      polls: [NOT_READY, POLL_FAILURE, NOT_READY, READY],
    });
    await advance(16999);
    // A failed poll uses the current wait without growing it: 5000 after the first unready answer,
    // 6000 after the failure, and 6000 again after the next unready one.
    expect(pollTimes).toEqual([0, 5000, 11000]);
    expect(onHandOver).not.toHaveBeenCalled();
    await advance(1);
    expect(pollTimes).toEqual([0, 5000, 11000, 17000]);
    expect(onHandOver).toHaveBeenCalledTimes(1);
    expect(errorLog).toHaveBeenCalledWith(
      '[GeneratingLooks] Error polling VTON results:',
      POLL_FAILURE,
    );
  });

  it('after 60 unready polls waits ten minutes, then one final poll ends in the delay view', async () => {
    const { result, requests, pollTimes } = renderLooks({ polls: [] });
    // The 60 polls and their waits take about 27.2 minutes.
    await advance(28 * 60000);
    expect(pollTimes).toHaveLength(POLLING.attempts);
    expect(result.current).toMatchObject({ isFinalWait: true, isLoading: true });

    // The pause begins about 27.2 minutes in and lasts ten, so it ends near 37.2. This step stops
    // at minute 37, with the 61st poll still to come; the next one reaches 38.
    await advance(9 * 60000);
    expect(requests.fetchVTONResults).toHaveBeenCalledTimes(60);
    expect(result.current.isFinalWait).toBe(true);

    await advance(60000);
    expect(requests.fetchVTONResults).toHaveBeenCalledTimes(61);
    expect(result.current).toMatchObject({
      isFinalWait: false,
      isLoading: false,
      isDelayShown: true,
    });
  });

  it('rotates the line every 5 s, each time a fresh pick', async () => {
    // Stepping through the list in order replaces chance, which could pick the same line twice
    // running and hide a rotation.
    let pick = 0;
    jest
      .spyOn(Math, 'random')
      .mockImplementation(() => (pick++ % ROTATING_LINES.length) / ROTATING_LINES.length);
    const { result } = renderLooks({ polls: [] });
    const shown = [result.current.line];
    for (const wait of [4999, 1, 4999, 1]) {
      await advance(wait);
      shown.push(result.current.line);
    }
    // Each pick differs from the one before, so a change shows exactly when the line rotates.
    const changed = shown.slice(1).map((line, index) => line !== shown[index]);
    expect(changed).toEqual([false, true, false, true]);
  });

  it('shows the status lines until the next rotation of the line', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const { result } = renderLooks({ polls: [] });
    expect(result.current.line).toBe(ROTATING_LINES[0]);
    // The pause starts about 1629793 ms in, between two rotations at multiples of 5000 ms.
    await advance(1629800);
    expect(result.current.line).toBe(FINAL_PAUSE_LINE);
    // Reaches 1634800 ms, past the rotation at 1630000 but short of the one at 1635000.
    await advance(5000);
    expect(result.current.line).toBe(ROTATING_LINES[0]);
    await advance(POLLING.finalPauseMs - 5000);
    expect(result.current.line).toBe(FINAL_ATTEMPT_LINE);
  });

  it('sends nothing more once the screen leaves while a poll waits', async () => {
    const { unmount, requests, onHandOver } = renderLooks({ polls: [NOT_READY, READY] });
    await settle();
    // The first poll has been answered as unready, so the abort lands in the middle of a wait and
    // has to clear that timer as well.
    unmount();
    // Its polling and the rotating line both stop: no timer is left behind.
    expect(jest.getTimerCount()).toBe(0);
    await advance(60 * 60000);
    expect(requests.fetchVTONResults).toHaveBeenCalledTimes(1);
    expect(onHandOver).not.toHaveBeenCalled();
  });

  it('hands nothing over when ready results arrive after the screen left', async () => {
    const answer = deferred<VTONResults>();
    const { unmount, requests, onHandOver } = renderLooks({ polls: [answer.promise] });
    await settle();
    unmount();
    // The answer arrives after the abort. The polling loop checks the signal again before acting
    // on a result, so the ready look goes nowhere.
    answer.resolve(READY);
    await advance(60 * 60000);
    expect(requests.fetchVTONResults).toHaveBeenCalledTimes(1);
    expect(onHandOver).not.toHaveBeenCalled();
  });

  it('never starts the jobs or polling when the screen leaves during the start', async () => {
    const recommendations = deferred<ProductSummary[]>();
    const { unmount, requests, onHandOver } = renderLooks({
      prepare: (fake) =>
        fake.fetchPersonalizedRecommendations.mockReturnValueOnce(recommendations.promise),
    });
    unmount();
    // The job start checks the signal after this request and returns null, which also keeps
    // polling from beginning.
    recommendations.resolve([product('11')]);
    await advance(60000);
    expect(requests.createVTONManualJobs).not.toHaveBeenCalled();
    expect(requests.fetchVTONResults).not.toHaveBeenCalled();
    expect(onHandOver).not.toHaveBeenCalled();
  });
});

describe('"NOTIFY ME WHEN READY"', () => {
  const notifications = jest.mocked(lookNotifications);
  beforeEach(() => {
    // Resets calls and answers, so the counts of one test do not carry over into the next.
    notifications.requestPermission.mockReset();
    notifications.notifyWhenAway.mockReset().mockResolvedValue(true);
  });

  it('arms once permission is granted and tells the shopper when the first look is ready', async () => {
    notifications.requestPermission.mockResolvedValue('granted');
    const ready = deferred<VTONResults>();
    const { result, onHandOver } = renderLooks({ polls: [ready.promise] });
    await settle();
    expect(result.current.notifyLabel).toBe('NOTIFY ME WHEN READY');
    act(() => result.current.handleNotifyMe());
    // Nothing is awaited between the two taps, so the second comes while the permission answer is
    // still pending and must not ask again.
    act(() => result.current.handleNotifyMe());
    await settle();
    expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
    expect(result.current.notifyLabel).toBe("WE'LL LET YOU KNOW");

    // The first poll is still open, so this wait sends no second one; the schedule moves on only
    // after an answer.
    await advance(POLLING.firstWaitMs);
    ready.resolve(READY);
    await settle();
    expect(onHandOver).toHaveBeenCalledTimes(1);
    expect(notifications.notifyWhenAway).toHaveBeenCalledWith({
      title: 'Your looks are ready',
      body: 'Open vemmo to see them.',
    });
  });

  it.each([
    ['denied', /turn on notifications for vemmo/],
    ['unsupported', /cannot show notifications/],
  ] as const)('explains a %s permission and stays as it was', async (answer, explanation) => {
    notifications.requestPermission.mockResolvedValue(answer);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { result, onHandOver } = renderLooks({ polls: [READY] });
    // Tapped before settling, while the run is still starting, so the refusal is dealt with
    // alongside a run that goes on to hand over as usual.
    act(() => result.current.handleNotifyMe());
    await settle();
    expect(alert).toHaveBeenCalledWith(
      'Notifications are off',
      expect.stringMatching(explanation),
      expect.anything(),
    );
    expect(result.current.notifyLabel).toBe('NOTIFY ME WHEN READY');
    await advance(POLLING.firstWaitMs);
    await settle();
    expect(onHandOver).toHaveBeenCalled();
    expect(notifications.notifyWhenAway).not.toHaveBeenCalled();
  });
});
