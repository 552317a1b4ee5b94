import * as Sharing from 'expo-sharing';

import { cachePicture } from './cachedPicture';
import { SHARE_UNAVAILABLE, type ShareLook } from './lookSharing.types';

export type { ShareOutcome, SharedLook } from './lookSharing.types';

// The system share sheet takes one file; its title carries the words, since the sheet has no
// message beside a file.
export const shareLook: ShareLook = async (look) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error(SHARE_UNAVAILABLE);
  const file = await cachePicture(look.picture, look.fileName);
  await Sharing.shareAsync(file.uri, {
    mimeType: file.type || 'image/jpeg',
    UTI: 'public.image',
    dialogTitle: look.text,
  });
  return { kind: 'shared' };
};
