import { CHROMIUM_PATH_VARIABLE, findChromium } from './chromium';
import { startLocalService } from './localService';
import { ensureWebBuild } from '../scripts/webBuild';

/** One web build, one browser and one fresh service for the whole run; the returned function stops it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Found first: unpacking the packaged browser is asynchronous, which a config file cannot wait for.
  process.env[CHROMIUM_PATH_VARIABLE] = await findChromium();
  ensureWebBuild();
  const service = await startLocalService();
  // Workers start after this and inherit the addresses through the environment.
  process.env.E2E_BASE_URL = service.url;
  process.env.E2E_DATA_DIR = service.dataDir;
  return service.stop;
}
