import { messageOrFallback } from '../../session/screenFailures';

export const SIZE_ADVICE_FALLBACK = 'Your size could not be found';

/**
 * The size shown chosen: the shopper's own earlier choice while the product still has it, else
 * the advised size, else none.
 */
export function chosenSize(
  sizes: readonly string[],
  kept: string | null,
  advised: string | null,
): string | null {
  if (kept !== null && sizes.includes(kept)) return kept;
  if (advised !== null && sizes.includes(advised)) return advised;
  return null;
}

export type AdviceLine =
  | { kind: 'loading' }
  | { kind: 'advice'; size: string; reason: string }
  | { kind: 'note'; text: string };

/** What the advice line says after a failed request: the service's reason, or that it lacks it. */
export function adviceFailureLine(error: unknown): AdviceLine {
  return { kind: 'note', text: messageOrFallback(error, SIZE_ADVICE_FALLBACK) };
}

/** The shop's page of the product, with the chosen size named so the shop shows it chosen. */
export function shopAddressWithSize(originalUrl: string, size: string | null): string {
  if (size === null) return originalUrl;
  const [base, hash = ''] = originalUrl.split('#', 2);
  const joiner = base.includes('?') ? '&' : '?';
  return `${base}${joiner}size=${encodeURIComponent(size)}${hash ? `#${hash}` : ''}`;
}
