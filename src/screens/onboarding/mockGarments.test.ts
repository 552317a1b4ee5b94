/*
 * Checks the placeholder garments through the public getter alone, with the five bundled pictures
 * replaced by objects that carry a `uri`. That shape takes the branch that reads the address
 * straight from the picture, so the expected addresses do not depend on how a phone resolves an
 * asset number. Jest's Babel transform lifts the `jest.mock` calls above the import, so the
 * pictures are already replaced when the module loads them.
 */
import { getMockGarments } from './mockGarments';

// The pictures as the web build hands them over: an object with the picture's address.
jest.mock('../../assets/images/garments/g001.png', () => ({ uri: '/assets/garments/g001.png' }));
jest.mock('../../assets/images/garments/g002.png', () => ({ uri: '/assets/garments/g002.png' }));
jest.mock('../../assets/images/garments/g003.png', () => ({ uri: '/assets/garments/g003.png' }));
jest.mock('../../assets/images/garments/g004.png', () => ({ uri: '/assets/garments/g004.png' }));
jest.mock('../../assets/images/garments/g005.png', () => ({ uri: '/assets/garments/g005.png' }));

describe('getMockGarments', () => {
  test('gives the five placeholder garments in order, each with a picture to show', () => {
    const garments = getMockGarments();

    expect(garments.map(({ id, name }) => [id, name])).toEqual([
      ['G001', 'Bold Patterns like Checks'],
      ['G002', 'Classic Solid Colors'],
      ['G003', 'Casual Denim Style'],
      ['G004', 'Formal Business Attire'],
      ['G005', 'Sporty Active Wear'],
    ]);
    expect(garments.map((garment) => garment.imageUrl)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `/assets/garments/g00${n}.png`),
    );
    // Sorting makes the check independent of key order, while a missing or extra field still
    // fails.
    for (const garment of garments) {
      expect(Object.keys(garment).sort()).toEqual(['id', 'imageUrl', 'name']);
    }
  });

  test('hands out a fresh list each time, so a screen cannot change the next one', () => {
    const first = getMockGarments();
    // Both levels are changed here, a field of one garment and the list itself, so sharing either
    // between calls would show below.
    first[0].name = 'changed';
    first.pop();

    expect(getMockGarments()).toHaveLength(5);
    expect(getMockGarments()[0].name).toBe('Bold Patterns like Checks');
  });
});
