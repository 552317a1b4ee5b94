/** A look handed to the system's sharing. */
export interface SharedLook {
  /** The picture: a web address or a base64 "data:" address. */
  picture: string;
  /** The picture file's name, without extension. */
  fileName: string;
  title: string;
  /** The words that go with it: the product's name and its shop address. */
  text: string;
  /** The shop address, when the product has one. */
  shopUrl?: string;
}

/**
 * How a share ended: handed to the share sheet, closed by the shopper without sharing, or, where
 * the browser cannot share files, downloaded with the shop address copied when it could be.
 */
export type ShareOutcome =
  { kind: 'shared' } | { kind: 'cancelled' } | { kind: 'downloaded'; addressCopied: boolean };

/** Shares the look; rejects with an Error whose message can be shown as it stands. */
export type ShareLook = (look: SharedLook) => Promise<ShareOutcome>;

export const SHARE_UNAVAILABLE = 'Sharing is not available on this device.';
