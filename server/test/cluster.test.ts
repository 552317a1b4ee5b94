import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PROJECT_ROOT } from '../src/settings';
import { ENGINES, freshPostgresDatabase } from './engines';
import { ShopperClient, startTestService, waitFor } from './harness';

interface LogLine {
  msg: string;
  pid: number;
  [field: string]: unknown;
}

/** The service's entry as `npm run server` starts it, with its log lines as they come. */
function startEntry(env: Record<string, string>) {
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
  let rest = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    const text = rest + chunk.toString();
    const parts = text.split('\n');
    rest = parts.pop() ?? '';
    for (const part of parts) if (part.startsWith('{')) lines.push(JSON.parse(part) as LogLine);
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const listening = () => lines.filter((line) => line.msg.includes('listening on'));
  return { child, lines, listening, exited };
}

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
      const url = /listening on (http:\/\/\S+);/.exec(first.msg)?.[1] ?? '';
      const shopper = new ShopperClient(url);
      const signUp = await shopper.call<{ data: { access_token: string } }>(
        'POST',
        '/api/auth/signup',
        { json: { email: 'kept@example.com', password: 'correct horse 42', name: 'Kept' } },
      );
      expect(signUp.status).toBe(201);
      shopper.token = signUp.body.data.access_token;

      const [dead, survivor] = entry.listening().map((line) => line.pid);
      process.kill(dead, 'SIGKILL');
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
      expect(await entry.exited).toBe(0);
      expect([survivor, replacement.pid].filter(isAlive)).toEqual([]);
    } finally {
      entry.child.kill('SIGKILL');
    }
  }, 120_000);

  // How the database goes away: the SQLite file from where it was, as a shared volume that went
  // away; the PostgreSQL database dropped under the running service.
  it.each(ENGINES)('answers health 503 while the %s database cannot be reached', async (engine) => {
    const postgres = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
    const service = await startTestService({ dataDir, databaseUrl: postgres?.url });
    const database = join(dataDir, 'vemmo.db');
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
      if (!postgres) {
        await rename(`${database}.away`, database);
        expect((await client.call('GET', '/api/health')).status).toBe(200);
      }
    } finally {
      await service.close().catch(() => undefined);
      await postgres?.drop();
    }
  });
});
