/**
 * Answers the shown item by the keyboard: the right arrow or Enter likes, the left arrow or
 * Backspace skips. Only while `active`.
 */
export type UseAnswerKeys = (active: boolean, onAnswer: (liked: boolean) => void) => void;
