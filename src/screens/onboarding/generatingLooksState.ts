/**
 * Keeps what the waiting screen shows while looks are generated: a status line and three flags,
 * changed through one reducer. A start resets the flags, the final pause and attempt set their own
 * lines, and a delay ends the loading.
 */
export interface GeneratingLooksState {
  line: string;
  isLoading: boolean;
  isDelayShown: boolean;
  isFinalWait: boolean;
}

export type GeneratingLooksEvent =
  | { type: 'generationStarted' }
  | { type: 'finalPauseStarted' }
  | { type: 'finalAttemptStarted' }
  | { type: 'delayed' }
  | { type: 'lineRotated'; line: string };

export const INITIAL_GENERATING_LOOKS: GeneratingLooksState = {
  line: '',
  isLoading: true,
  isDelayShown: false,
  isFinalWait: false,
};

export const FINAL_PAUSE_LINE = 'Waiting before final attempt...';
export const FINAL_ATTEMPT_LINE = 'Making final attempt...';

/** What the screen shows, as one pure transition; the status lines last until the next rotation. */
export function generatingLooksReducer(
  state: GeneratingLooksState,
  event: GeneratingLooksEvent,
): GeneratingLooksState {
  switch (event.type) {
    case 'generationStarted':
      // `line` is kept, so a restart goes on showing the last text until another event replaces
      // it.
      return { ...state, isLoading: true, isDelayShown: false, isFinalWait: false };
    case 'finalPauseStarted':
      return { ...state, isFinalWait: true, line: FINAL_PAUSE_LINE };
    case 'finalAttemptStarted':
      return { ...state, isFinalWait: false, line: FINAL_ATTEMPT_LINE };
    case 'delayed':
      // `line` and `isFinalWait` stay as they were; the next start clears the flag.
      return { ...state, isLoading: false, isDelayShown: true };
    case 'lineRotated':
      return { ...state, line: event.line };
  }
}
