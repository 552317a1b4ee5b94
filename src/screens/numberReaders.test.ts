/*
 * Pins how text turns into numbers with tables of input and expected result, from units and signs
 * to text with no number in front.
 */
import { readLeadingDecimal, readLeadingInteger, readPositiveIds } from './numberReaders';

// A fraction is cut, not rounded (25.9 gives 25), and a space after the sign leaves nothing to
// read.
describe('readLeadingInteger', () => {
  test.each([
    ['25', 25],
    ['25.9', 25],
    ['30 years', 30],
    ['  42', 42],
    ['+7', 7],
    ['-7', -7],
    ['0042', 42],
    ['abc', null],
    ['', null],
    ['product-3', null],
    ['- 3', null],
  ])('%j reads as %p', (text, expected) => {
    expect(readLeadingInteger(text)).toBe(expected);
  });
});

// An overflowing exponent gives Infinity, not null, so a null check alone does not prove a finite
// value.
describe('readLeadingDecimal', () => {
  test.each([
    ['175.5', 175.5],
    ['70.5kg', 70.5],
    [' 1e2', 100],
    ['.5', 0.5],
    ['-3.25', -3.25],
    ['1e999', Infinity],
    ['kg70', null],
    ['', null],
  ])('%j reads as %p', (text, expected) => {
    expect(readLeadingDecimal(text)).toBe(expected);
  });
});

// 'product-3' and 'G001' start with no digit, '-7' and '0' are not above 0, and '9x' still counts
// as 9.
test('positive ids keep only whole numbers above 0, in order', () => {
  expect(readPositiveIds(['123', '0042', 'product-3', '-7', '0', 'G001', '9x'])).toEqual([
    123, 42, 9,
  ]);
});
