import { useCallback, useRef, useState } from 'react';

import { sendFeedback } from '../../services/looksApi';
import { messageOf } from '../../services/serviceError';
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
  const [stage, setStage] = useState<FeedbackStage>('writing');
  const [problem, setProblem] = useState<string | null>(null);
  // A ref: a second press lands before the state of the first is drawn.
  const sending = useRef(false);
  const openCount = useRef(0);

  const open = useCallback((next: FeedbackSubject) => {
    openCount.current += 1;
    setSubject(next);
    setDraft(EMPTY_DRAFT);
    setStage('writing');
    setProblem(null);
  }, []);
  const close = useCallback(() => {
    openCount.current += 1;
    setSubject(null);
  }, []);
  const rate = useCallback((rating: number) => {
    setDraft((current) => ({ ...current, rating }));
    setProblem(null);
  }, []);
  const write = useCallback((text: string) => {
    setDraft((current) => ({ ...current, text: limitText(text) }));
  }, []);

  const send = () => {
    if (sending.current || !subject) return;
    const refused = draftProblem(draft);
    if (refused) {
      setProblem(refused);
      return;
    }
    sending.current = true;
    const sheet = openCount.current;
    setStage('sending');
    setProblem(null);
    sendFeedback({ garmentId: subject.garmentId, rating: draft.rating ?? 0, text: draft.text })
      .then(
        () => sheet === openCount.current && setStage('thanked'),
        (error: unknown) => {
          if (sheet !== openCount.current) return;
          setStage('writing');
          setProblem(messageOf(error) || 'Failed to send your feedback');
        },
      )
      .finally(() => {
        sending.current = false;
      });
  };

  return { subject, draft, stage, problem, open, close, rate, write, send };
}
