/** How a modal layer enters: its motion on this platform, given the one it is drawn with. */
export type ModalEntrance = (motion: 'fade' | 'slide') => 'fade' | 'slide' | 'none';
