import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ComponentProps,
} from 'react';
import { Animated, PanResponder, type GestureResponderHandlers } from 'react-native';

import { screenWidth, wp } from '../../components/scaling';
import { USE_NATIVE_DRIVER } from '../../platform/nativeDriver';
import { fetchGarments } from '../../services/catalogueApi';
import { useAuth } from '../../session/AuthProvider';
import type { ScreenProps } from '../../app/routes';
import {
  FLY_OUT_MS,
  HAND_OVER_DELAY_MS,
  INITIAL_GARMENT_SWIPE,
  REST_POSE,
  SPRING_BACK,
  TILT_DEGREES_PER_UNIT,
  cardPictures,
  dragOutcome,
  dragPose,
  easeOut,
  flyOutPose,
  garmentSwipeReducer,
  garmentSwipeView,
  garmentsOrPlaceholders,
  hasLike,
  isEveryGarmentAnswered,
  likedProductIds,
  shouldStartDrag,
  type CardPictures,
  type CardPose,
  type GarmentSwipeView,
  type SwipeAnswer,
} from './garmentSwipe';

const GARMENT_COUNT = 20;

type AnimatedViewStyle = ComponentProps<typeof Animated.View>['style'];

interface CardValues {
  x: Animated.Value;
  y: Animated.Value;
  tilt: Animated.Value;
  opacity: Animated.Value;
  scale: Animated.Value;
}

function setPose(values: CardValues, pose: CardPose): void {
  values.x.setValue(pose.x);
  values.y.setValue(pose.y);
  values.tilt.setValue(pose.tilt);
  values.opacity.setValue(pose.opacity);
  values.scale.setValue(pose.scale);
}

/** The four card values moving together, one animation per value. */
function animatePose(
  values: CardValues,
  pose: CardPose,
  animate: (value: Animated.Value, toValue: number) => Animated.CompositeAnimation,
): Animated.CompositeAnimation {
  return Animated.parallel([
    animate(values.x, pose.x),
    animate(values.y, pose.y),
    animate(values.tilt, pose.tilt),
    animate(values.opacity, pose.opacity),
    animate(values.scale, pose.scale),
  ]);
}

function springBack(values: CardValues): void {
  animatePose(values, REST_POSE, (value, toValue) =>
    Animated.spring(value, { toValue, ...SPRING_BACK, useNativeDriver: USE_NATIVE_DRIVER }),
  ).start();
}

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
}

/** The garments, the answers, the card's drag and fly-out, and the hand-over. */
export function useGarmentSwipe(
  navigation: ScreenProps<'GarmentSwipe'>['navigation'],
): GarmentSwipe {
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

  const [values] = useState<CardValues>(() => ({
    x: new Animated.Value(0),
    y: new Animated.Value(0),
    tilt: new Animated.Value(0),
    opacity: new Animated.Value(1),
    scale: new Animated.Value(1),
  }));

  useEffect(() => {
    if (!state.flyingOut) return;
    const animation = animatePose(
      values,
      flyOutPose(state.flyingOut.liked, screenWidth),
      (value, toValue) =>
        Animated.timing(value, {
          toValue,
          duration: FLY_OUT_MS,
          easing: easeOut,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
    );
    let isMounted = true;
    // Also when something stopped it early: the garment is answered and the index must move on.
    animation.start(() => {
      if (isMounted) dispatch({ type: 'flyOutEnded' });
    });
    return () => {
      isMounted = false;
      animation.stop();
    };
  }, [state.flyingOut, values]);

  // Back to rest only once the next garment is on the card, so the old one never flashes back.
  useLayoutEffect(() => setPose(values, REST_POSE), [state.index, values]);

  const dragHandlers = useMemo(() => {
    const threshold = wp(120);
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, travel) => shouldStartDrag(travel),
      onPanResponderGrant: () => {
        values.x.setValue(0);
        values.y.setValue(0);
      },
      onPanResponderMove: (_, travel) => {
        setPose(values, dragPose(travel, threshold));
      },
      onPanResponderRelease: (_, travel) => {
        const outcome = dragOutcome(travel, threshold);
        if (outcome === 'springBack') springBack(values);
        else dispatch({ type: 'answered', liked: outcome === 'like' });
      },
      onPanResponderTerminate: () => springBack(values),
    }).panHandlers;
  }, [values]);

  const hasHandedOver = useRef(false);
  const handOver = useCallback(
    (answers: readonly SwipeAnswer[]) => {
      if (hasHandedOver.current) return;
      hasHandedOver.current = true;
      navigation.replace('GeneratingLooks', { likedProductIds: likedProductIds(answers) });
    },
    [navigation],
  );

  const isDone = isEveryGarmentAnswered(state);
  useEffect(() => {
    if (!isDone) return;
    // Unmounting (the page leaving the stack) clears the timer: no hand-over from a gone page.
    const timer = setTimeout(() => handOver(state.answers), HAND_OVER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isDone, state.answers, handOver]);

  const cardStyle = useMemo<AnimatedViewStyle>(
    () => ({
      opacity: values.opacity,
      transform: [
        { translateX: values.x },
        { translateY: values.y },
        {
          rotate: values.tilt.interpolate({
            inputRange: [-1, 1],
            outputRange: [`${-TILT_DEGREES_PER_UNIT}deg`, `${TILT_DEGREES_PER_UNIT}deg`],
          }),
        },
        { scale: values.scale },
      ],
    }),
    [values],
  );

  return {
    view: garmentSwipeView(state),
    pictures: cardPictures(state),
    position: state.index + 1,
    total: state.garments.length,
    isSkipShown: hasLike(state.answers),
    isFlyingOut: state.flyingOut !== null,
    cardStyle,
    dragHandlers,
    handleButtonPress: (liked) => dispatch({ type: 'answered', liked }),
    handleSkip: () => handOver(state.answers),
  };
}
