// A scheme, "//", a host, then anything without white space.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/i;

/**
 * An http or https address with a host. Only such addresses are fetched or opened: a link with
 * another scheme (an app's own, "javascript:", "file:", "intent:") never leaves the app.
 */
export function isWebAddress(url: string): boolean {
  return WEB_ADDRESS.test(url);
}
