/**
 * Hands the shopper a text file: the share sheet with the file on phones, a download in a
 * browser. Resolves once it has been handed over.
 */
export type ShareDataFile = (fileName: string, text: string, mimeType: string) => Promise<void>;
