/*
 * Starts the service as a process and closes it on SIGINT or SIGTERM. The thread pool import stays
 * first, because the modules after it could use the pool while loading.
 */
import './sizeThreadPool';

import { startService } from './app';
import { createLogger } from './logger';
import { DEFAULTS, settingsFromEnvironment } from './settings';

const logger = createLogger(DEFAULTS.logLevel);

async function main() {
  const settings = settingsFromEnvironment(process.env);
  // The logger exists before the settings are read, so a bad setting can still be logged; its
  // level is corrected here.
  logger.level = settings.logLevel ?? DEFAULTS.logLevel;
  const service = await startService({ ...settings, logger });
  const address = settings.publicUrl ?? `http://localhost:${service.port}`;
  logger.info(
    { threadPoolSize: Number(process.env.UV_THREADPOOL_SIZE) },
    `vemmo service listening on ${service.url}; open ${address}`,
  );

  let stopping = false;
  // Later signals are ignored while the first close is running.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        logger.error({ err: error }, 'Shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  logger.fatal({ err: error }, 'The service could not start');
  process.exit(1);
});
