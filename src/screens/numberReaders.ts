/**
 * How typed text and service ids become numbers, shared by every screen that reads them.
 * Both read from the start of the text and ignore whatever follows ("30 years" is 30), so a
 * shopper's trailing unit or an id's suffix never turns a usable number into none.
 */

/** A base-10 whole number from the start of the text (sign allowed), or null when none starts it. */
export function readLeadingInteger(text: string): number | null {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

/** The longest leading decimal number (fraction and exponent allowed), or null when none starts it. */
export function readLeadingDecimal(text: string): number | null {
  const value = Number.parseFloat(text);
  return Number.isNaN(value) ? null : value;
}

/** The ids that read as whole numbers above 0, in order; others are left out. */
export function readPositiveIds(ids: readonly string[]): number[] {
  return ids
    .map((id) => readLeadingInteger(id))
    .filter((value): value is number => value !== null && value > 0);
}
