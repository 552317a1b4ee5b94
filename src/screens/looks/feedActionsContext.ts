import { createContext, useContext } from 'react';

import type { ProductSummary } from '../../services/productSummary';

/** What a feed page's like, comment and share buttons do; the feed's layer provides it. */
export interface FeedActions {
  isLiked: (productId: number) => boolean;
  toggleLike: (productId: number) => void;
  comment: (product: ProductSummary, productId: number | null) => void;
  share: (product: ProductSummary, productId: number | null, picture: string) => void;
}

export const FeedActionsContext = createContext<FeedActions | null>(null);

/** Null outside the feed's layer: the buttons then do nothing. */
export function useFeedActions(): FeedActions | null {
  return useContext(FeedActionsContext);
}
