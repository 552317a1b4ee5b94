/** Product details are a light page, unlike the kit's dark ones. */
export const PRODUCT_COLORS = {
  page: '#DCDCDC',
  text: '#000',
  textSecondary: '#666',
  onPicture: '#fff',
  button: '#1a1a1a',
  buttonText: '#fff',
} as const;
