/*
 * Turns key presses on the page into like or skip answers while `active`. One effect keeps the
 * newest callback in a ref and the other holds the document listener that reads it, so a new
 * callback needs no new listener.
 */
import { useEffect, useRef } from 'react';

import type { UseAnswerKeys } from './answerKeys.types';
import { isEditable, isInDialog, isPressable } from './keyTarget';

const ANSWERS: Partial<Record<string, boolean>> = {
  ArrowRight: true,
  Enter: true,
  ArrowLeft: false,
  Backspace: false,
};

// Enter and Backspace belong to a focused control; the arrows answer from anywhere on the page.
const ARROWS = new Set(['ArrowRight', 'ArrowLeft']);

export const useAnswerKeys: UseAnswerKeys = (active, onAnswer) => {
  const answer = useRef(onAnswer);
  useEffect(() => {
    answer.current = onAnswer;
  }, [onAnswer]);

  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const liked = ANSWERS[event.key];
      const { target } = event;
      // Compared with `undefined` because `false` is a real answer, skip. Ignoring repeats makes a
      // held key answer once.
      if (liked === undefined || event.defaultPrevented || event.repeat) return;
      if (isEditable(target) || isInDialog(target)) return;
      // Enter on a focused button must press that button, not like the item as well.
      if (!ARROWS.has(event.key) && isPressable(target)) return;
      event.preventDefault();
      answer.current(liked);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
};
