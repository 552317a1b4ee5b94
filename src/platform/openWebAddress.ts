/*
 * Opens a web address through the system; the scheme is checked first, so canOpenURL is asked only
 * about web addresses.
 */
import { Linking } from 'react-native';

import { UnopenableAddressError, type OpenWebAddress } from './openWebAddress.types';
import { isWebAddress } from './webAddress';

export const openWebAddress: OpenWebAddress = async (url) => {
  if (!isWebAddress(url) || !(await Linking.canOpenURL(url))) {
    throw new UnopenableAddressError(url);
  }
  await Linking.openURL(url);
};
