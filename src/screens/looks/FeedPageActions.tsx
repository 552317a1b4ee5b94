import { FloatingActionButtons } from '../../components';
import type { ProductSummary } from '../../services/productSummary';
import { useFeedActions } from './feedActionsContext';

export interface FeedPageActionsProps {
  product: ProductSummary;
  /** The numeric product id, or null for a card without one (nothing to like or name). */
  productId: number | null;
  picture: string;
  onDownload: () => void;
}

/** A feed page's action column, wired to the feed's like, comment and share. */
export function FeedPageActions({ product, productId, picture, onDownload }: FeedPageActionsProps) {
  const actions = useFeedActions();
  return (
    <FloatingActionButtons
      liked={productId !== null && (actions?.isLiked(productId) ?? false)}
      onLike={() => productId !== null && actions?.toggleLike(productId)}
      onComment={() => actions?.comment(product, productId)}
      onShare={() => actions?.share(product, productId, picture)}
      onDownload={onDownload}
    />
  );
}
