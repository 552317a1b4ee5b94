// One price format for every screen. The phone's language settings decide the digit grouping
// ("1,23,456" in India, "123.456" in Germany); without an explicit locale the runtime uses the
// device's.
const DEVICE_NUMBERS = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });

export function priceText(mrp: number, numbers: Intl.NumberFormat = DEVICE_NUMBERS): string {
  return `₹${numbers.format(mrp)}`;
}
