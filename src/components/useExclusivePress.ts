import { useRef } from 'react';

/**
 * Wraps an asynchronous press handler so that presses made while it runs are ignored. A busy
 * flag in state only takes effect at the next render; a second tap can land before that.
 */
export function useExclusivePress(handler: () => Promise<unknown>): () => Promise<void> {
  const isRunning = useRef(false);
  return async () => {
    if (isRunning.current) return;
    isRunning.current = true;
    try {
      await handler();
    } finally {
      isRunning.current = false;
    }
  };
}
