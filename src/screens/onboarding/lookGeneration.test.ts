/*
 * Tests the polling schedule, the choice of try-on jobs and the parameters handed to the feed,
 * without timers or network. The schedule is a chain of commands: a fetch is answered through
 * afterPoll, a wait is ended through afterWait, and handing over or giving up ends the chain. A
 * small driver walks that chain with prepared outcomes and records the waits, so nearly half an
 * hour of polling runs at once.
 */
import type { ProductSummary } from '../../services/productSummary';
import type { VTONResults } from '../../services/vtonApi';
import {
  FIRST_POLL,
  POLLING,
  afterPoll,
  afterWait,
  handOverParams,
  type PollCommand,
  type PollOutcome,
} from './lookGeneration';
import { planJobs } from '../tryOnJobs';

const product = (id: string): ProductSummary => ({ id, name: `P${id}`, imageUrl: `/p/${id}.jpg` });

/**
 * A successful request with nothing in it yet, unlike FAILED, which has no results to look at. The
 * schedule treats the two differently.
 */
const NOT_READY: PollOutcome = { ok: true, results: { count: 0, jobs: [] } };
const FAILED: PollOutcome = { ok: false };
const READY_RESULTS: VTONResults = { count: 1, jobs: [{ garment_id: 13, job_id: 'job-7' }] };
const READY: PollOutcome = { ok: true, results: READY_RESULTS };

/**
 * Drives the schedule from the first poll with one outcome per results request, and lists what
 * happens: each wait in ms, then how it ended ("handOver", "giveUp", or "fetch" when the
 * outcomes ran out with a request due).
 */
function drive(outcomes: readonly PollOutcome[]): { fetches: number; steps: (number | string)[] } {
  const steps: (number | string)[] = [];
  let command: PollCommand = FIRST_POLL;
  let fetches = 0;
  for (;;) {
    if (command.kind === 'fetch') {
      // Stopping here, before the request is made, lets a test check that another one was due.
      if (fetches === outcomes.length) return { fetches, steps: [...steps, 'fetch'] };
      command = afterPoll(command.stage, outcomes[fetches++]);
    } else if (command.kind === 'wait') {
      steps.push(command.ms);
      // The wait is recorded, not slept through.
      command = afterWait(command.stage);
    } else {
      return { fetches, steps: [...steps, command.kind] };
    }
  }
}

describe('polling schedule', () => {
  // An unready poll makes the following wait 1.2 times longer: 5000, 6000, 7200. A failed poll
  // leaves it unchanged, so in the second row the third wait is again 6000.
  it.each([
    ['three unready polls', [NOT_READY, NOT_READY, NOT_READY], [5000, 6000, 7200]],
    [
      'an unready, a failed and an unready poll',
      [NOT_READY, FAILED, NOT_READY],
      [5000, 6000, 6000],
    ],
    ['a failed first poll', [FAILED, FAILED, NOT_READY], [5000, 5000, 5000]],
  ])('%s wait as the schedule says', (_name, outcomes, waits) => {
    const { steps } = drive(outcomes);
    // The last step is the "fetch" left open when the outcomes ran out, so it is cut off. Repeated
    // multiplication by 1.2 can leave rounding errors, hence the tolerance.
    expect(steps.slice(0, -1)).toEqual(waits.map((ms) => expect.closeTo(ms, 6)));
    expect(steps.at(-1)).toBe('fetch');
  });

  it('grows to the 30000 ms cap by the eleventh wait and stays there', () => {
    const { steps } = drive(Array(14).fill(NOT_READY));
    // Index 9 is the tenth wait, about 25799 ms. One more step would give about 30959, which the
    // cap cuts to 30000.
    expect(steps[9]).toBeCloseTo(5000 * 1.2 ** 9, 6);
    expect(steps.slice(10, 14)).toEqual([30000, 30000, 30000, 30000]);
  });

  it.each([
    ['ready at the first poll', [READY], []],
    ['ready after two unready polls', [NOT_READY, NOT_READY, READY], [5000, 6000]],
  ])('hands over at once when %s', (_name, outcomes, waits) => {
    const { steps } = drive(outcomes);
    expect(steps).toEqual([...waits, 'handOver']);
  });

  // Being ready takes both a positive count and at least one entry; either one alone leads to
  // another wait.
  it.each<[string, VTONResults]>([
    ['"count" 2 with empty "jobs"', { count: 2, jobs: [] }],
    ['"count" 0 with one entry', { count: 0, jobs: [{ garment_id: 5 }] }],
    ['no fields at all', {}],
  ])('treats %s as not ready', (_name, results) => {
    expect(drive([{ ok: true, results }]).steps).toEqual([5000, 'fetch']);
  });

  const sixtyUnready = Array<PollOutcome>(POLLING.attempts).fill(NOT_READY);

  // The final attempt is not followed by a wait: ready results hand over, and both other outcomes
  // give up.
  it.each([
    { last: 'unready', outcome: NOT_READY, end: 'giveUp' },
    { last: 'failed', outcome: FAILED, end: 'giveUp' },
    { last: 'ready', outcome: READY, end: 'handOver' },
  ])('after 60 attempts pauses, then a $last final attempt ends in $end', ({ outcome, end }) => {
    const { fetches, steps } = drive([...sixtyUnready, outcome]);
    // 60 regular polls plus the final attempt.
    expect(fetches).toBe(61);
    // One wait after each of the 60 attempts, the pause, then the final attempt's ending.
    expect(steps).toHaveLength(62);
    expect(steps.slice(-2)).toEqual([POLLING.finalPauseMs, end]);
    const pollingWaits = (steps.slice(0, 60) as number[]).reduce((sum, ms) => sum + ms, 0);
    // The ten growing waits add up to about 129.8 seconds and the fifty capped ones to 1500,
    // together about 27.16 minutes.
    expect(pollingWaits / 60000).toBeCloseTo(27.16, 2);
  });

  it('counts failed polls towards the 60 attempts', () => {
    // Half of these polls fail. If failures did not count, the pause would not have come yet after
    // 60 requests.
    const outcomes = Array.from({ length: 60 }, (_, i) => (i % 2 ? FAILED : NOT_READY));
    expect(drive(outcomes).steps.slice(-2)).toEqual([POLLING.finalPauseMs, 'fetch']);
  });
});

describe('jobs for the first looks', () => {
  // Just the first three recommendations are considered, so "14" in fourth place is ignored even
  // where none of the others can be read.
  it.each<[string, string[], ReturnType<typeof planJobs>]>([
    [
      'manual jobs for the readable ids among the first three only',
      ['11', 'recommendation-1', '13', '14'],
      { kind: 'manual', garmentIds: [11, 13] },
    ],
    ['ids read from their start', [' 21abc', '22'], { kind: 'manual', garmentIds: [21, 22] }],
    // The service refuses a garment 0 or below, and one refusal would fail every job.
    ['ids of 0 or below left out', ['0', '-3', '12'], { kind: 'manual', garmentIds: [12] }],
    [
      'auto jobs when none of the first three reads',
      ['recommendation-0', 'recommendation-1', 'x', '14'],
      { kind: 'auto' },
    ],
    ['auto jobs without recommendations', [], { kind: 'auto' }],
  ])('%s', (_name, ids, plan) => {
    expect(planJobs(ids.map(product))).toEqual(plan);
  });
});

describe('hand-over to the feed', () => {
  it('carries the first ready entry, the jobs record and the recommendations', () => {
    const recommendations = [product('13')];
    const vtonJobs = { count: 1, jobs: [{ job_id: 'job-7' }] };
    const results: VTONResults = {
      count: 2,
      jobs: [
        { garment_id: 13, job_id: 'job-7' },
        { garment_id: 11, job_id: 'job-8' },
      ],
    };
    // Garment 13 is chosen because it comes first in the results, although 11 comes first among
    // the liked ids.
    expect(handOverParams([11, 13], vtonJobs, results, recommendations)).toEqual({
      likedProductIds: [11, 13],
      vtonJobs,
      firstVTONResultGarmentId: 13,
      firstVTONResultJobId: 'job-7',
      recommendations,
    });
  });
});
