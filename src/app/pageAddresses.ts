import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { ROUTE_PATHS } from '../screens/routePaths';
import type { ECommerceParams, RootStackParamList, RouteName } from '../screens/routes';
import { readLeadingInteger } from '../screens/numberReaders';
import { currentPageAddress } from '../platform/pageAddress';

type State = NonNullable<ReturnType<typeof getStateFromPath>>;

const SCREENS: PathConfigMap<RootStackParamList> = {
  ...ROUTE_PATHS,
  ProductDetails: {
    path: ROUTE_PATHS.ProductDetails,
    parse: { productId: (id: string) => readLeadingInteger(id) ?? undefined },
  },
};

// The feed's sign that it follows look generation; the jobs themselves are the service's.
const REOPENED_GENERATION: ECommerceParams = { vtonJobs: 'reopened' };

/**
 * The page an address opens, on top of the navigator's first page so that Back leads where it
 * would have. Look generation cannot start again from an address (its likes are not in it):
 * it opens the feed once the profile is complete, polling for the looks as after generation,
 * else the swipe before it. An address that
 * names no page, or a product without a usable id, opens the first page alone.
 */
export function stateForAddress(path: string, first: RouteName): State | undefined {
  const opened = getStateFromPath<RootStackParamList>(path, { screens: SCREENS });
  const route = opened?.routes.at(-1);
  if (!route) return undefined;
  let name = route.name as RouteName;
  let params = route.params;
  if (name === 'GeneratingLooks') {
    // The looks it was making are still on their way: the feed waits for them as it would
    // after look generation.
    if (first === 'ECommerce')
      return { routes: [{ name: first, params: REOPENED_GENERATION }] } as State;
    name = 'GarmentSwipe';
    params = undefined;
  }
  if (name === 'ProductDetails' && (params as { productId?: number })?.productId === undefined)
    return undefined;
  const top = { name, params };
  return { routes: name === first ? [top] : [{ name: first }, top] } as State;
}

/** The address of a stack: the path of its top page, without the parameters it does not name. */
export function addressForState(state: Parameters<typeof getPathFromState>[0]): string {
  return getPathFromState(state, { screens: SCREENS }).split('?')[0];
}

/** React Navigation's linking for the signed-in stack: the browser's only. */
export function signedInLinking(first: RouteName): LinkingOptions<RootStackParamList> {
  return {
    // Phones have no address of their own: the stack is all the history there is.
    enabled: currentPageAddress() !== null,
    prefixes: [],
    config: { screens: SCREENS },
    getStateFromPath: (path) => stateForAddress(path, first),
    getPathFromState: addressForState,
  };
}
