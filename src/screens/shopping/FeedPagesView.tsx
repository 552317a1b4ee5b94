import { useCallback, useEffect, useRef } from 'react';
import { Animated, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { spacing, wp } from '../../components';
import { HORIZONTAL_DRAG_SURFACE } from '../../platform/dragSurface';
import { useInViewPageFocus } from '../../platform/pageFocus';
import { usePagerInput } from '../../platform/pagerInput';
import type { FeedPagesViewProps } from './feedCard';
import { FeedPage } from './FeedPage';
import { isDressing } from './feedTryOns';
import { usePager } from './usePager';

const DOT_ACTIONS = [
  { name: 'increment', label: 'Next page' },
  { name: 'decrement', label: 'Previous page' },
] as const;

/** The feed's pages side by side: one full page per card, swiped, wheeled or stepped by key. */
export function FeedPagesView({
  cards,
  currentIndex,
  onIndexChange,
  screenWidth,
  outfitLoading,
  dressing,
  onProductPress,
  onOpenProfile,
}: FeedPagesViewProps) {
  const pager = usePager({
    count: cards.length,
    index: currentIndex,
    width: screenWidth,
    onIndexChange,
  });
  const pagerRef = useRef<View>(null);
  usePagerInput(pagerRef, pager.step);
  const stripRef = useRef<View>(null);
  useInViewPageFocus(stripRef, pager.page);

  // Pages redraw only when their card changes, so they call the screen's newest handlers.
  const handlers = useRef({ onProductPress, onOpenProfile });
  useEffect(() => {
    handlers.current = { onProductPress, onOpenProfile };
  });
  const pressProduct = useCallback(
    (...press: Parameters<FeedPagesViewProps['onProductPress']>) =>
      handlers.current.onProductPress(...press),
    [],
  );
  const openProfile = useCallback(() => handlers.current.onOpenProfile(), []);

  const onDotsAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') pager.step(1);
    if (event.nativeEvent.actionName === 'decrement') pager.step(-1);
  };
  const position = `Page ${pager.page + 1} of ${cards.length}`;

  return (
    <pager.DragArea>
      <View ref={pagerRef} style={[styles.pager, HORIZONTAL_DRAG_SURFACE]}>
        <Animated.View
          ref={stripRef}
          style={[
            styles.strip,
            { width: cards.length * screenWidth, transform: [{ translateX: pager.translateX }] },
          ]}
        >
          {pager.built.map((index) => {
            const card = cards[index];
            if (!card) return null;
            const inView = index === pager.page;
            return (
              <View
                // A page keeps its place, and its view, by its index.
                key={index}
                style={[styles.slot, { left: index * screenWidth, width: screenWidth }]}
                aria-hidden={!inView}
              >
                <FeedPage
                  item={card}
                  isLoadingOutfits={outfitLoading.has(card.id)}
                  isDressing={isDressing(card, dressing)}
                  screenWidth={screenWidth}
                  onProductPress={pressProduct}
                  onOpenProfile={openProfile}
                />
              </View>
            );
          })}
        </Animated.View>

        {cards.length > 1 && (
          <View
            style={styles.dots}
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel={position}
            aria-valuemin={1}
            aria-valuemax={cards.length}
            aria-valuenow={pager.page + 1}
            aria-valuetext={position}
            accessibilityActions={DOT_ACTIONS}
            onAccessibilityAction={onDotsAction}
          >
            {cards.map((_, index) => (
              <View
                key={index}
                style={[styles.dot, index === pager.page ? styles.dotInView : styles.dotAside]}
              />
            ))}
          </View>
        )}
      </View>
    </pager.DragArea>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  slot: { position: 'absolute', top: 0, bottom: 0 },
  // On a dark pill at the top of the hero, between the menu and the page's edge: readable over
  // any picture, and clear of the product card, the price and "Shop" at every window size.
  dots: {
    position: 'absolute',
    top: spacing(26),
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: wp(5),
    paddingHorizontal: wp(8),
    paddingVertical: spacing(6),
    borderRadius: spacing(10),
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    // Only the dots are in the way of the page under them.
    pointerEvents: 'box-none',
  },
  dot: { width: spacing(6), height: spacing(6), borderRadius: spacing(3) },
  // Wider as well as brighter, so the position shows without telling colours apart.
  dotInView: { width: spacing(14), backgroundColor: '#fff' },
  dotAside: { backgroundColor: 'rgba(255, 255, 255, 0.5)' },
});
