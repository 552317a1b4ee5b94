import { isAndroid } from '../platform/device';

// Exact and case-sensitive: https, a missing port and upper-case hosts stay as they are.
const LOOPBACK_BY_ADDRESS = /http:\/\/127\.0\.0\.1:(\d+)/g;
const LOOPBACK_BY_NAME = /http:\/\/localhost:(\d+)/g;

function rewriteLoopback(url: string): string {
  if (!isAndroid()) return url;
  return url
    .replace(LOOPBACK_BY_ADDRESS, 'http://10.0.2.2:$1')
    .replace(LOOPBACK_BY_NAME, 'http://10.0.2.2:$1');
}

/**
 * Points development picture addresses on the host's loopback at the Android emulator's view of
 * it. Blank input comes back as it came (the catalogue and try-on variant).
 */
export function transformImageUrlForPlatform<T extends string | null | undefined>(url: T): T {
  if (!url || !url.trim()) return url;
  return rewriteLoopback(url) as T;
}

/** The product-details variant: blank text comes back unchanged, empty or absent as none. */
export function transformProductImageUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  return url.trim() ? rewriteLoopback(url) : url;
}
