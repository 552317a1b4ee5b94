import { useCallback, useEffect, useRef, useState } from 'react';

import type { PickedPhoto } from '../platform/photoPicker';
import { uploadImage, type UploadImageResult } from '../services/userApi';
import { pickedFileName } from './photoPick';
import { uploadRetryWaitMs } from './photoUpload';

export interface PhotoUpload {
  /** Sends the photo, and again while the service says it is busy; throws the last failure. */
  upload: (photo: PickedPhoto) => Promise<UploadImageResult>;
  /** True while it waits to send the photo again. */
  retrying: boolean;
}

/** The photo upload of the photo capture and profile screens. */
export function usePhotoUpload(): PhotoUpload {
  const [retrying, setRetrying] = useState(false);
  // A page that leaves stops waiting: its upload ends with the last failure.
  const leave = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      leave.current?.();
    },
    [],
  );

  const upload = useCallback(async (photo: PickedPhoto) => {
    let waitedMs = 0;
    try {
      for (;;) {
        try {
          return await uploadImage(
            photo.uri,
            photo.mimeType,
            pickedFileName(photo.uri),
            photo.fileSize,
          );
        } catch (error) {
          const waitMs = uploadRetryWaitMs(error, waitedMs);
          if (waitMs === null) throw error;
          setRetrying(true);
          const waited = await new Promise<boolean>((resolve) => {
            const timer = setTimeout(() => resolve(true), waitMs);
            leave.current = () => {
              clearTimeout(timer);
              resolve(false);
            };
          });
          leave.current = null;
          if (!waited) throw error;
          waitedMs += waitMs;
        }
      }
    } finally {
      setRetrying(false);
    }
  }, []);

  return { upload, retrying };
}
