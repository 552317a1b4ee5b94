import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { appWindowSize } from '../../platform/appWindow';
import { closeAppOnBackPress } from '../../platform/appBackPress';
import { useAuth } from '../../session/AuthProvider';
import type { AppNavigation, AppRoute } from '../routes';
import type { FeedPagesViewProps } from './feedCard';
import {
  chooseFeedView,
  likedKeyOf,
  loadKeyOf,
  photoChangesAfter,
  toLikedIds,
  type FeedView,
} from './feedState';
import { useFeedLoad } from './useFeedLoad';
import { useFeedStore } from './useFeedStore';
import { useSimilarProducts } from './useSimilarProducts';
import { useFeedTryOns } from './useFeedTryOns';

export interface ECommerce {
  view: FeedView;
  pages: FeedPagesViewProps;
  /** The screen's own width follows its frame: the window on phones, the column in a browser. */
  handleLayout: (event: LayoutChangeEvent) => void;
  handleLogout: () => void;
  handleBackToSwipe: () => void;
  handleTryAgain: () => void;
}

/** How often the shopper's photo changed while this feed was open. */
function usePhotoChanges(photo: string | undefined): number {
  const [changes, setChanges] = useState({ photo, count: 0 });
  const next = photoChangesAfter(changes, photo);
  if (next !== changes) setChanges(next);
  return next.count;
}

/** The feed: its one load, the similar products and try-on pictures that fill it, its views. */
export function useECommerce(): ECommerce {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<AppRoute<'ECommerce'>>();
  const { user, loading: sessionLoading, logout } = useAuth();
  const userId = user?.id;

  const likedIds = useMemo(() => toLikedIds(params?.likedProductIds), [params?.likedProductIds]);
  const likedKey = likedKeyOf(likedIds);
  const fromGeneration = params?.vtonJobs !== undefined;
  const photoChanges = usePhotoChanges(user?.imageUrl);
  const firstGarmentId = photoChanges > 0 ? undefined : params?.firstVTONResultGarmentId;

  const [state, store] = useFeedStore(appWindowSize().width);
  const { retry } = useFeedLoad(store, {
    userId,
    sessionLoading,
    likedIds,
    likedKey,
    loadKey: loadKeyOf(userId, likedKey, photoChanges),
    recommendations: params?.recommendations,
    fromGeneration,
    firstGarmentId,
    photoChanges,
    logout,
  });
  const { cards, currentIndex, feedReady, screenWidth, outfitLoading } = state;
  useSimilarProducts(store, { cards, currentIndex, feedReady, userId });
  useFeedTryOns(store, {
    cards,
    currentIndex,
    feedReady,
    userId,
    tryOns: state.tryOns,
    loadKey: state.lastLoadKey,
  });

  // Only while the feed is in front: back on a page over it goes back to the feed.
  useFocusEffect(
    useCallback(() => (fromGeneration ? closeAppOnBackPress() : undefined), [fromGeneration]),
  );

  const onIndexChange = useCallback(
    (index: number) => store.dispatch({ type: 'indexChanged', index }),
    [store],
  );
  const onProductPress = useCallback(
    (productId: number, vtonImageUrl?: string) =>
      navigation.navigate('ProductDetails', { productId, vtonImageUrl }),
    [navigation],
  );
  const onOpenProfile = useCallback(() => navigation.navigate('Profile'), [navigation]);

  return {
    view: chooseFeedView(state, sessionLoading, userId),
    pages: {
      cards,
      currentIndex,
      onIndexChange,
      screenWidth,
      outfitLoading,
      dressing: state.tryOns.pending,
      onProductPress,
      onOpenProfile,
    },
    handleLayout: (event) =>
      store.dispatch({ type: 'widthChanged', width: event.nativeEvent.layout.width }),
    // With the user gone the shell shows sign-in; a failed sign-out leaves nothing to do here.
    handleLogout: () => void logout().catch(() => undefined),
    handleBackToSwipe: () => {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('GarmentSwipe');
    },
    handleTryAgain: retry,
  };
}
