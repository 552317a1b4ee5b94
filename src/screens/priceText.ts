// One price format for every screen. The phone's language settings decide the digit grouping
// ("1,23,456" in India, "123.456" in Germany); without an explicit locale the runtime uses the
// device's.
const DEVICE_NUMBERS = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });

export function priceText(mrp: number, numbers: Intl.NumberFormat = DEVICE_NUMBERS): string {
  return `₹${numbers.format(mrp)}`;
}

/** What a product costs as shown: the price charged, and the full price struck through beside it. */
export interface OfferedPrice {
  price: number;
  /** The full price, shown struck through; null when the product is sold at it. */
  fullPrice: number | null;
}

// The service's optional fields are not checked for their type on the way in.
const isPrice = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * The price the shop charges: the catalogue's offered price below the full one, else the full
 * price itself (a service that offers none); null for a product without a price.
 */
export function offeredPrice(mrp: unknown, offerPrice: unknown): OfferedPrice | null {
  if (!isPrice(mrp)) return null;
  if (isPrice(offerPrice) && offerPrice < mrp) return { price: offerPrice, fullPrice: mrp };
  return { price: mrp, fullPrice: null };
}

/** The price as a screen reader says it, since the struck-through line is not read as struck. */
export function spokenPrice(
  { price, fullPrice }: OfferedPrice,
  numbers: Intl.NumberFormat = DEVICE_NUMBERS,
): string {
  const charged = priceText(price, numbers);
  return fullPrice === null ? charged : `${charged}, full price ${priceText(fullPrice, numbers)}`;
}
