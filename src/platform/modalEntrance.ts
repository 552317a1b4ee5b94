import type { ModalEntrance } from './modalEntrance.types';

export type { ModalEntrance } from './modalEntrance.types';

/** Phones let a dialog fade in and a sheet slide up, as their own modals do. */
export const modalEntrance: ModalEntrance = (motion) => motion;
