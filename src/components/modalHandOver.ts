import { useMemo, useRef } from 'react';

import { waitsForModalDismiss } from '../platform/modalDismissal';

/** What opens after one modal closes, held until that modal is gone. */
export interface ModalHandOver {
  /** Runs `next` once the modal just hidden is gone: at once where modals stack. */
  afterClose(next: () => void): void;
  /** The closing modal's `onDismiss`. */
  onDismiss(): void;
}

/** One hand-over per modal: hide it, then `afterClose` what comes next. */
export function useModalHandOver(): ModalHandOver {
  const pending = useRef<(() => void) | null>(null);
  return useMemo(
    () => ({
      afterClose: (next) => {
        if (!waitsForModalDismiss()) {
          next();
          return;
        }
        // A second press before the modal is gone replaces the first: one next step.
        pending.current = next;
      },
      onDismiss: () => {
        const next = pending.current;
        pending.current = null;
        next?.();
      },
    }),
    [],
  );
}
