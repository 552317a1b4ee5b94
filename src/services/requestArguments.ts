/** Identifiers as screens hold them: the service's numbers, or their text form. */
export type UserId = string | number;

export interface CountRange {
  fallback: number;
  min: number;
  max: number;
}

/** Absent, 0 or not a number takes the default; anything else is floored and held in range. */
export function clampCount(count: number | null | undefined, range: CountRange): number {
  if (count === undefined || count === null || count === 0 || Number.isNaN(count)) {
    return range.fallback;
  }
  return Math.min(range.max, Math.max(range.min, Math.floor(count)));
}

export function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

export function isPositiveNumber(value: unknown): value is number {
  return typeof value === 'number' && value > 0;
}

/** Present and, when text, neither empty nor only white space. */
export function hasUserId(userId: UserId | null | undefined): userId is UserId {
  if (userId === undefined || userId === null) return false;
  return typeof userId !== 'string' || userId.trim() !== '';
}
