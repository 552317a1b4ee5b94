import AsyncStorage from '@react-native-async-storage/async-storage';

// One key per shopper and product, so a second shopper on the phone starts from the advice.
const keyOf = (userId: string | number, productId: number) => `@size_choice:${userId}:${productId}`;

/** The size the shopper last chose for the product on this device, if any. */
export async function readSizeChoice(
  userId: string | number,
  productId: number,
): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(keyOf(userId, productId));
  } catch (error) {
    console.error('Error reading the chosen size:', error);
    return null;
  }
}

/** Keeps the choice; a failed write only costs the choice at the next visit. */
export async function keepSizeChoice(
  userId: string | number,
  productId: number,
  size: string,
): Promise<void> {
  try {
    await AsyncStorage.setItem(keyOf(userId, productId), size);
  } catch (error) {
    console.error('Error keeping the chosen size:', error);
  }
}
