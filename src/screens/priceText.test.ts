/*
 * Checks how prices are written, which price is charged and what a screen reader says. Rows that
 * name a locale pass their own formatter, while one test leaves it out to exercise the device
 * default.
 */
import { offeredPrice, priceText, spokenPrice } from './priceText';

describe('the price, on every screen', () => {
  // Three is a maximum, not a fixed count: 1234567.5 keeps one decimal, while 999.12345 is rounded
  // to 999.123.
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
    // The device's locale differs between machines, so the expected text is built with the same
    // runtime defaults instead of being written out.
    expect(priceText(1234567)).toBe(`₹${(1234567).toLocaleString()}`);
    expect(priceText(999.12345)).toBe(
      `₹${(999.12345).toLocaleString(undefined, { maximumFractionDigits: 3 })}`,
    );
    // Matching only the last digits leaves the decimal separator open, be it a point or a comma.
    expect(priceText(999.12345)).toMatch(/123$/);
  });
});

describe('the offered price', () => {
  // An offer counts only when it is a positive number strictly below the full price. Without a
  // valid full price the result is null, even with an offer of 846.
  test.each([
    ['an offer below the full price', 899, 846, { price: 846, fullPrice: 899 }],
    ['no offer (a service without one)', 899, undefined, { price: 899, fullPrice: null }],
    ['an offer at the full price', 899, 899, { price: 899, fullPrice: null }],
    ['an offer above the full price', 899, 950, { price: 899, fullPrice: null }],
    ['an offer of 0', 899, 0, { price: 899, fullPrice: null }],
    ['an offer that is text', 899, '846', { price: 899, fullPrice: null }],
    ['no full price', undefined, 846, null],
    ['a full price of 0', 0, 0, null],
  ])('%s', (_, mrp, offer, expected) => {
    expect(offeredPrice(mrp, offer)).toEqual(expected);
  });

  test('is spoken with the full price named, as the strike-through is not read', () => {
    const numbers = new Intl.NumberFormat('en-IN');
    expect(spokenPrice({ price: 846, fullPrice: 899 }, numbers)).toBe('₹846, full price ₹899');
    expect(spokenPrice({ price: 899, fullPrice: null }, numbers)).toBe('₹899');
  });
});
