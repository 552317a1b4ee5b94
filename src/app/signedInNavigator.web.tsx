import { useEffect, useSyncExternalStore, type ComponentType } from 'react';

// The navigator and every signed-in screen are a chunk of their own, so a visitor's first page
// is the sign-in page alone. The router shows its spinner while the chunk loads rather than
// suspending: React holds a page that suspended behind its fallback for at least 300 ms. Where
// the need can be foreseen the chunk is loaded beforehand: at start for a signed-in shopper, and
// on a visitor's first touch or key.

const RETRY_MS = 2000;

let loaded: ComponentType | null = null;
let loading: Promise<ComponentType> | null = null;
const listeners = new Set<() => void>();

export function preloadSignedInNavigator(): Promise<ComponentType> {
  loading ??= import('./RootNavigator').then(
    (module) => {
      loaded = module.RootNavigator;
      listeners.forEach((listener) => listener());
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The navigator once its chunk has run, else null; loads it (and retries) while `wanted`. */
export function useSignedInNavigator(wanted: boolean): ComponentType | null {
  const navigator = useSyncExternalStore(subscribe, () => loaded);
  useEffect(() => {
    if (!wanted || navigator) return;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      preloadSignedInNavigator().catch((error: unknown) => {
        console.error('Loading the signed-in pages failed:', error);
        retry = setTimeout(attempt, RETRY_MS);
      });
    void attempt();
    return () => clearTimeout(retry);
  }, [wanted, navigator]);
  return navigator;
}

const FIRST_INPUTS = ['pointerdown', 'keydown'] as const;

/** Loads the chunk after the visitor's first touch or key; answers how to stop listening. */
export function preloadSignedInNavigatorOnFirstInput(): () => void {
  const start = () => {
    stop();
    // After the event, so the chunk's first run does not hold up what the touch or key does.
    setTimeout(() => void preloadSignedInNavigator().catch(() => undefined), 0);
  };
  const stop = () => FIRST_INPUTS.forEach((type) => window.removeEventListener(type, start, true));
  FIRST_INPUTS.forEach((type) => window.addEventListener(type, start, true));
  return stop;
}
