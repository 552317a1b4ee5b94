import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { fetchLooks, type Look } from '../../services/looksApi';
import { hasUserId } from '../../services/requestArguments';
import { isSessionFailure, messageOf } from '../../services/serviceError';
import { tryOnPicture } from '../../services/tryOnPictures';
import { useAuth } from '../../session/AuthProvider';
import { useFailureReport } from '../../session/useScreenAction';
import type { AppNavigation } from '../routes';
import type { MyLooksTab } from './likedProducts';
import { INITIAL_MY_LOOKS, MY_LOOKS_TEXTS, myLooksReducer } from './myLooks';
import { useLikedProducts } from './useLikedProducts';

/** The shopper's looks: the list, each look's picture as it arrives, and where a press leads. */
export function useMyLooks() {
  const navigation = useNavigation<AppNavigation>();
  const userId = useAuth().user?.id;
  const [state, dispatch] = useReducer(myLooksReducer, INITIAL_MY_LOOKS);
  const [pictures, setPictures] = useState<ReadonlyMap<string, string>>(new Map());
  const [tab, showTab] = useState<MyLooksTab>('looks');
  const liked = useLikedProducts(tab === 'liked');
  // Only the newest load writes: a retry or refresh makes the one before it late.
  const loadCount = useRef(0);
  const report = useFailureReport();

  const load = useCallback(
    (kind: 'loadStarted' | 'refreshStarted') => {
      loadCount.current += 1;
      const run = loadCount.current;
      dispatch({ type: kind });
      fetchLooks().then(
        (looks) => run === loadCount.current && dispatch({ type: 'loaded', looks }),
        (error: unknown) => {
          if (run !== loadCount.current) return;
          dispatch({ type: 'failed', message: messageOf(error) || MY_LOOKS_TEXTS.failed });
          // "Try again" cannot mend an ended session: the shopper is told, then signed out.
          if (isSessionFailure(error)) void report('loadLooks', error);
        },
      );
    },
    [report],
  );

  useEffect(() => {
    load('loadStarted');
    return () => {
      loadCount.current += 1;
    };
  }, [load]);

  const looks = state.view.kind === 'looks' ? state.view.looks : null;
  useEffect(() => {
    if (!looks || !hasUserId(userId)) return;
    let current = true;
    for (const look of looks) {
      tryOnPicture(userId, look.garmentId, look.jobId).then(
        (picture) => current && setPictures((known) => new Map(known).set(look.jobId, picture)),
        // A look whose picture cannot be had shows the product's own.
        () => undefined,
      );
    }
    return () => {
      current = false;
    };
  }, [looks, userId]);

  return {
    ...state,
    tab,
    showTab,
    liked,
    pictureOf: (look: Look) => pictures.get(look.jobId) ?? null,
    retry: () => load('loadStarted'),
    refresh: () => load('refreshStarted'),
    openLook: (look: Look) =>
      navigation.navigate('ProductDetails', {
        productId: look.garmentId,
        vtonImageUrl: pictures.get(look.jobId),
      }),
    // Back to the feed under the profile, or a new one when there is none.
    openFeed: () => navigation.popTo('ECommerce'),
  };
}
