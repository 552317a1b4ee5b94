import type { ProductSummary } from '../../services/productSummary';

// Stand-in pictures: one flat colour each, inline so they show without the service.
const flatPicture = (base64Png: string) => `data:image/png;base64,${base64Png}`;

const GARMENTS: readonly ProductSummary[] = [
  {
    id: 'G001',
    name: 'Bold Patterns like Checks',
    imageUrl: flatPicture(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAADElEQVQImWOI9rIHAAHoAOVVccFyAAAAAElFTkSuQmCC',
    ),
  },
  {
    id: 'G002',
    name: 'Classic Solid Colors',
    imageUrl: flatPicture(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAADElEQVQImWOwj84DAAHlAQl7od0LAAAAAElFTkSuQmCC',
    ),
  },
  {
    id: 'G003',
    name: 'Casual Denim Style',
    imageUrl: flatPicture(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAADElEQVQImWMwCcgDAAGuAPPTzCxBAAAAAElFTkSuQmCC',
    ),
  },
  {
    id: 'G004',
    name: 'Formal Business Attire',
    imageUrl: flatPicture(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAADElEQVQImWPQ17cCAAEpAJliDD+gAAAAAElFTkSuQmCC',
    ),
  },
  {
    id: 'G005',
    name: 'Sporty Active Wear',
    imageUrl: flatPicture(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAADElEQVQImWPwyrYHAAH3APUy6ja3AAAAAElFTkSuQmCC',
    ),
  },
];

/** The garments shown when the service offers none. */
export function getMockGarments(): ProductSummary[] {
  return GARMENTS.map((garment) => ({ ...garment }));
}
