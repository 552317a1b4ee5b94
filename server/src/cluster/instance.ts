import type { FastifyBaseLogger } from 'fastify';

import { startService } from '../app';
import type { ServiceOptions } from '../settings';
import { RESUMES_PREPARATIONS } from './primary';

/**
 * One full instance of the service. SIGTERM, SIGINT or the loss of its primary drain it: it stops
 * taking requests and jobs, finishes what it holds (work still waiting stays queued in the
 * database) and closes its pools before it exits.
 */
export async function runInstance(settings: ServiceOptions, logger: FastifyBaseLogger) {
  const service = await startService({
    ...settings,
    logger,
    resumePreparations: process.env[RESUMES_PREPARATIONS] === '1',
  });
  const address = settings.publicUrl ?? `http://localhost:${service.port}`;
  logger.info(
    {
      threadPoolSize: Number(process.env.UV_THREADPOOL_SIZE),
      workerThreads: settings.workerThreads,
    },
    `vemmo service listening on ${service.url}; open ${address}`,
  );

  let stopping = false;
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
  process.on('disconnect', stop);
}
