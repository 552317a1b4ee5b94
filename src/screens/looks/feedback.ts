import { MAX_FEEDBACK_LENGTH, feedbackLength } from '../../services/looksApi';

export const STAR_RATINGS = [1, 2, 3, 4, 5] as const;

export const FEEDBACK_TEXTS = {
  title: 'Feedback',
  prompt: 'How do you like your looks?',
  placeholder: 'Tell us what you think',
  send: 'Send',
  cancel: 'Cancel',
  close: 'Close',
  noRating: 'Please choose a rating',
  thanks: 'Thank you for your feedback!',
  thanksDetail: 'It helps us make better looks for you.',
} as const;

const STAR_COUNT = STAR_RATINGS.length;

/**
 * The star a key chooses in the rating's radio group, from the focused one: the arrows move
 * round the five and choose as they go, Space and Enter choose the focused one, Home and End
 * the first and the last; null for any other key.
 */
export function starForKey(focused: number, key: string): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (focused % STAR_COUNT) + 1;
    case 'ArrowLeft':
    case 'ArrowUp':
      return ((focused + STAR_COUNT - 2) % STAR_COUNT) + 1;
    case ' ':
    case 'Enter':
      return focused;
    case 'Home':
      return 1;
    case 'End':
      return STAR_COUNT;
    default:
      return null;
  }
}

/** The one star of the group in the Tab order: the chosen one, or the first before a choice. */
export function starTabStop(rating: number | null): number {
  return rating ?? 1;
}

/** What the shopper is writing about: a product of the feed, or the looks as a whole. */
export interface FeedbackSubject {
  garmentId?: number;
  productName?: string;
}

export interface FeedbackDraft {
  rating: number | null;
  text: string;
}

export const EMPTY_DRAFT: FeedbackDraft = { rating: null, text: '' };

export function sheetTitle(subject: FeedbackSubject): string {
  return subject.productName ? `Feedback on ${subject.productName}` : FEEDBACK_TEXTS.title;
}

export function charactersLeft(text: string): number {
  return MAX_FEEDBACK_LENGTH - feedbackLength(text);
}

export function charactersLeftLine(text: string): string {
  const left = charactersLeft(text);
  return `${left} ${left === 1 ? 'character' : 'characters'} left`;
}

/** Text past the limit is cut at a whole character, as the field takes no more. */
export function limitText(text: string): string {
  const characters = [...text];
  return characters.length > MAX_FEEDBACK_LENGTH
    ? characters.slice(0, MAX_FEEDBACK_LENGTH).join('')
    : text;
}

/** Why the draft cannot be sent yet, or null when it can. */
export function draftProblem(draft: FeedbackDraft): string | null {
  return draft.rating === null ? FEEDBACK_TEXTS.noRating : null;
}

export function starLabel(star: number): string {
  return star === 1 ? '1 star' : `${star} stars`;
}
