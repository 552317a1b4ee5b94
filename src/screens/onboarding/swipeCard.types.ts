import type { ComponentProps, ReactElement } from 'react';
import type { Animated } from 'react-native';

export type AnimatedViewStyle = ComponentProps<typeof Animated.View>['style'];

/** Wraps the main card's view so that it takes drags. */
export type CardDragArea = (props: { children: ReactElement }) => ReactElement;

/** The main card's animated values, its style and its drag, made once per screen. */
export interface SwipeCard {
  style: AnimatedViewStyle;
  DragArea: CardDragArea;
  flyOut(liked: boolean, screenWidth: number): Animated.CompositeAnimation;
  rest(): void;
}

/** `onAnswer` decides whether a drag's answer is taken. */
export type CreateSwipeCard = (threshold: number, onAnswer: (liked: boolean) => void) => SwipeCard;
