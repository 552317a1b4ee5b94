/*
 * Checks that sample colours from white down to black fall in the expected lightness band, with at
 * least one sample for each tone name.
 */
import { skinToneName } from './skinTone';

describe('skinToneName', () => {
  it.each([
    [{ r: 255, g: 255, b: 255 }, 'Fair'],
    [{ r: 241, g: 217, b: 201 }, 'Fair'],
    [{ r: 224, g: 172, b: 140 }, 'Light'],
    [{ r: 198, g: 142, b: 106 }, 'Medium'],
    [{ r: 160, g: 110, b: 80 }, 'Tan'],
    [{ r: 120, g: 80, b: 55 }, 'Brown'],
    [{ r: 60, g: 40, b: 30 }, 'Dark'],
    [{ r: 0, g: 0, b: 0 }, 'Dark'],
  ])('names %j %s', (colour, tone) => {
    expect(skinToneName(colour)).toBe(tone);
  });
});
