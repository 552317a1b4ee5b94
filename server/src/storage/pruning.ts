/** How often old rows are deleted, besides at start. */
const PRUNE_EVERY_MS = 60 * 60 * 1000;

/**
 * Runs the stores' clean-ups (old sessions, spent reset links, ended counts) now and then every
 * hour; answers a stop. Every instance prunes: the deletes are idempotent.
 */
export function startPruning(
  prunes: readonly (() => Promise<void>)[],
  onError: (error: unknown) => void,
): () => void {
  const run = () => {
    for (const prune of prunes) prune().catch(onError);
  };
  run();
  const timer = setInterval(run, PRUNE_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
