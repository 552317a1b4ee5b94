import type { CurrentPageAddress, ReplacePageAddress } from './pageAddress.types';

export type { PageAddress } from './pageAddress.types';

/** Phones open at the app's start: they have no page address of their own. */
export const currentPageAddress: CurrentPageAddress = () => null;

export const replacePageAddress: ReplacePageAddress = () => undefined;
