import type { ReactElement } from 'react';
import type { Animated } from 'react-native';

/** What the motion reads at each gesture and slide: the newest render's values. */
export interface PagerInputs {
  count: number;
  width: number;
  /** The slide to `page` has ended and nothing newer took over. */
  onSettle: (page: number) => void;
}

/** Wraps the pager's view so that it takes sideways drags. */
export type PagerDragArea = (props: { children: ReactElement }) => ReactElement;

/** The strip of pages and what moves it, made once per pager. */
export interface PagerMotion {
  /** Moves the strip; page `n` sits `n` widths along it. */
  translateX: Animated.Value | Animated.AnimatedInterpolation<number>;
  DragArea: PagerDragArea;
  /** One page back or on, animated; nothing past either end. */
  step: (direction: -1 | 1) => void;
  /** Puts the strip at `page` at once: a move from outside, or a new page width. */
  place: (page: number, width: number) => void;
  update: (inputs: PagerInputs) => void;
}

export type CreatePagerMotion = (page: number, inputs: PagerInputs) => PagerMotion;
