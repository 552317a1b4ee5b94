import { Image } from 'expo-image';

/**
 * Fetches remote pictures into the image cache before their views ask for them. Inline "data:"
 * pictures need no fetching and are left out. Failures are ignored: the view loads it again.
 */
export function preloadPictures(sources: readonly string[]): void {
  const remote = sources.filter((source) => source.trim() !== '' && !source.startsWith('data:'));
  if (remote.length === 0) return;
  Image.prefetch(remote).catch(() => undefined);
}
