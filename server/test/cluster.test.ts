/*
 * Checks how the service lives and dies as a process, and what it answers when its database is
 * gone. Two tests run the entry as a child process, learn its address and pids from the JSON log
 * lines on stderr, send signals and await the exit code; their state lives in a data dir made anew
 * for each test. The last test runs the service inside the test process through the harness, so
 * that it can take the database away and read the health route.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import Database from 'better-sqlite3';
import { mkdtemp, rename, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { workerThreadsPerInstance } from '../src/cluster/workerShare';
import { PROJECT_ROOT } from '../src/settings';
import { ENGINES, freshPostgresDatabase } from './engines';
import { ShopperClient, startTestService, waitFor } from './harness';
import { peoplePhoto, uploadPhoto } from './photos';

interface Results {
  count: number;
  jobs: { job_id: string; status: string }[];
}

interface LogLine {
  msg: string;
  pid: number;
  [field: string]: unknown;
}

/** The service's entry as `npm run server` starts it, with its log lines as they come. */
function startEntry(env: Record<string, string>) {
  // Port 0 lets the system pick a free port, which is then read from the log. The caller's env is
  // spread last, so a TRYON_DELAY_MS of 200 wins over the 30 set here.
  const child: ChildProcess = spawn(
    join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'),
    [join(PROJECT_ROOT, 'server', 'src', 'main.ts')],
    {
      cwd: PROJECT_ROOT,
      env: { ...process.env, PORT: '0', TRYON_DELAY_MS: '30', MASK_DELAY_MS: '20', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  const lines: LogLine[] = [];
  // Holds the unfinished end of the last chunk, since a chunk may stop in the middle of a line.
  // After '{"a":1}\n{"b"' the first line is parsed and '{"b"' waits for the next chunk.
  let rest = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    const text = rest + chunk.toString();
    const parts = text.split('\n');
    rest = parts.pop() ?? '';
    // Lines that do not start with a brace, such as plain warnings on stderr, are passed over
    // instead of breaking the parse.
    for (const part of parts) if (part.startsWith('{')) lines.push(JSON.parse(part) as LogLine);
  });
  // Listens from the start, so an exit that comes before anyone awaits it is not missed. The value
  // is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  // Filters anew on each call, so callers that poll see instances that started later, in the order
  // their lines came.
  const listening = () => lines.filter((line) => line.msg.includes('listening on'));
  return { child, lines, listening, exited };
}

/**
 * Signal 0 delivers nothing and only checks that the process exists; kill throws when it does not.
 */
const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('several instances on one port', () => {
  let dataDir: string;
  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'vemmo-instances-'));
  });
  afterEach(() => rm(dataDir, { recursive: true, force: true }));

  it('starts a new instance when one dies, keeps the sessions, and drains them all on SIGTERM', async () => {
    const entry = startEntry({ SERVICE_INSTANCES: '2', DATA_DIR: dataDir });
    try {
      const [first] = await waitFor(
        async () => entry.listening().length >= 2 && entry.listening(),
        60_000,
      );
      // One address is enough for both instances because they share the port.
      const url = /listening on (http:\/\/\S+);/.exec(first.msg)?.[1] ?? '';
      const shopper = new ShopperClient(url);
      const signUp = await shopper.call<{ data: { access_token: string } }>(
        'POST',
        '/api/auth/signup',
        { json: { email: 'kept@example.com', password: 'correct horse 42', name: 'Kept' } },
      );
      expect(signUp.status).toBe(201);
      shopper.token = signUp.body.data.access_token;

      // The picture workers are shared out between the instances.
      expect(entry.listening()[0].workerThreads).toBe(
        workerThreadsPerInstance(availableParallelism(), 2),
      );
      const [dead, survivor] = entry.listening().map((line) => line.pid);
      // SIGKILL cannot be caught, so the instance ends without any clean-up of its own.
      process.kill(dead, 'SIGKILL');
      // The first two listening lines belong to the original instances, so anything from the third
      // on is a replacement.
      const [replacement] = await waitFor(async () => {
        const started = entry.listening().slice(2);
        return started.length > 0 && started;
      }, 60_000);
      expect(replacement.pid).not.toBe(dead);
      expect(entry.lines).toContainEqual(
        expect.objectContaining({
          msg: 'A service instance died; starting another',
          signal: 'SIGKILL',
        }),
      );

      // New connections each time, so that both instances answer: the session is in the database.
      for (let request = 0; request < 6; request += 1) {
        const again = new ShopperClient(url);
        again.token = shopper.token;
        expect((await again.call('GET', '/api/users/details')).status).toBe(200);
      }
      expect((await shopper.call('GET', '/api/health')).body).toEqual({ status: 'ok' });

      entry.child.kill('SIGTERM');
      // Code 0 means the entry ended by itself after draining; ended by the signal it would give
      // null.
      expect(await entry.exited).toBe(0);
      // Keeps only the pids that still run, so the empty list shows that no instance outlived the
      // entry.
      expect([survivor, replacement.pid].filter(isAlive)).toEqual([]);
    } finally {
      entry.child.kill('SIGKILL');
    }
  }, 120_000);

  it('drains on SIGTERM: the try-ons it drew are finished, the waiting ones stay for the next start', async () => {
    // One drawing slot and a delay, so that SIGTERM comes while one job is drawn and others wait.
    const env = { DATA_DIR: dataDir, TRYON_CONCURRENCY: '1', TRYON_DELAY_MS: '200' };
    const listeningUrl = async (entry: ReturnType<typeof startEntry>) => {
      const [line] = await waitFor(
        async () => entry.listening().length > 0 && entry.listening(),
        60_000,
      );
      return /listening on (http:\/\/\S+);/.exec(line.msg)?.[1] ?? '';
    };
    const first = startEntry(env);
    // Declared outside the try so that the finally block can stop it; it stays undefined when the
    // test fails before the second start.
    let second: ReturnType<typeof startEntry> | undefined;
    try {
      const shopper = new ShopperClient(await listeningUrl(first));
      const signUp = await shopper.call<{ data: { access_token: string; user: { id: number } } }>(
        'POST',
        '/api/auth/signup',
        { json: { email: 'drained@example.com', password: 'correct horse 42', name: 'Drained' } },
      );
      shopper.token = signUp.body.data.access_token;
      const userId = String(signUp.body.data.user.id);
      expect((await uploadPhoto(shopper, await peoplePhoto('standing'))).status).toBe(200);
      // Asks again until the route answers 200, and keeps that answer because its job ids are
      // compared after the restart.
      const auto = await waitFor(async () => {
        const answer = await shopper.call<Results>('POST', '/api/vton/auto', {
          json: { top_k: 4 },
        });
        return answer.status === 200 && answer;
      }, 20_000);
      const made = auto.body.jobs.map((job) => job.job_id);
      // With one slot and 200 ms for each job, four jobs need about 800 ms, so a signal sent right
      // after the answer finds some still waiting.
      first.child.kill('SIGTERM');
      expect(await first.exited).toBe(0);
      // Read straight from the file, after the exit, because no service is running to ask.
      const store = new Database(join(dataDir, 'vemmo.db'), { readonly: true });
      const left = store
        .prepare<[], { status: string; n: number }>(
          'SELECT status, COUNT(*) AS n FROM tryon_jobs GROUP BY status ORDER BY status',
        )
        .all();
      store.close();
      // Released, not lost: what was not drawn is still queued, and nothing failed.
      expect(left).toContainEqual({ status: 'queued', n: expect.any(Number) });
      expect(left.map((row) => row.status)).not.toContain('failed');

      second = startEntry(env);
      // The second start gets a port of its own, so the client is pointed there. Its token stays,
      // as the session is in the same data dir.
      shopper.baseUrl = await listeningUrl(second);
      const listed = await waitFor(async () => {
        const answer = await shopper.call<Results>('GET', '/api/vton/results', {
          headers: { 'X-User-ID': userId },
        });
        return answer.body.count === made.length && answer.body;
      }, 60_000);
      // The same ids in the same order show that the waiting jobs were taken up again, neither
      // lost nor made twice.
      expect(listed.jobs.map((job) => job.job_id)).toEqual(made);
      expect(listed.jobs.every((job) => job.status === 'completed')).toBe(true);
    } finally {
      first.child.kill('SIGKILL');
      // Awaits the exit so that the process is done with the data dir before afterEach removes it.
      second?.child.kill('SIGTERM');
      await second?.exited;
    }
  }, 120_000);

  // How the database goes away: the SQLite file from where it was, as a shared volume that went
  // away; the PostgreSQL database dropped under the running service.
  it.each(ENGINES)('answers health 503 while the %s database cannot be reached', async (engine) => {
    // Stays undefined for SQLite. The harness spreads its options over its own defaults, so
    // passing even an undefined databaseUrl replaces the PostgreSQL address it may have chosen.
    const postgres = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
    // The engine named here, whichever engine the other service tests run on.
    const service = await startTestService({ databaseUrl: postgres?.url });
    const database = join(service.dataDir, 'vemmo.db');
    try {
      const client = service.client();
      expect(await client.call('GET', '/api/health')).toMatchObject({
        status: 200,
        body: { status: 'ok' },
      });
      if (postgres) await postgres.drop();
      else await rename(database, `${database}.away`);
      const unreachable = await client.call('GET', '/api/health');
      expect(unreachable).toMatchObject({
        status: 503,
        body: { status: 'unavailable', detail: 'The database cannot be reached' },
      });
      expect(unreachable.headers.get('retry-after')).toBe('5');
      // Only the renamed file can be put back; the 200 that follows shows that the service
      // recovers without a restart.
      if (!postgres) {
        await rename(`${database}.away`, database);
        expect((await client.call('GET', '/api/health')).status).toBe(200);
      }
    } finally {
      // Closing may fail with the database gone. The error is swallowed so that the drop below
      // still runs; a second drop does no harm, as it uses IF EXISTS.
      await service.close().catch(() => undefined);
      await postgres?.drop();
    }
  });
});
