import { failure } from '../http/failure';

// C0, DEL and C1 controls (line breaks among them), the line and paragraph separators, and the
// bidirectional embeddings, overrides and isolates, which can make a name read as other text.
const UNSAFE_IN_NAME = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;

/** The shopper's name as stored: trimmed, at least two characters, one plain line. */
export function checkedName(given: string): string {
  const name = given.trim();
  if (UNSAFE_IN_NAME.test(name)) {
    throw failure(422, 'Name must be one line, without control characters or direction marks');
  }
  if (name.length < 2) throw failure(422, 'Name must be at least 2 characters');
  return name;
}
