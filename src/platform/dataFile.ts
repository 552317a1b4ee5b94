import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ShareDataFile } from './dataFile.types';

export type { ShareDataFile } from './dataFile.types';

/** Writes the file into the app's cache and opens the share sheet with it. */
export const shareDataFile: ShareDataFile = async (fileName, text, mimeType) => {
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName });
};
