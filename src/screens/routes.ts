import type { RouteProp } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { ProductSummary } from '../services/productSummary';

/** What look generation hands the feed; every field is optional for the feed. */
export interface ECommerceParams {
  likedProductIds?: (number | string)[];
  /** The record of the try-on jobs look generation started; only its presence is read. */
  vtonJobs?: unknown;
  firstVTONResultGarmentId?: number;
  firstVTONResultJobId?: number | string;
  recommendations?: ProductSummary[];
}

export interface GeneratingLooksParams {
  likedProductIds?: number[];
}

export interface ProductDetailsParams {
  productId?: number;
  vtonImageUrl?: string;
}

export type SignedInRoutes = {
  ECommerce: ECommerceParams | undefined;
  Profile: undefined;
  UserDetails: undefined;
  /** The body details form again, from the profile: saving goes back there. */
  BodyDetails: undefined;
  ImageCapture: undefined;
  GarmentSwipe: undefined;
  GeneratingLooks: GeneratingLooksParams | undefined;
  ProductDetails: ProductDetailsParams | undefined;
  MyLooks: undefined;
};

/**
 * Every route name with its parameters. A signed-out visitor only ever sees the sign-in page,
 * which the shell draws without the navigator.
 */
export type RootStackParamList = SignedInRoutes;

export type RouteName = keyof RootStackParamList;

/** The stack as a screen or its hook sees it, from `useNavigation<AppNavigation>()`. */
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The route of the screen registered under `Name`, from `useRoute<AppRoute<Name>>()`. */
export type AppRoute<Name extends RouteName> = RouteProp<RootStackParamList, Name>;

/** Props of the screen registered under `Name`. */
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  namespace ReactNavigation {
    // Types `useNavigation()` everywhere from the one route list.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
