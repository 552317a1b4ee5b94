import type { ProductSummary } from '../../services/productSummary';
import { readPositiveIds } from '../numberReaders';
import { getMockGarments } from './mockGarments';

/** How the shopper answered one garment. */
export interface SwipeAnswer {
  id: string;
  liked: boolean;
}

export interface GarmentSwipeState {
  garments: ProductSummary[];
  /** Position of the garment on the main card. */
  index: number;
  loading: boolean;
  answers: SwipeAnswer[];
  /** The answer whose card is flying out; no other answer is taken until it lands. */
  flyingOut: SwipeAnswer | null;
}

export type GarmentSwipeAction =
  | { type: 'loadStarted' }
  | { type: 'loaded'; garments: ProductSummary[] }
  | { type: 'answered'; liked: boolean }
  | { type: 'flyOutEnded' };

export const INITIAL_GARMENT_SWIPE: GarmentSwipeState = {
  garments: [],
  index: 0,
  loading: true,
  answers: [],
  flyingOut: null,
};

export function garmentSwipeReducer(
  state: GarmentSwipeState,
  action: GarmentSwipeAction,
): GarmentSwipeState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, loading: true };
    // A reload keeps the place and the answers given so far.
    case 'loaded':
      return { ...state, loading: false, garments: action.garments };
    case 'answered': {
      const garment = state.garments[state.index];
      // One answer per garment: a second press while the card flies out is not a second answer.
      if (!garment || state.flyingOut) return state;
      const answer = { id: garment.id, liked: action.liked };
      return { ...state, answers: [...state.answers, answer], flyingOut: answer };
    }
    case 'flyOutEnded':
      if (!state.flyingOut) return state;
      return { ...state, index: state.index + 1, flyingOut: null };
  }
}

/** The service's garments, or the placeholders when it gave none. */
export function garmentsOrPlaceholders(garments: ProductSummary[]): ProductSummary[] {
  return garments.length > 0 ? garments : getMockGarments();
}

/** The liked garments' ids that read as whole numbers above 0, in the order liked. */
export function likedProductIds(answers: readonly SwipeAnswer[]): number[] {
  return readPositiveIds(answers.filter((answer) => answer.liked).map((answer) => answer.id));
}

export function hasLike(answers: readonly SwipeAnswer[]): boolean {
  return answers.some((answer) => answer.liked);
}

export type GarmentSwipeView = 'loading' | 'handingOver' | 'swiping';

export function garmentSwipeView(state: GarmentSwipeState): GarmentSwipeView {
  if (state.loading) return 'loading';
  if (state.index >= state.garments.length) return 'handingOver';
  return 'swiping';
}

/** Every garment is answered: the hand-over timer runs. */
export function isEveryGarmentAnswered(state: GarmentSwipeState): boolean {
  return state.garments.length > 0 && state.index >= state.garments.length;
}

/** The picture address, or null when it is empty or white space and nothing is drawn. */
function pictureOf(garment: ProductSummary | undefined): string | null {
  const address = garment?.imageUrl ?? '';
  return address.trim() === '' ? null : address;
}

export interface CardPictures {
  previous: string | null;
  current: string | null;
  next: string | null;
}

export function cardPictures(state: GarmentSwipeState): CardPictures {
  const { garments, index } = state;
  return {
    previous: index > 0 ? pictureOf(garments[index - 1]) : null,
    current: pictureOf(garments[index]),
    next: pictureOf(garments[index + 1]),
  };
}

/** The four values that place the main card. Tilt 1 is 10 degrees. */
export interface CardPose {
  x: number;
  y: number;
  tilt: number;
  opacity: number;
  scale: number;
}

export const REST_POSE: CardPose = { x: 0, y: 0, tilt: 0, opacity: 1, scale: 1 };

export const TILT_DEGREES_PER_UNIT = 10;
export const FLY_OUT_MS = 400;
export const HAND_OVER_DELAY_MS = 300;
export const SPRING_BACK = { tension: 50, friction: 8 } as const;

/** Ease-out: fast at first, slowing to a stop. */
export function easeOut(t: number): number {
  return t * (2 - t);
}

export function flyOutPose(liked: boolean, screenWidth: number): CardPose {
  const side = liked ? 1 : -1;
  return { x: side * 1.2 * screenWidth, y: 0, tilt: side * 0.3, opacity: 0, scale: 0.8 };
}

export const DRAG_START_DISTANCE = 10;

export interface DragTravel {
  dx: number;
  dy: number;
}

/** A touch alone is a tap; the drag takes over past 10 units either way. */
export function shouldStartDrag({ dx, dy }: DragTravel): boolean {
  return Math.abs(dx) > DRAG_START_DISTANCE || Math.abs(dy) > DRAG_START_DISTANCE;
}

export function dragPose({ dx, dy }: DragTravel, threshold: number): CardPose {
  const reach = Math.abs(dx) / threshold;
  return {
    x: dx,
    y: dy,
    tilt: dx / 30,
    opacity: Math.max(0.7, 1 - 0.3 * reach),
    scale: Math.max(0.95, 1 - 0.05 * reach),
  };
}

export type DragOutcome = 'like' | 'skip' | 'springBack';

/** Only sideways travel strictly beyond the threshold answers; vertical travel never does. */
export function dragOutcome({ dx }: DragTravel, threshold: number): DragOutcome {
  if (Math.abs(dx) <= threshold) return 'springBack';
  return dx > 0 ? 'like' : 'skip';
}
