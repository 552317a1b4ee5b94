/**
 * Fixed wording for likes, shares, stops and ready notices, kept in one read-only object, plus the
 * one sentence that depends on a count. Other modules choose a text by its key, so renaming a key
 * means changing its readers too.
 */
export const LOOK_TEXTS = {
  likeFailed: 'Your like could not be saved. Please try again.',
  shareFailed: 'The look could not be shared. Please try again.',
  downloadedAndCopied: 'Picture downloaded and shop address copied',
  downloaded: 'Picture downloaded',
  stopTitle: 'Looks stopped',
  noLooksStopped: 'No looks were being made',
  readyTitle: 'Your looks are ready',
  readyBody: 'Open vemmo to see them.',
  notifyArmed: "WE'LL LET YOU KNOW",
  notifyOff: 'NOTIFY ME WHEN READY',
  notifyRefusedTitle: 'Notifications are off',
  notifyRefused:
    "We can't notify you without your permission. To allow it later, turn on notifications for vemmo in your device or browser settings.",
  notifyUnsupported: 'This device or browser cannot show notifications.',
} as const;

/** The dialog's line after a stop: how many looks were on the way. */
export function stoppedLine(stopped: number): string {
  // Zero gets its own sentence and one the singular; 3 gives "3 looks were stopped".
  if (stopped === 0) return LOOK_TEXTS.noLooksStopped;
  return stopped === 1 ? '1 look was stopped' : `${stopped} looks were stopped`;
}
