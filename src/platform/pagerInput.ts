import type { UsePagerInput } from './pagerInput.types';

export type { PageStep } from './pagerInput.types';

/** Phones page by touch alone. */
export const usePagerInput: UsePagerInput = () => undefined;
