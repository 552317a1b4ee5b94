import type { UserRecord } from '../services/userRecord';
import { isProfileComplete } from '../session/isProfileComplete';
import type { SignedInRoutes } from '../screens/routes';

/** The page the signed-in navigator opens at; only read when it is created. */
export function firstRoute(user: UserRecord | null): keyof SignedInRoutes {
  return isProfileComplete(user) ? 'ECommerce' : 'UserDetails';
}
