import type { ModalEntrance } from './modalEntrance.types';

export type { ModalEntrance } from './modalEntrance.types';

/**
 * Browsers show a modal layer at once. react-native-web's modal traps the focus only once its
 * entrance has ended: until then the focus stays on the page behind it, and Tab reaches the
 * trap's invisible edges. Without an entrance the dialog takes the focus as it appears.
 */
export const modalEntrance: ModalEntrance = () => 'none';
