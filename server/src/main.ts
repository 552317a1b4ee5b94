/*
 * Starts the service: the primary process launches the instances, and any other cluster process
 * runs one. This import stands first, so it is evaluated before the other modules load.
 */
import './sizeThreadPool';

import cluster from 'node:cluster';

import { createLogger } from './logger';
import { DEFAULTS, settingsFromEnvironment } from './settings';

/**
 * Created at the default level before the settings are read, so a failure to read them can still
 * be logged.
 */
const logger = createLogger(DEFAULTS.logLevel);

// The primary only starts, watches and stops the instances, so it loads none of the service.
async function main() {
  const settings = settingsFromEnvironment(process.env);
  logger.level = settings.logLevel ?? DEFAULTS.logLevel;
  if (cluster.isPrimary) {
    const instances = settings.serviceInstances ?? DEFAULTS.serviceInstances;
    const [{ runPrimary }, { shareWorkerThreads }] = await Promise.all([
      import('./cluster/primary'),
      import('./cluster/workerShare'),
    ]);
    shareWorkerThreads(process.env, instances);
    runPrimary(instances, logger);
  } else {
    const { runInstance } = await import('./cluster/instance');
    await runInstance(settings, logger);
  }
}

main().catch((error: unknown) => {
  logger.fatal({ err: error }, 'The service could not start');
  process.exit(1);
});
