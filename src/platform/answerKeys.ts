import type { UseAnswerKeys } from './answerKeys.types';

/** Phones answer by touch and by the screen reader's actions. */
export const useAnswerKeys: UseAnswerKeys = () => undefined;
