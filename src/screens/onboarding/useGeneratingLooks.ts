import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, type Dispatch } from 'react';

import { fetchPersonalizedRecommendations } from '../../services/catalogueApi';
import type { ProductSummary } from '../../services/productSummary';
import { hasUserId, type UserId } from '../../services/requestArguments';
import {
  createVTONAutoJobs,
  createVTONManualJobs,
  fetchVTONResults,
  type VTONResults,
} from '../../services/vtonApi';
import {
  INITIAL_GENERATING_LOOKS,
  generatingLooksReducer,
  type GeneratingLooksEvent,
  type GeneratingLooksState,
} from './generatingLooksState';
import {
  FIRST_POLL,
  RECOMMENDATION_COUNT,
  afterPoll,
  afterWait,
  handOverParams,
  type FeedHandOver,
  type FetchStage,
  type PollCommand,
  type PollOutcome,
} from './lookGeneration';
import { useAuth } from '../../session/AuthProvider';
import type { AppNavigation } from '../routes';
import { useBackPress } from '../useBackPress';
import { useReadyNotice } from '../looks/useReadyNotice';
import { getRandomQuote } from './rotatingLines';
import { pause, startTryOnJobsWhenReady, type TryOnJobRequests } from '../tryOnJobs';

export const LINE_INTERVAL_MS = 5000;

/** The service calls look generation makes; tests hand in their own. */
export interface LookRequests extends TryOnJobRequests {
  fetchPersonalizedRecommendations: (
    userId: UserId,
    likedProductIds: readonly number[],
    count: number,
  ) => Promise<ProductSummary[]>;
  fetchVTONResults: (userId: UserId) => Promise<VTONResults>;
}

export const SERVICE_REQUESTS: LookRequests = {
  fetchPersonalizedRecommendations,
  createVTONManualJobs,
  createVTONAutoJobs,
  fetchVTONResults,
};

export interface GeneratingLooksOptions {
  likedProductIds: number[];
  userId: UserId | null | undefined;
  onHandOver: (params: FeedHandOver) => void;
  requests?: LookRequests;
}

export interface GeneratingLooks extends GeneratingLooksState {
  handleRetry: () => void;
  handleNotifyMe: () => void;
  /** "NOTIFY ME WHEN READY", or "WE'LL LET YOU KNOW" once the notice is armed. */
  notifyLabel: string;
}

/** One start of generation; `signal` aborts when the screen leaves, and every step checks it. */
interface Run {
  likedProductIds: number[];
  userId: UserId | null | undefined;
  onHandOver: (params: FeedHandOver) => void;
  requests: LookRequests;
  signal: AbortSignal;
  dispatch: Dispatch<GeneratingLooksEvent>;
}

interface StartedJobs {
  userId: UserId;
  vtonJobs: unknown;
  recommendations: ProductSummary[];
}

/** Recommendations, then the jobs; null when the screen left on the way. */
async function startJobs(run: Run): Promise<StartedJobs | null> {
  const { userId, likedProductIds, requests, signal } = run;
  if (!hasUserId(userId)) throw new Error('User not found');
  const recommendations =
    likedProductIds.length > 0
      ? await requests.fetchPersonalizedRecommendations(
          userId,
          likedProductIds,
          RECOMMENDATION_COUNT,
        )
      : [];
  if (signal.aborted) return null;
  const vtonJobs = await startTryOnJobsWhenReady(requests, userId, recommendations, signal);
  if (signal.aborted) return null;
  return { userId, vtonJobs, recommendations };
}

async function loadData(run: Run): Promise<void> {
  run.dispatch({ type: 'generationStarted' });
  let started: StartedJobs | null;
  try {
    started = await startJobs(run);
  } catch (error) {
    if (run.signal.aborted) return;
    console.error('[GeneratingLooks] Error loading data:', error);
    run.dispatch({ type: 'delayed' });
    return;
  }
  if (started) await pollVTONResults(run, started);
}

async function pollOnce(run: Run, userId: UserId, stage: FetchStage): Promise<PollOutcome> {
  try {
    return { ok: true, results: await run.requests.fetchVTONResults(userId) };
  } catch (error) {
    const logText =
      stage.kind === 'finalAttempt'
        ? '[GeneratingLooks] Error in final attempt:'
        : '[GeneratingLooks] Error polling VTON results:';
    console.error(logText, error);
    return { ok: false };
  }
}

/**
 * Carries out the polling schedule until a hand-over, giving up, or the screen leaving; every
 * step follows an await, so the loop's check of the signal guards each one.
 */
async function pollVTONResults(run: Run, started: StartedJobs): Promise<void> {
  const { signal, dispatch } = run;
  let command: PollCommand = FIRST_POLL;
  while (!signal.aborted) {
    switch (command.kind) {
      case 'fetch': {
        const { stage } = command;
        if (stage.kind === 'finalAttempt') dispatch({ type: 'finalAttemptStarted' });
        const outcome = await pollOnce(run, started.userId, stage);
        command = afterPoll(stage, outcome);
        break;
      }
      case 'wait': {
        const { stage } = command;
        if (stage.kind === 'finalPause') dispatch({ type: 'finalPauseStarted' });
        await pause(command.ms, signal);
        command = afterWait(stage);
        break;
      }
      case 'handOver':
        run.onHandOver(
          handOverParams(
            run.likedProductIds,
            started.vtonJobs,
            command.results,
            started.recommendations,
          ),
        );
        return;
      case 'giveUp':
        dispatch({ type: 'delayed' });
        return;
    }
  }
}

const startingState = (): GeneratingLooksState => ({
  ...INITIAL_GENERATING_LOOKS,
  line: getRandomQuote(),
});

/**
 * Starts the try-on jobs for the first looks and polls until one is ready, then hands over.
 * Leaving the screen stops the line timer and the polling; a start still under way sends
 * nothing after the request it is waiting for.
 */
export function useGeneratingLooks(options: GeneratingLooksOptions): GeneratingLooks {
  const [state, dispatch] = useReducer(generatingLooksReducer, undefined, startingState);
  const latestOptions = useRef(options);
  const screenSignal = useRef<AbortSignal | null>(null);

  useEffect(() => {
    latestOptions.current = options;
  });

  const isRunning = useRef(false);
  const readyNotice = useReadyNotice();
  const { tellReady } = readyNotice;

  // One run at a time: a second tap on "TRY AGAIN" can land before the delay view is gone.
  const startRun = useCallback(() => {
    const signal = screenSignal.current;
    if (!signal || signal.aborted || isRunning.current) return;
    isRunning.current = true;
    const { requests = SERVICE_REQUESTS, ...rest } = latestOptions.current;
    const onHandOver = (params: FeedHandOver) => {
      tellReady();
      rest.onHandOver(params);
    };
    void loadData({ ...rest, onHandOver, requests, signal, dispatch }).finally(() => {
      isRunning.current = false;
    });
  }, [tellReady]);

  useEffect(() => {
    const controller = new AbortController();
    screenSignal.current = controller.signal;
    const lineTimer = setInterval(
      () => dispatch({ type: 'lineRotated', line: getRandomQuote() }),
      LINE_INTERVAL_MS,
    );
    startRun();
    return () => {
      controller.abort();
      clearInterval(lineTimer);
    };
  }, [startRun]);

  return {
    ...state,
    handleRetry: startRun,
    handleNotifyMe: readyNotice.arm,
    notifyLabel: readyNotice.label,
  };
}

/**
 * Opens the feed as the only page, so nothing of onboarding lies under it, and re-reads the
 * record the service completed meanwhile (the photo, the skin tone, the style vector). A failed
 * re-read is silent and keeps the record held.
 */
export function useHandOverToFeed(): (params: FeedHandOver) => void {
  const navigation = useNavigation<AppNavigation>();
  const { refreshUser } = useAuth();
  return useCallback(
    (params: FeedHandOver) => {
      navigation.reset({ index: 0, routes: [{ name: 'ECommerce', params }] });
      refreshUser().catch(() => undefined);
    },
    [navigation, refreshUser],
  );
}

/** Back to the garments, by the back control or the back press: the photo step is done. */
export function useBackToSwipe(): () => void {
  const navigation = useNavigation<AppNavigation>();
  const backToSwipe = useCallback(() => navigation.replace('GarmentSwipe'), [navigation]);
  useBackPress(backToSwipe);
  return backToSwipe;
}
