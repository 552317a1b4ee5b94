import type { RouteName } from './routes';

/**
 * The web address of each signed-in page, under the site's root. The root itself names none:
 * it opens the navigator's first page. Only the product's id travels in an address; every other
 * parameter is left out, and a page opened from its address goes without it.
 */
export const ROUTE_PATHS: Record<RouteName, string> = {
  ECommerce: 'feed',
  Profile: 'profile',
  UserDetails: 'details',
  BodyDetails: 'profile/body',
  ImageCapture: 'photo',
  GarmentSwipe: 'garments',
  GeneratingLooks: 'generating',
  ProductDetails: 'product/:productId',
  MyLooks: 'looks',
};
