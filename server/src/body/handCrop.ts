import type { RgbPicture } from './bodyModel';

/** A point of the picture, in pixels. */
export interface PixelPoint {
  x: number;
  y: number;
}

/** A square of the picture turned by `angle` (radians, clockwise on the picture): its middle and side. */
export interface CropSquare {
  centre: PixelPoint;
  side: number;
  angle: number;
}

/**
 * The square sampled into a `size` by `size` RGB crop, values 0 to 1, its up the square's turned
 * up; pixels past the picture's edge repeat the edge.
 */
export function sampleCrop(picture: RgbPicture, square: CropSquare, size: number): Float32Array {
  const { data, width, height } = picture;
  const crop = new Float32Array(size * size * 3);
  const step = square.side / size;
  const cos = Math.cos(square.angle);
  const sin = Math.sin(square.angle);
  for (let v = 0; v < size; v += 1) {
    const dv = (v + 0.5 - size / 2) * step;
    for (let u = 0; u < size; u += 1) {
      const du = (u + 0.5 - size / 2) * step;
      // Pixel centres sit at half pixels.
      const x = Math.min(width - 1, Math.max(0, square.centre.x + cos * du - sin * dv - 0.5));
      const y = Math.min(height - 1, Math.max(0, square.centre.y + sin * du + cos * dv - 0.5));
      const x0 = Math.floor(x);
      const y0 = Math.floor(y);
      const x1 = Math.min(width - 1, x0 + 1);
      const y1 = Math.min(height - 1, y0 + 1);
      const fx = x - x0;
      const fy = y - y0;
      const at = (v * size + u) * 3;
      for (let c = 0; c < 3; c += 1) {
        const top =
          data[(y0 * width + x0) * 3 + c] * (1 - fx) + data[(y0 * width + x1) * 3 + c] * fx;
        const bottom =
          data[(y1 * width + x0) * 3 + c] * (1 - fx) + data[(y1 * width + x1) * 3 + c] * fx;
        crop[at + c] = (top * (1 - fy) + bottom * fy) / 255;
      }
    }
  }
  return crop;
}

/** A point of the `size` by `size` crop of the square, back on the picture. */
export function fromCrop(square: CropSquare, size: number, point: PixelPoint): PixelPoint {
  const step = square.side / size;
  const du = (point.x - size / 2) * step;
  const dv = (point.y - size / 2) * step;
  const cos = Math.cos(square.angle);
  const sin = Math.sin(square.angle);
  return {
    x: square.centre.x + cos * du - sin * dv,
    y: square.centre.y + sin * du + cos * dv,
  };
}
