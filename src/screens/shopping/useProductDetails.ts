import { useCallback, useEffect, useReducer, useRef } from 'react';

import { showSystemAlert } from '../../components/systemAlert';
import { openWebAddress } from '../../platform/openWebAddress';
import { fetchProductDetails } from '../../services/productApi';
import {
  showFailureInAlert,
  useFailureReport,
  useScreenAction,
  type ShowFailure,
} from '../../session/useScreenAction';
import { useAuth } from '../../session/AuthProvider';
import { withTryOnPictureFirst } from './productDetails';
import { shopAddressWithSize } from './productSize';
import { tryOnButtonText, type ProductTryOn } from './productTryOn';
import { useProductLike, type ProductLike } from './useProductLike';
import { useProductTryOn } from './useProductTryOn';
import { useSizeChoice, type SizeChoice } from './useSizeChoice';
import {
  INITIAL_PRODUCT_DETAILS,
  productDetailsReducer,
  type ProductDetailsState,
} from './productDetailsState';

export interface ProductDetailsOptions {
  productId: number | undefined;
  vtonImageUrl: string | undefined;
}

export interface ProductDetails extends ProductDetailsState {
  showImage: (index: number) => void;
  retry: () => void;
  buyNow: () => void;
  size: SizeChoice;
  tryOn: ProductTryOn;
  /** The try-on press on offer ("Try it on", or in a newly chosen size), or none. */
  tryOnLabel: string | null;
  pressTryOn: () => void;
  like: ProductLike;
}

const NO_SIZES: readonly string[] = [];

export function useProductDetails({
  productId,
  vtonImageUrl,
}: ProductDetailsOptions): ProductDetails {
  const [state, dispatch] = useReducer(productDetailsReducer, INITIAL_PRODUCT_DETAILS);

  // A session failure comes as an alert whose "OK" signs out; any other is shown on the page.
  const showLoadFailure = useCallback<ShowFailure>((failure) => {
    if (failure.onClose) showFailureInAlert(failure);
    else dispatch({ type: 'failed', errorText: failure.message });
  }, []);
  const reportLoadFailure = useFailureReport(showLoadFailure);

  // Only the newest load writes: new parameters or "Retry" make an earlier answer stale, and
  // none is written once the page has left.
  const latestLoad = useRef(0);

  const load = useCallback(async () => {
    const loadNumber = ++latestLoad.current;
    const isCurrent = () => latestLoad.current === loadNumber;
    dispatch({ type: 'loadStarted' });
    try {
      // Without an id there is nothing to ask for: the page says the product was not found.
      if (productId !== undefined) {
        const record = await fetchProductDetails(productId);
        if (isCurrent()) {
          dispatch({
            type: 'loaded',
            product: withTryOnPictureFirst(record, vtonImageUrl, new Date()),
          });
        }
      }
    } catch (error) {
      if (isCurrent()) await reportLoadFailure('loadProductDetails', error);
    } finally {
      if (isCurrent()) dispatch({ type: 'loadEnded' });
    }
  }, [productId, vtonImageUrl, reportLoadFailure]);

  useEffect(() => {
    void load();
    return () => {
      latestLoad.current += 1;
    };
  }, [load]);

  const openLink = useScreenAction('openProductLink', (url: string) => openWebAddress(url));
  const userId = useAuth().user?.id;
  const size = useSizeChoice(productId, state.product?.sizes ?? NO_SIZES, userId);
  const putTryOnFirst = useCallback(
    (picture: string) => dispatch({ type: 'tryOnArrived', picture, madeAt: new Date() }),
    [],
  );
  const { tryOn, start } = useProductTryOn(productId, userId, putTryOnFirst);
  const like = useProductLike(productId);

  const buyNow = () => {
    const url = state.product?.originalUrl;
    if (!url) showSystemAlert('Not Available', 'Product link is not available.');
    else void openLink.run(shopAddressWithSize(url, size.chosen));
  };

  const showImage = useCallback((index: number) => dispatch({ type: 'imageShown', index }), []);
  // A try-on from the feed or My Looks is of the advised size.
  const hasTryOn = vtonImageUrl !== undefined || tryOn.kind === 'ready';
  const triedSize = tryOn.kind === 'ready' ? tryOn.size : size.advised;

  return {
    ...state,
    showImage,
    retry: () => void load(),
    buyNow,
    size,
    tryOn,
    tryOnLabel: tryOnButtonText(hasTryOn, triedSize, size.chosen),
    pressTryOn: () => start(size.chosen),
    like,
  };
}
