import { centredPortraitFrame, frameWithin } from './photoFrame';

describe('the portrait frame', () => {
  test.each([
    // iOS hands back a square: the frame is the full height, centred across.
    [
      { width: 1000, height: 1000 },
      { originX: 166, originY: 0, width: 667, height: 1000 },
    ],
    [
      { width: 4032, height: 3024 },
      { originX: 1008, originY: 0, width: 2016, height: 3024 },
    ],
    // A tall phone photo keeps its full width and loses the top and bottom.
    [
      { width: 1080, height: 2400 },
      { originX: 0, originY: 390, width: 1080, height: 1620 },
    ],
    // Android's editor already framed 2:3, give or take its rounding.
    [
      { width: 800, height: 1200 },
      { originX: 0, originY: 0, width: 800, height: 1200 },
    ],
    [
      { width: 801, height: 1200 },
      { originX: 0, originY: 0, width: 800, height: 1200 },
    ],
    [
      { width: 1, height: 1 },
      { originX: 0, originY: 0, width: 1, height: 1 },
    ],
  ])('of %o is %o', (size, frame) => {
    expect(centredPortraitFrame(size)).toEqual(frame);
  });

  test.each([
    // The crop control reports fractional pixels.
    [
      { x: 10.4, y: 20.6, width: 399.6, height: 600.2 },
      { originX: 10, originY: 21, width: 400, height: 600 },
    ],
    // Rounding past the picture's edge is cut back.
    [
      { x: 333.5, y: -0.4, width: 666.7, height: 1000.3 },
      { originX: 334, originY: 0, width: 666, height: 1000 },
    ],
    [
      { x: 990, y: 995, width: 50, height: 75 },
      { originX: 990, originY: 995, width: 10, height: 5 },
    ],
    [
      { x: 0, y: 0, width: 0.2, height: 0.3 },
      { originX: 0, originY: 0, width: 1, height: 1 },
    ],
  ])('a crop area %o lies inside a 1000 by 1000 picture as %o', (area, frame) => {
    expect(frameWithin(area, { width: 1000, height: 1000 })).toEqual(frame);
  });
});
