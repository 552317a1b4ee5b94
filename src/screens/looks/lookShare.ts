import type { ShareOutcome } from '../../platform/lookSharing';
import { isWebAddress } from '../../platform/webAddress';
import { LOOK_TEXTS } from './lookTexts';

/** The words shared with a look: the product's name, and its shop address when it has one. */
export function shareText(productName: string, shopUrl: string | undefined): string {
  return shopUrl ? `${productName}\n${shopUrl}` : productName;
}

/** A shop address the app hands on: only a web address. */
export function shopAddressOf(originalUrl: unknown): string | undefined {
  return typeof originalUrl === 'string' && isWebAddress(originalUrl) ? originalUrl : undefined;
}

export function shareFileName(productId: number | null): string {
  return productId === null ? `look_${Date.now()}` : `look_${productId}`;
}

/** The line the page shows after a share, or null when the share sheet said it all. */
export function shareOutcomeLine(outcome: ShareOutcome): string | null {
  if (outcome.kind !== 'downloaded') return null;
  return outcome.addressCopied ? LOOK_TEXTS.downloadedAndCopied : LOOK_TEXTS.downloaded;
}
