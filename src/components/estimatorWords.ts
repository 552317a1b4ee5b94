import type { OptionsDictionary } from '@zxcvbn-ts/core';

/**
 * The estimator's word lists as one text, the way phones ship them (a file beside the bundle,
 * read at first use): a JSON object from list name to its words joined by line breaks. A word's
 * place in its list is its rank, so the order is kept.
 */
export function encodeWordLists(lists: OptionsDictionary): string {
  const joined = Object.entries(lists).map(([name, words]) => {
    const texts = words.map(String);
    if (texts.some((word) => word.includes('\n'))) throw new Error(`${name} has a line break`);
    return [name, texts.join('\n')];
  });
  return JSON.stringify(Object.fromEntries(joined));
}

export function decodeWordLists(text: string): OptionsDictionary {
  const joined = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(
    Object.entries(joined).map(([name, words]) => [name, words === '' ? [] : words.split('\n')]),
  );
}
