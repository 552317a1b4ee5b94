import { Linking } from 'react-native';

import { UnopenableAddressError, isWebAddress, type OpenWebAddress } from './openWebAddress.types';

export { isWebAddress } from './openWebAddress.types';

export const openWebAddress: OpenWebAddress = async (url) => {
  if (!isWebAddress(url) || !(await Linking.canOpenURL(url))) {
    throw new UnopenableAddressError(url);
  }
  await Linking.openURL(url);
};
