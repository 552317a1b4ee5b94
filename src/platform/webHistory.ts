/** Phones have no address bar: the stack is all the history there is. */
export const HAS_WEB_ADDRESSES = false;

/** Drops the address of a page that is gone; nothing to drop on phones. */
export function forgetPageAddress(): void {}
