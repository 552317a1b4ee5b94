// Said once per run, not once per test file.
export default function globalSetup(): void {
  if (!process.env.TEST_DATABASE_URL) {
    console.warn(
      '\nTEST_DATABASE_URL is not set: the PostgreSQL rows of the service tests are skipped. ' +
        'Run them with scripts/testDatabase.sh npx jest server (see the README).\n',
    );
  }
}
