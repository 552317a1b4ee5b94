/*
 * Checks digit grouping and rounding with explicit locales, then the device default against the
 * runtime's own formatting, so it passes whatever the machine's language.
 */
import { priceText } from './priceText';

describe('the price, on every screen', () => {
  test.each([
    ['en-IN', 1234567, '₹12,34,567'],
    ['en-US', 1234567, '₹1,234,567'],
    ['de-DE', 1234567.5, '₹1.234.567,5'],
    ['en-US', 999.12345, '₹999.123'],
  ])('in %s, %d reads %s', (locale, mrp, expected) => {
    expect(priceText(mrp, new Intl.NumberFormat(locale, { maximumFractionDigits: 3 }))).toBe(
      expected,
    );
  });

  test("without a locale it follows the device's, to three places", () => {
    expect(priceText(1234567)).toBe(`₹${(1234567).toLocaleString()}`);
    expect(priceText(999.12345)).toBe(
      `₹${(999.12345).toLocaleString(undefined, { maximumFractionDigits: 3 })}`,
    );
    // 999.12345 is cut to three places, so it ends in 123 whichever decimal sign the locale uses.
    expect(priceText(999.12345)).toMatch(/123$/);
  });
});
