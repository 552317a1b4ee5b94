import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { GestureResponderHandlers } from 'react-native';

import { screenWidth, wp } from '../../components/scaling';
import { useAnswerKeys } from '../../platform/answerKeys';
import { fetchGarments } from '../../services/catalogueApi';
import { useAuth } from '../../session/AuthProvider';
import {
  HAND_OVER_DELAY_MS,
  INITIAL_GARMENT_SWIPE,
  cardPictures,
  garmentSwipeReducer,
  garmentSwipeView,
  garmentsOrPlaceholders,
  hasLike,
  isEveryGarmentAnswered,
  likedProductIds,
  type CardPictures,
  type GarmentSwipeView,
  type SwipeAnswer,
} from './garmentSwipe';
import type { AppNavigation } from '../routes';
import { useBackPress } from '../useBackPress';
import { createSwipeCard, type AnimatedViewStyle } from './swipeCard';

const GARMENT_COUNT = 20;

export interface GarmentSwipe {
  view: GarmentSwipeView;
  pictures: CardPictures;
  /** 1-based position of the main card and the number of garments, for its label. */
  position: number;
  total: number;
  isSkipShown: boolean;
  /** The card takes no new drag while it flies out. */
  isFlyingOut: boolean;
  cardStyle: AnimatedViewStyle;
  dragHandlers: GestureResponderHandlers;
  handleButtonPress: (liked: boolean) => void;
  handleSkip: () => void;
  /** Back to the photo step, which shows the photo already uploaded. */
  backToPhoto: () => void;
}

/** The garments, the answers, the card's drag and fly-out, and the hand-over. */
export function useGarmentSwipe(): GarmentSwipe {
  const navigation = useNavigation<AppNavigation>();
  const { user } = useAuth();
  const gender = user?.gender;
  const [state, dispatch] = useReducer(garmentSwipeReducer, INITIAL_GARMENT_SWIPE);

  useEffect(() => {
    let isCurrent = true;
    dispatch({ type: 'loadStarted' });
    fetchGarments(gender, GARMENT_COUNT)
      .catch((error: unknown) => {
        console.error('Error fetching garments:', error);
        return [];
      })
      .then((garments) => {
        // A later gender's list wins over an earlier one that answers late.
        if (isCurrent) dispatch({ type: 'loaded', garments: garmentsOrPlaceholders(garments) });
      });
    return () => {
      isCurrent = false;
    };
  }, [gender]);

  const [card] = useState(() =>
    createSwipeCard(wp(120), (liked) => dispatch({ type: 'answered', liked })),
  );

  useEffect(() => {
    if (!state.flyingOut) return;
    const animation = card.flyOut(state.flyingOut.liked, screenWidth);
    let isMounted = true;
    // Also when something stopped it early: the garment is answered and the index must move on.
    animation.start(() => {
      if (isMounted) dispatch({ type: 'flyOutEnded' });
    });
    return () => {
      isMounted = false;
      animation.stop();
    };
  }, [state.flyingOut, card]);

  // Back to rest only once the next garment is on the card, so the old one never flashes back.
  useLayoutEffect(() => card.rest(), [state.index, card]);

  const hasHandedOver = useRef(false);
  const handOver = useCallback(
    (answers: readonly SwipeAnswer[]) => {
      if (hasHandedOver.current) return;
      hasHandedOver.current = true;
      navigation.replace('GeneratingLooks', { likedProductIds: likedProductIds(answers) });
    },
    [navigation],
  );

  const backToPhoto = useCallback(() => navigation.replace('ImageCapture'), [navigation]);
  useBackPress(backToPhoto);

  const isDone = isEveryGarmentAnswered(state);
  useEffect(() => {
    if (!isDone) return;
    // Unmounting (the page leaving the stack) clears the timer: no hand-over from a gone page.
    const timer = setTimeout(() => handOver(state.answers), HAND_OVER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isDone, state.answers, handOver]);

  const answer = useCallback((liked: boolean) => dispatch({ type: 'answered', liked }), []);
  const view = garmentSwipeView(state);
  useAnswerKeys(view === 'swiping', answer);

  return {
    view,
    pictures: cardPictures(state),
    position: state.index + 1,
    total: state.garments.length,
    isSkipShown: hasLike(state.answers),
    isFlyingOut: state.flyingOut !== null,
    cardStyle: card.style,
    dragHandlers: card.dragHandlers,
    handleButtonPress: answer,
    handleSkip: () => handOver(state.answers),
    backToPhoto,
  };
}
