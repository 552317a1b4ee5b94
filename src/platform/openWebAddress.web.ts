import { UnopenableAddressError, type OpenWebAddress } from './openWebAddress.types';
import { isWebAddress } from './webAddress';

// With "noopener" the opened page cannot reach back into the app; `window.open` then answers
// null whether or not a tab opened, so a blocked pop-up cannot be told apart.
export const openWebAddress: OpenWebAddress = async (url) => {
  if (!isWebAddress(url)) throw new UnopenableAddressError(url);
  window.open(url, '_blank', 'noopener');
};
