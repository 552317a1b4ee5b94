import type { ProductDetailsRecord } from '../../services/productApi';
import { withNewTryOnFirst } from './productTryOn';

export interface ProductDetailsState {
  product: ProductDetailsRecord | null;
  isLoading: boolean;
  errorText: string | null;
  /** Index of the gallery picture in view. */
  currentImage: number;
}

export type ProductDetailsEvent =
  | { type: 'loadStarted' }
  | { type: 'loaded'; product: ProductDetailsRecord }
  | { type: 'failed'; errorText: string }
  | { type: 'loadEnded' }
  | { type: 'imageShown'; index: number }
  /** A try-on made on this page: its picture goes first in the gallery, in view. */
  | { type: 'tryOnArrived'; picture: string; madeAt: Date };

export const INITIAL_PRODUCT_DETAILS: ProductDetailsState = {
  product: null,
  isLoading: true,
  errorText: null,
  currentImage: 0,
};

/** What the screen shows, as one pure transition. */
export function productDetailsReducer(
  state: ProductDetailsState,
  event: ProductDetailsEvent,
): ProductDetailsState {
  switch (event.type) {
    case 'loadStarted':
      // The product stays until the answer; the gallery is built anew at its first picture.
      return { ...state, isLoading: true, errorText: null, currentImage: 0 };
    case 'loaded':
      return { ...state, product: event.product };
    case 'failed':
      return { ...state, errorText: event.errorText };
    case 'loadEnded':
      return { ...state, isLoading: false };
    case 'imageShown':
      return { ...state, currentImage: event.index };
    case 'tryOnArrived':
      if (!state.product) return state;
      return {
        ...state,
        product: withNewTryOnFirst(state.product, event.picture, event.madeAt),
        currentImage: 0,
      };
  }
}
