/*
 * Brings together the advised size and the size the shopper picked, and works out which one is
 * chosen. Once the product, its sizes and the user are known, the stored pick and the advice are
 * asked for side by side, and either may arrive first. The chosen size is worked out again on each
 * render and never stored as state.
 */
import { useCallback, useEffect, useState } from 'react';

import { keepSizeChoice, readSizeChoice } from '../../services/sizeChoices';
import { fetchSizeAdvice } from '../../services/shopperApi';
import type { UserId } from '../../services/requestArguments';
import { adviceFailureLine, chosenSize, type AdviceLine } from './productSize';

export interface SizeChoice {
  advice: AdviceLine;
  /** The advised size, once known. */
  advised: string | null;
  chosen: string | null;
  choose: (size: string) => void;
}

/**
 * The shopper's size of a product: the service's advice, and the size chosen on this device,
 * which starts at the advice and is kept per product.
 */
export function useSizeChoice(
  productId: number | undefined,
  sizes: readonly string[],
  userId: UserId | null | undefined,
): SizeChoice {
  const [advice, setAdvice] = useState<AdviceLine>({ kind: 'loading' });
  const [kept, setKept] = useState<string | null>(null);
  // The effect depends on this boolean, not on the array, so a new array of sizes for the same
  // product does not ask again.
  const hasSizes = sizes.length > 0;

  useEffect(() => {
    if (productId === undefined || !hasSizes || userId === undefined || userId === null) return;
    let current = true;
    void readSizeChoice(userId, productId).then((size) => {
      if (current) setKept(size);
    });
    fetchSizeAdvice(productId).then(
      ({ size, reason }) => current && setAdvice({ kind: 'advice', size, reason }),
      (error: unknown) => current && setAdvice(adviceFailureLine(error)),
    );
    return () => {
      current = false;
    };
  }, [productId, hasSizes, userId]);

  const advised = advice.kind === 'advice' ? advice.size : null;
  const choose = useCallback(
    (size: string) => {
      // The pick shows at once; without a product or user it lasts only as long as this state.
      setKept(size);
      if (productId !== undefined && userId !== undefined && userId !== null) {
        void keepSizeChoice(userId, productId, size);
      }
    },
    [productId, userId],
  );
  return { advice, advised, chosen: chosenSize(sizes, kept, advised), choose };
}
