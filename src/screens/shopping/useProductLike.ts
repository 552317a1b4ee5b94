/*
 * Keeps the yes or no of one product's like and flips it before the service has answered. The
 * starting value comes from the shopper's liked ids; a press then shows the new value, sends it,
 * and ends on what the service answers or back on the old value. Two refs keep these steps apart:
 * a late first read can't undo a press, and a press during a save does nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { isNotAvailable, setProductLiked } from '../../services/looksApi';
import { isSessionFailure, messageOf } from '../../services/serviceError';
import { likedProductIds } from '../../services/shopperApi';
import { useFailureReport } from '../../session/useScreenAction';
import { LOOK_TEXTS } from '../looks/lookTexts';

export interface ProductLike {
  liked: boolean;
  /** Why the last press did not hold, or that the service has no likes. */
  note: string | null;
  toggle: () => void;
}

/** The like of the product in details: read from the shopper's likes, saved on each press. */
export function useProductLike(productId: number | undefined): ProductLike {
  const [liked, setLiked] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  const pressed = useRef(false);
  // A ref changes at once, so a second press is turned away even before the screen has drawn the
  // first.
  const busy = useRef(false);
  const report = useFailureReport();

  useEffect(() => {
    if (productId === undefined) return;
    let current = true;
    likedProductIds().then(
      (ids) => current && !pressed.current && setLiked(ids.includes(productId)),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [productId]);

  const toggle = useCallback(() => {
    if (productId === undefined || busy.current) return;
    busy.current = true;
    pressed.current = true;
    const wanted = !liked;
    setLiked(wanted);
    setNote(null);
    setProductLiked(productId, wanted)
      .then(setLiked, (error: unknown) => {
        // With liked false, a press shows true, and a failure brings false back.
        setLiked(!wanted);
        setNote(isNotAvailable(error) ? messageOf(error) : LOOK_TEXTS.likeFailed);
        if (isSessionFailure(error)) void report('saveLike', error);
      })
      .finally(() => {
        busy.current = false;
      });
  }, [productId, liked, report]);

  return { liked, note, toggle };
}
