/** Opens a web address in the browser (or the app that handles it); rejects when it cannot. */
export type OpenWebAddress = (url: string) => Promise<void>;

// A scheme, "//", a host, then anything without white space.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/i;

/**
 * Only http and https addresses leave the app: a shop link with another scheme (an app's own,
 * "javascript:", "file:", "intent:") is treated as one the system cannot open.
 */
export function isWebAddress(url: string): boolean {
  return WEB_ADDRESS.test(url);
}

export class UnopenableAddressError extends Error {
  constructor(url: string) {
    super(`Cannot open ${JSON.stringify(url)}`);
    this.name = 'UnopenableAddressError';
  }
}
