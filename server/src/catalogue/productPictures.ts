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

export function pictureFileName(product: Product, order: number): string {
  return `${product.id}-${order}.png`;
}

export function createProductPictures(dir: string): ProductPictures {
  const drawing = new Map<string, Promise<string>>();

  const draw = async (product: Product, order: number, target: string) => {
    const svg = productPictureSvg(product, PICTURE_VIEWS[order % PICTURE_VIEWS.length]);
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
