/** A whole-number setting of a benchmark; one that is not a whole number in range stops the run before it starts. */
export function countSetting(name: string, fallback: number, maximum: number): number {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  const value = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!(value >= 1 && value <= maximum)) {
    throw new Error(`${name} must be a whole number from 1 to ${maximum}, not "${text}"`);
  }
  return value;
}
