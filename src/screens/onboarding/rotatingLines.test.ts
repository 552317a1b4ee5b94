/*
 * Pins the size, shape and random choice of the waiting lines, so adding or removing a line means
 * updating the counts and the expected indexes here.
 */
import { LINES_BY_KIND, ROTATING_LINES, getRandomQuote } from './rotatingLines';

describe('rotating lines', () => {
  it('are 39 distinct single sentences of 24 to 73 characters', () => {
    expect(ROTATING_LINES).toHaveLength(39);
    expect(new Set(ROTATING_LINES).size).toBe(39);
    for (const line of ROTATING_LINES) {
      expect(line.length).toBeGreaterThanOrEqual(24);
      expect(line.length).toBeLessThanOrEqual(73);
      // A second ".", "!" or "?" anywhere in the line fails, even inside an abbreviation or a
      // decimal number.
      expect(line).toMatch(/^[A-Z][^.!?]*[.!]$/);
    }
  });

  it('hold seven fun facts and three lines about the try-on', () => {
    expect(LINES_BY_KIND.funFacts).toHaveLength(7);
    expect(LINES_BY_KIND.technology).toHaveLength(3);
  });

  it.each([
    [0, ROTATING_LINES[0]],
    [0.5, ROTATING_LINES[19]],
    [0.9999, ROTATING_LINES[38]],
  ])('pick by a uniform draw (%p)', (draw, line) => {
    expect(getRandomQuote(() => draw)).toBe(line);
  });
});
