/** Opens a web address in the browser (or the app that handles it); rejects when it cannot. */
export type OpenWebAddress = (url: string) => Promise<void>;

export class UnopenableAddressError extends Error {
  constructor(url: string) {
    super(`Cannot open ${JSON.stringify(url)}`);
    this.name = 'UnopenableAddressError';
  }
}
