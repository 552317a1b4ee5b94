import type { WatchStoreElsewhere } from './storeChanges.types';

/** A phone runs one instance of the app over its store: nothing else changes it. */
export const watchStoreElsewhere: WatchStoreElsewhere = () => () => undefined;
