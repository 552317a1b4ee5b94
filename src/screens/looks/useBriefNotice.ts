import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a brief notice stays on the page. */
export const NOTICE_MS = 3500;

export interface BriefNotice {
  text: string | null;
  show: (text: string) => void;
}

/** A line that shows for a few seconds; a new one replaces the one showing. */
export function useBriefNotice(): BriefNotice {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((next: string) => {
    if (timer.current) clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(null), NOTICE_MS);
  }, []);
  return { text, show };
}
