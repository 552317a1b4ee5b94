/** The page's own address, path and query, as a browser shows it. */
export interface PageAddress {
  path: string;
  query: URLSearchParams;
}

/** The address the app was opened at: a browser's, or null on phones, which open at their start. */
export type CurrentPageAddress = () => PageAddress | null;

/** Shows `path` as the page's address without loading anything; nothing on phones. */
export type ReplacePageAddress = (path: string) => void;
