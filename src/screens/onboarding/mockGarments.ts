import { Image } from 'react-native';

import type { ProductSummary } from '../../services/productSummary';

// Phones register a bundled picture by number; the web build hands over its address. A picture
// named any other way has no address, and the swipe screen then leaves its card out.
type BundledPicture = number | { uri?: string };

function bundledPictureUri(picture: BundledPicture): string {
  const source = typeof picture === 'number' ? Image.resolveAssetSource(picture) : picture;
  return source?.uri ?? '';
}

const PLACEHOLDERS: readonly (readonly [id: string, name: string, picture: BundledPicture])[] = [
  ['G001', 'Bold Patterns like Checks', require('../../assets/images/garments/g001.png')],
  ['G002', 'Classic Solid Colors', require('../../assets/images/garments/g002.png')],
  ['G003', 'Casual Denim Style', require('../../assets/images/garments/g003.png')],
  ['G004', 'Formal Business Attire', require('../../assets/images/garments/g004.png')],
  ['G005', 'Sporty Active Wear', require('../../assets/images/garments/g005.png')],
];

/** The garments shown when the service has none to offer; their pictures ship with the app. */
export function getMockGarments(): ProductSummary[] {
  return PLACEHOLDERS.map(([id, name, picture]) => ({
    id,
    name,
    imageUrl: bundledPictureUri(picture),
  }));
}
