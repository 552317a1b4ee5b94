import { useEffect, useState } from 'react';
import type { Animated } from 'react-native';

import { builtPages, clampPage } from './pager';
import { createPagerMotion } from './pagerMotion';
import type { PagerDragArea } from './pagerMotion.types';

export interface PagerOptions {
  count: number;
  /** The page to show; a change from outside moves the pager there. */
  index: number;
  width: number;
  onIndexChange: (index: number) => void;
}

export interface Pager {
  /** The page in view, once the pager has settled on it. */
  page: number;
  /** The pages to build: the one in view and its neighbours. */
  built: number[];
  translateX: Animated.Value | Animated.AnimatedInterpolation<number>;
  /** Wraps the pager's view: drags on it turn the pages. */
  DragArea: PagerDragArea;
  step: (direction: -1 | 1) => void;
}

/**
 * A sideways pager of whole pages: drags and steps slide to the next page in 150 ms and
 * report the page once the slide has settled.
 */
export function usePager({ count, index, width, onIndexChange }: PagerOptions): Pager {
  const wanted = clampPage(index, count);
  const [page, setPage] = useState(wanted);
  const [placed, setPlaced] = useState({ page: wanted, width });
  if (placed.page !== wanted || placed.width !== width) {
    setPlaced({ page: wanted, width });
    setPage(wanted);
  }
  const [motion] = useState(() =>
    createPagerMotion(wanted, { count, width, onSettle: () => undefined }),
  );

  useEffect(() => {
    motion.place(wanted, width);
  }, [motion, wanted, width]);

  useEffect(() => {
    motion.update({
      count,
      width,
      onSettle: (next) => {
        setPage(next);
        if (next !== page) onIndexChange(next);
      },
    });
  });

  return {
    page,
    built: builtPages(page, count),
    translateX: motion.translateX,
    DragArea: motion.DragArea,
    step: motion.step,
  };
}
