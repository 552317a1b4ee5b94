import { startService } from './app';
import { settingsFromEnvironment } from './settings';

async function main() {
  const settings = settingsFromEnvironment(process.env);
  const service = await startService(settings);
  const address = settings.publicUrl ?? `http://localhost:${service.port}`;
  console.log(`vemmo service listening on ${service.url}; open ${address}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Shutdown failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The service could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
