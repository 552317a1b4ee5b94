import type { RefObject } from 'react';
import type { View } from 'react-native';

/** One page back (-1) or on (+1). */
export type PageStep = -1 | 1;

/**
 * Pages a pager by the means a phone lacks: the keyboard's arrow keys and a sideways wheel or
 * trackpad swipe. Touch and mouse drags are the pager's own.
 */
export type UsePagerInput = (
  pager: RefObject<View | null>,
  onStep: (step: PageStep) => void,
) => void;
