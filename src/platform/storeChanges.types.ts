/**
 * Calls `listener` with the key when another instance of the app sharing this store (another
 * browser tab) changes it, or with null when it clears the whole store; answers the unsubscribe.
 */
export type WatchStoreElsewhere = (listener: (key: string | null) => void) => () => void;
