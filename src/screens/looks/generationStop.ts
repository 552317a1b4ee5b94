type Listener = () => void;

const listeners = new Set<Listener>();

/** Tells every screen that polls for looks that the shopper stopped their generation. */
export function announceGenerationStopped(): void {
  for (const listener of [...listeners]) listener();
}

export function onGenerationStopped(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
