import { randomBytes } from 'node:crypto';
import { rename, stat } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

import { PICTURE_VIEWS, productPictureSvg } from './garmentArt';
import type { Product } from './product';

export interface ProductPictures {
  /** The picture's file, drawn and cached on its first request. */
  file(product: Product, order: number): Promise<string>;
}

// Twice the largest frame the app draws a product picture in (the feed's 390 by 650 hero), so
// it stays sharp on a 2x screen; the drawing keeps its proportions on its own background.
export const PICTURE_SIZE = { width: 780, height: 1300 } as const;

// The size is in the name, so pictures drawn at another size before are never served.
export function pictureFileName(product: Product, order: number): string {
  return `${product.id}-${order}-${PICTURE_SIZE.width}x${PICTURE_SIZE.height}.png`;
}

export function createProductPictures(dir: string): ProductPictures {
  const drawing = new Map<string, Promise<string>>();

  const draw = async (product: Product, order: number, target: string) => {
    const view = PICTURE_VIEWS[order % PICTURE_VIEWS.length];
    const svg = productPictureSvg(product, view, PICTURE_SIZE.width, PICTURE_SIZE.height);
    // Written under a temporary name and renamed, so no reader ever sees half a picture.
    const partial = `${target}.${randomBytes(6).toString('hex')}.partial`;
    await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toFile(partial);
    await rename(partial, target);
    return target;
  };

  return {
    async file(product, order) {
      const target = join(dir, pictureFileName(product, order));
      if (await stat(target).catch(() => null)) return target;
      let pending = drawing.get(target);
      if (!pending) {
        pending = draw(product, order, target).finally(() => drawing.delete(target));
        drawing.set(target, pending);
      }
      return pending;
    },
  };
}
