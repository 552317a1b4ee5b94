type Listener = () => void;

const listeners = new Set<Listener>();
let stops = 0;

/** Tells every screen that polls for looks that the shopper stopped their generation. */
export function announceGenerationStopped(): void {
  stops += 1;
  for (const listener of [...listeners]) listener();
}

/** How many stops there have been; a screen compares it with the count when it opened. */
export function generationStops(): number {
  return stops;
}

export function onGenerationStopped(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
