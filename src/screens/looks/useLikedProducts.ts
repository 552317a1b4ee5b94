/*
 * Holds the state of a wish list and the actions on its rows. The first showing starts a load, the
 * reducer turns its outcome into the view, and a loaded list sets off a picture request for each
 * product that has a try-on. Pictures live in a map apart from the list, so rows can show before
 * their pictures arrive. Late answers are dropped by a run number for loads and by a flag per
 * effect run for pictures.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { setProductLiked } from '../../services/looksApi';
import { hasUserId } from '../../services/requestArguments';
import { isSessionFailure, messageOf } from '../../services/serviceError';
import { fetchLikedProducts, type LikedProduct } from '../../services/shopperApi';
import { tryOnPicture } from '../../services/tryOnPictures';
import { useAuth } from '../../session/AuthProvider';
import { useFailureReport } from '../../session/useScreenAction';
import type { AppNavigation } from '../routes';
import { LIKED_TEXTS, likedReducer } from './likedProducts';

/**
 * The service calls and the route take the id as a number, while the picture map is keyed by the
 * product's own string id.
 */
const garmentOf = (liked: LikedProduct) => Number(liked.product.id);

/** The wish list: loaded when its tab first shows, try-on pictures as they arrive, unlike. */
export function useLikedProducts(isShown: boolean) {
  const navigation = useNavigation<AppNavigation>();
  const userId = useAuth().user?.id;
  const [view, dispatch] = useReducer(likedReducer, { kind: 'loading' });
  const [pictures, setPictures] = useState<ReadonlyMap<string, string>>(new Map());
  const [notice, setNotice] = useState<string | null>(null);
  const loads = useRef(0);
  const report = useFailureReport();

  const load = useCallback(() => {
    // An answer counts only while its run number is the latest: once a retry makes the count 2,
    // whatever run 1 brings back is ignored.
    const run = ++loads.current;
    dispatch({ type: 'loadStarted' });
    fetchLikedProducts().then(
      (products) => run === loads.current && dispatch({ type: 'loaded', products }),
      (error: unknown) => {
        if (run !== loads.current) return;
        dispatch({ type: 'failed', message: messageOf(error) || LIKED_TEXTS.failed });
        // "Try again" cannot mend an ended session: the shopper is told, then signed out.
        if (isSessionFailure(error)) void report('loadLikes', error);
      },
    );
  }, [report]);

  const [wasShown, setWasShown] = useState(false);
  // Set during render and never reset, so leaving the tab and coming back does not load the list
  // again.
  if (isShown && !wasShown) setWasShown(true);
  useEffect(() => {
    if (!wasShown) return;
    load();
    return () => {
      // Moves the count past the running load, so an answer that lands after unmount changes
      // nothing.
      loads.current += 1;
    };
  }, [wasShown, load]);

  const products = view.kind === 'list' ? view.products : null;
  useEffect(() => {
    if (!products || !hasUserId(userId)) return;
    let current = true;
    for (const liked of products) {
      if (!liked.hasTryOn) continue;
      tryOnPicture(userId, garmentOf(liked), `liked-${liked.product.id}`).then(
        (picture) =>
          current && setPictures((known) => new Map(known).set(liked.product.id, picture)),
        () => undefined,
      );
    }
    return () => {
      current = false;
    };
  }, [products, userId]);

  return {
    view,
    notice,
    retry: load,
    pictureOf: (liked: LikedProduct) => pictures.get(liked.product.id) ?? null,
    open: (liked: LikedProduct) =>
      navigation.navigate('ProductDetails', {
        productId: garmentOf(liked),
        vtonImageUrl: pictures.get(liked.product.id),
      }),
    unlike: (liked: LikedProduct) => {
      setNotice(null);
      setProductLiked(garmentOf(liked), false).then(
        () => dispatch({ type: 'removed', id: liked.product.id }),
        (error: unknown) => {
          setNotice(messageOf(error) || LIKED_TEXTS.unlikeFailed);
          if (isSessionFailure(error)) void report('saveLike', error);
        },
      );
    },
  };
}
