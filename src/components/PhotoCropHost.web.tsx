import { Suspense, lazy, useEffect, useState } from 'react';

import type { CropArea } from '../platform/photoFrame';
import { registerPhotoCropper } from '../platform/photoCropper';
import type { CropRequest } from '../platform/photoPicker.types';

// The crop step and its cropping library load when a photo is first picked, not with the app.
const PhotoCropStep = lazy(() =>
  import('./PhotoCropStep.web').then((module) => ({ default: module.PhotoCropStep })),
);

interface PendingCrop {
  request: CropRequest;
  answer(area: CropArea | null): void;
}

/** Mounted once at the root of the web build: draws the crop step whenever the picker asks. */
export function PhotoCropHost() {
  const [pending, setPending] = useState<PendingCrop | null>(null);

  useEffect(
    () =>
      registerPhotoCropper(
        (request) =>
          new Promise((resolve) =>
            setPending((previous) => {
              // A newer pick replaces one still on the screen, which then counts as cancelled.
              previous?.answer(null);
              return { request, answer: resolve };
            }),
          ),
      ),
    [],
  );

  if (!pending) return null;
  const finish = (area: CropArea | null) => {
    setPending(null);
    pending.answer(area);
  };
  return (
    <Suspense fallback={null}>
      <PhotoCropStep
        key={pending.request.imageUri}
        request={pending.request}
        onCancel={() => finish(null)}
        onConfirm={finish}
      />
    </Suspense>
  );
}
