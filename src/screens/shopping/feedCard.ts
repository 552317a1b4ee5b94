import type { ProductSummary } from '../../services/productSummary';

/** One page of the feed. */
export interface FeedCard {
  /** The product's `id` as the summary has it; two products with one id give two cards. */
  id: string;
  /** The page's big picture: the product's remote `imageUrl`, or a try-on picture as "data:". */
  heroImage: string;
  product: ProductSummary;
  /** Similar products, empty until they are loaded. */
  outfitsGarments: ProductSummary[];
}

/** What the feed screen hands its pages view. */
export interface FeedPagesViewProps {
  cards: readonly FeedCard[];
  /** The page in view; the pager starts there. */
  currentIndex: number;
  /** Called each time the pager settles on a page. */
  onIndexChange: (index: number) => void;
  /** The feed's own copy of the window width: each page is this wide. */
  screenWidth: number;
  /** Card ids whose similar products are loading. */
  outfitLoading: ReadonlySet<string>;
  /** Garments whose try-on is on its way; their pages say so. */
  dressing: ReadonlySet<number>;
  /** Opens product details; only "Shop" on a try-on hero passes the picture. */
  onProductPress: (productId: number, vtonImageUrl?: string) => void;
  /** The menu icon: opens the profile. */
  onOpenProfile: () => void;
}
