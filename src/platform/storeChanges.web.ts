import type { WatchStoreElsewhere } from './storeChanges.types';

/** The store is the page's local storage, shared by every tab of the origin. */
export const watchStoreElsewhere: WatchStoreElsewhere = (listener) => {
  // The browser fires `storage` only in the other tabs of the origin, never in the writer.
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea === null || event.storageArea === window.localStorage) {
      listener(event.key);
    }
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
};
