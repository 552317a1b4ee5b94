import { showSystemAlert } from '../../components/systemAlert';
import { downloadAndSaveImage } from '../../platform/galleryWriter';
import { useScreenAction } from '../../session/useScreenAction';
import { savedPictureName } from './feedPage';

/**
 * Saves a page's hero picture to the gallery, one save at a time: a press while a save runs
 * is ignored. Success and failure each end in an alert.
 */
export function useHeroSave(picture: string, productId: number | null): () => Promise<void> {
  const save = useScreenAction('saveFeedPicture', async () => {
    await downloadAndSaveImage(picture, savedPictureName(productId, Date.now()));
    showSystemAlert('Success', 'Image saved to gallery successfully!');
  });
  return save.run;
}
