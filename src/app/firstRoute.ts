import type { UserRecord } from '../services/userRecord';
import { isProfileComplete } from '../session/isProfileComplete';
import type { SignedInRoutes, SignedOutRoutes } from '../screens/routes';

/** The page a new navigator opens at; only read when its container is created. */
export function firstRoute(
  isAuthenticated: boolean,
  user: UserRecord | null,
): keyof SignedInRoutes | keyof SignedOutRoutes {
  if (!isAuthenticated) return 'Auth';
  return isProfileComplete(user) ? 'ECommerce' : 'UserDetails';
}
