import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import { shareLook } from '../../platform/lookSharing';
import { isNotAvailable, setProductLiked } from '../../services/looksApi';
import { fetchProductDetails } from '../../services/productApi';
import { isSessionFailure, messageOf } from '../../services/serviceError';
import { likedProductIds } from '../../services/shopperApi';
import { useFailureReport } from '../../session/useScreenAction';
import type { FeedActions } from './feedActionsContext';
import { NO_LIKES, likesReducer } from './likes';
import { shareFileName, shareOutcomeLine, shareText, shopAddressOf } from './lookShare';
import { LOOK_TEXTS } from './lookTexts';
import { useBriefNotice, type BriefNotice } from './useBriefNotice';
import { useFeedbackSheet, type FeedbackSheet } from './useFeedbackSheet';

export interface FeedActionsLayer {
  actions: FeedActions;
  notice: BriefNotice;
  feedback: FeedbackSheet;
}

// A failure of a route the service lacks says so; any other says what failed.
const failureLine = (error: unknown, otherwise: string) =>
  isNotAvailable(error) ? messageOf(error) : otherwise;

/**
 * The feed's like, comment and share: the likes read once from the shopper's looks and kept as
 * the service answers, the feedback sheet, and the brief line that reports how things went.
 */
export function useFeedActionsLayer(): FeedActionsLayer {
  const [likes, dispatch] = useReducer(likesReducer, NO_LIKES);
  const notice = useBriefNotice();
  const feedback = useFeedbackSheet();
  const report = useFailureReport();
  const pending = useRef(new Set<number>());
  const sharing = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Every like comes back with the wish list; an older service without it lists only the
    // likes of try-ons, with the looks, and one without looks has no likes to show.
    likedProductIds().then(
      (likedIds) => mounted.current && dispatch({ type: 'looksLoaded', likedIds }),
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const { show: showNotice } = notice;
  const toggleLike = useCallback(
    (productId: number) => {
      // A ref: a second press lands before the state of the first is drawn.
      if (pending.current.has(productId)) return;
      pending.current.add(productId);
      const wanted = !likes.liked.has(productId);
      dispatch({ type: 'pressed', id: productId });
      setProductLiked(productId, wanted)
        .then(
          (liked) => mounted.current && dispatch({ type: 'saved', id: productId, liked }),
          (error: unknown) => {
            if (!mounted.current) return;
            dispatch({ type: 'failed', id: productId });
            // An ended session is no like to try again: the shopper is told, then signed out.
            if (isSessionFailure(error)) void report('saveLike', error);
            else showNotice(failureLine(error, LOOK_TEXTS.likeFailed));
          },
        )
        .finally(() => pending.current.delete(productId));
    },
    [likes.liked, report, showNotice],
  );

  const { open: openFeedback } = feedback;
  const comment = useCallback<FeedActions['comment']>(
    (product, productId) =>
      openFeedback({ garmentId: productId ?? undefined, productName: product.name }),
    [openFeedback],
  );

  const share = useCallback<FeedActions['share']>(
    (product, productId, picture) => {
      if (sharing.current) return;
      sharing.current = true;
      const shopAddress =
        productId === null
          ? Promise.resolve(undefined)
          : fetchProductDetails(productId).then(
              (details) => shopAddressOf(details.originalUrl),
              () => undefined,
            );
      shopAddress
        .then((shopUrl) =>
          shareLook({
            picture,
            fileName: shareFileName(productId),
            title: product.name,
            text: shareText(product.name, shopUrl),
            shopUrl,
          }),
        )
        .then(
          (outcome) => {
            const line = shareOutcomeLine(outcome);
            if (line && mounted.current) showNotice(line);
          },
          (error: unknown) => {
            console.error('[ECommerce] Share error:', error);
            if (mounted.current) showNotice(messageOf(error) || LOOK_TEXTS.shareFailed);
          },
        )
        .finally(() => {
          sharing.current = false;
        });
    },
    [showNotice],
  );

  const actions = useMemo<FeedActions>(
    () => ({ isLiked: (id) => likes.liked.has(id), toggleLike, comment, share }),
    [likes.liked, toggleLike, comment, share],
  );
  return { actions, notice, feedback };
}
