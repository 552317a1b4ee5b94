import { showSystemAlert } from '../../components/systemAlert';
import { PICTURE_SAVING, downloadAndSaveImage } from '../../platform/galleryWriter';
import { useScreenAction } from '../../session/useScreenAction';
import { isInlinePicture, savedPicture } from './feedPage';

/**
 * Saves a page's hero picture to the gallery (a download in a browser), one save at a time: a press while a save runs
 * is ignored. Success and failure each end in an alert.
 */
export function useHeroSave(picture: string, productId: number | null): () => Promise<void> {
  const save = useScreenAction('saveFeedPicture', async () => {
    const saved = savedPicture(productId, isInlinePicture(picture), Date.now(), PICTURE_SAVING);
    await downloadAndSaveImage(picture, saved.fileName);
    showSystemAlert('Success', saved.message);
  });
  return save.run;
}
