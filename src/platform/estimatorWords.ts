import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The password estimator's word lists, shipped as a file beside the bundle (see estimatorWords). */
export async function readEstimatorWords(): Promise<string> {
  // A text asset (metro.config.js adds the extension), which the linter's list does not know.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const asset = Asset.fromModule(require('../assets/estimator/words.txt'));
  await asset.downloadAsync();
  return new File(asset.localUri ?? asset.uri).text();
}
