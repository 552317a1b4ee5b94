import { useCallback, useRef, useState } from 'react';

import { sendFeedback } from '../../services/looksApi';
import { isSessionFailure, messageOf } from '../../services/serviceError';
import { useFailureReport } from '../../session/useScreenAction';
import {
  EMPTY_DRAFT,
  draftProblem,
  limitText,
  type FeedbackDraft,
  type FeedbackSubject,
} from './feedback';

export type FeedbackStage = 'writing' | 'sending' | 'thanked';

export interface FeedbackSheet {
  subject: FeedbackSubject | null;
  draft: FeedbackDraft;
  stage: FeedbackStage;
  /** Why the last send did not go through, shown in the sheet. */
  problem: string | null;
  open: (subject: FeedbackSubject) => void;
  close: () => void;
  rate: (rating: number) => void;
  write: (text: string) => void;
  send: () => void;
}

/** The feedback sheet's state: open on a subject, a draft, its send and the thank-you. */
export function useFeedbackSheet(): FeedbackSheet {
  const [subject, setSubject] = useState<FeedbackSubject | null>(null);
  const [draft, setDraft] = useState<FeedbackDraft>(EMPTY_DRAFT);
  // Send reads the draft from here: a star chosen by key (a document listener, not a React
  // event) may not have been drawn yet when the next press arrives.
  const latestDraft = useRef<FeedbackDraft>(EMPTY_DRAFT);
  const changeDraft = useCallback((change: (current: FeedbackDraft) => FeedbackDraft) => {
    latestDraft.current = change(latestDraft.current);
    setDraft(latestDraft.current);
  }, []);
  const [stage, setStage] = useState<FeedbackStage>('writing');
  const [problem, setProblem] = useState<string | null>(null);
  // A ref: a second press lands before the state of the first is drawn.
  const sending = useRef(false);
  const openCount = useRef(0);
  const report = useFailureReport();

  const open = useCallback(
    (next: FeedbackSubject) => {
      openCount.current += 1;
      setSubject(next);
      changeDraft(() => EMPTY_DRAFT);
      setStage('writing');
      setProblem(null);
    },
    [changeDraft],
  );
  const close = useCallback(() => {
    openCount.current += 1;
    setSubject(null);
  }, []);
  const rate = useCallback(
    (rating: number) => {
      changeDraft((current) => ({ ...current, rating }));
      setProblem(null);
    },
    [changeDraft],
  );
  const write = useCallback(
    (text: string) => changeDraft((current) => ({ ...current, text: limitText(text) })),
    [changeDraft],
  );

  const send = () => {
    const written = latestDraft.current;
    if (sending.current || !subject) return;
    const refused = draftProblem(written);
    if (refused) {
      setProblem(refused);
      return;
    }
    sending.current = true;
    const sheet = openCount.current;
    setStage('sending');
    setProblem(null);
    sendFeedback({ garmentId: subject.garmentId, rating: written.rating ?? 0, text: written.text })
      .then(
        () => sheet === openCount.current && setStage('thanked'),
        (error: unknown) => {
          if (sheet !== openCount.current) return;
          setStage('writing');
          if (isSessionFailure(error)) {
            close();
            void report('sendFeedback', error);
            return;
          }
          setProblem(messageOf(error) || 'Failed to send your feedback');
        },
      )
      .finally(() => {
        sending.current = false;
      });
  };

  return { subject, draft, stage, problem, open, close, rate, write, send };
}
