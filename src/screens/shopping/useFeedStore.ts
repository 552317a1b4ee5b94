import { useCallback, useMemo, useRef, useState } from 'react';

import { feedReducer, initialFeedState, type FeedEvent, type FeedState } from './feedState';

/** Reads and changes the feed's state; the same object for the life of the screen. */
export interface FeedStore {
  /** The state as of the last event, which may be newer than the last render. */
  read: () => FeedState;
  dispatch: (event: FeedEvent) => void;
}

export function useFeedStore(screenWidth: number): [FeedState, FeedStore] {
  const [state, setState] = useState(() => initialFeedState(screenWidth));
  const latest = useRef(state);
  const read = useCallback(() => latest.current, []);
  // Completions and timers read `latest` right after an earlier event, before React renders it.
  const dispatch = useCallback((event: FeedEvent) => {
    const next = feedReducer(latest.current, event);
    if (next === latest.current) return;
    latest.current = next;
    setState(next);
  }, []);
  const store = useMemo(() => ({ read, dispatch }), [read, dispatch]);
  return [state, store];
}
