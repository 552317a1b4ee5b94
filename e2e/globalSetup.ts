import { startLocalService } from './localService';
import { ensureWebBuild } from '../scripts/webBuild';

/** One web build and one fresh service for the whole run; the returned function stops it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  ensureWebBuild();
  const service = await startLocalService();
  // Workers start after this and inherit the address through the environment.
  process.env.E2E_BASE_URL = service.url;
  return service.stop;
}
