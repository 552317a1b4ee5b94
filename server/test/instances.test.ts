import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../src/settings';
import { openStorage } from '../src/storage/storage';
import { ENGINES, freshPostgresDatabase } from './engines';
import { ShopperClient, waitFor } from './harness';
import { peoplePhoto, photoPrepared, uploadPhoto } from './photos';

interface Instance {
  url: string;
  child: ChildProcess;
}

interface Results {
  count: number;
  jobs: { garment_id: number; job_id: string; status: string }[];
}

const PASSWORD = 'correct horse 42';
// Short waits, so that a job held by a killed instance is drawn again within a second or two.
const ENVIRONMENT = {
  TRYON_DELAY_MS: '300',
  MASK_DELAY_MS: '50',
  TRYON_LEASE_S: '1',
  TRYON_CONCURRENCY: '2',
  SIGNIN_FAILURE_LIMIT_MAX: '6',
  LOG_LEVEL: 'info',
};

/** The service's own entry as a process of its own; answers once it listens. */
function startInstance(env: Record<string, string>): Promise<Instance> {
  // Node itself with tsx as its loader, so that a signal reaches the service and no wrapper.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(PROJECT_ROOT, 'server', 'src', 'main.ts')],
    {
      cwd: PROJECT_ROOT,
      env: { ...process.env, ...ENVIRONMENT, ...env, PORT: '0', HOST: '127.0.0.1' },
      stdio: ['ignore', 'ignore', 'pipe'],
      // A group of its own (the cluster's primary and its instance), so that SIGKILL can take the
      // whole of it at once, as a machine that fails; the instance alone would drain on its
      // primary's death.
      detached: true,
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no start in:\n${output}`)), 60_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /listening on (http:\/\/[^;\s"]+)/.exec(output);
      if (listening) {
        clearTimeout(timer);
        resolve({ url: listening[1], child });
      }
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
}

async function stopInstance({ child }: Instance, signal: NodeJS.Signals = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  if (signal === 'SIGKILL' && child.pid) process.kill(-child.pid, signal);
  else child.kill(signal);
  await exited;
}

// Three starts of the real service on one data folder: on PostgreSQL as on three machines, on
// SQLite as three processes of one machine.
describe.each(ENGINES)('three instances of the service on %s', (engine) => {
  let database: Awaited<ReturnType<typeof freshPostgresDatabase>> | undefined;
  let dataDir: string;
  let env: Record<string, string>;
  let instances: Instance[] = [];
  beforeAll(async () => {
    database = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
    dataDir = await mkdtemp(join(tmpdir(), 'vemmo-instances-'));
    env = {
      DATABASE_URL: database?.url ?? '',
      DATA_DIR: dataDir,
      WEB_ROOT: join(dataDir, 'none'),
    };
    // Started at once, so that they also migrate the fresh database and data folder at once.
    const starts = await Promise.allSettled([1, 2, 3].map(() => startInstance(env)));
    instances = starts.flatMap((start) => (start.status === 'fulfilled' ? [start.value] : []));
    const failed = starts.find((start) => start.status === 'rejected');
    if (failed) throw failed.reason;
  }, 90_000);
  afterAll(async () => {
    await Promise.all(instances.map((instance) => stopInstance(instance)));
    await database?.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  const signUp = async (on: Instance, email: string) => {
    const client = new ShopperClient(on.url);
    const answer = await client.call<{ data: { user: { id: number }; access_token: string } }>(
      'POST',
      '/api/auth/signup',
      { json: { email, password: PASSWORD, name: 'Ann' } },
    );
    expect(answer.status).toBe(201);
    client.token = answer.body.data.access_token;
    return { client, userId: String(answer.body.data.user.id) };
  };
  const preparedPhoto = async (client: ShopperClient) => {
    expect((await uploadPhoto(client, await peoplePhoto('standing'))).status).toBe(200);
    await photoPrepared(client, 20_000);
  };
  const results = (client: ShopperClient, userId: string, count: number) =>
    waitFor(async () => {
      const answer = await client.call<Results>('GET', '/api/vton/results', {
        headers: { 'X-User-ID': userId },
      });
      return answer.body.count >= count ? answer.body : null;
    }, 20_000);

  it('serves one shopper over all three: signed up on one, photo on a second, looks on the third', async () => {
    const [first, second, third] = instances;
    const { client, userId } = await signUp(first, 'road@example.com');
    client.baseUrl = second.url;
    await preparedPhoto(client);
    client.baseUrl = third.url;
    const auto = await client.call<Results>('POST', '/api/vton/auto', { json: { top_k: 3 } });
    expect(auto.status).toBe(200);
    const listed = await results(client, userId, 3);
    expect(listed.jobs.map((job) => job.job_id)).toEqual(auto.body.jobs.map((job) => job.job_id));
    // A picture drawn by whichever instance is served by every one.
    for (const instance of instances) {
      client.baseUrl = instance.url;
      const picture = await client.call(
        'GET',
        `/api/vton/result/image?garment_id=${listed.jobs[0].garment_id}`,
        { headers: { 'X-User-ID': userId } },
      );
      expect(picture.status).toBe(200);
    }
  }, 60_000);

  it('takes a refresh cookie traded in on one instance, and used again on another, for a copy', async () => {
    const [first, second, third] = instances;
    const { client } = await signUp(first, 'cookie@example.com');
    const original = await client.refreshCookie();
    client.baseUrl = second.url;
    expect((await client.call('POST', '/api/auth/refresh')).status).toBe(200);
    client.baseUrl = third.url;
    expect((await client.call('POST', '/api/auth/refresh')).status).toBe(200);

    const copy = new ShopperClient(first.url);
    await copy.jar.setCookie(`refresh_token=${original}; Path=/api/auth`, first.url);
    const replay = await copy.call('POST', '/api/auth/refresh');
    expect(replay.status).toBe(401);
    expect(String(replay.body.detail)).toContain('already used');
    // The copy ended the session on every instance.
    client.baseUrl = second.url;
    expect((await client.call('POST', '/api/auth/refresh')).status).toBe(401);
  }, 30_000);

  it('counts the failed sign-ins of one address over all three instances', async () => {
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 7; attempt += 1) {
      const client = new ShopperClient(instances[attempt % 3].url);
      const answer = await client.call('POST', '/api/auth/login', {
        json: { email: `nobody${attempt}@example.com`, password: 'wrong password' },
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 429]);
  }, 30_000);

  it('finishes on the others, each once, the jobs of an instance killed while it drew them', async () => {
    const [first, second] = instances;
    // This instance draws at once; the others wait their delay, so it takes the first job.
    const doomed = await startInstance({ ...env, TRYON_DELAY_MS: '0' });
    instances.push(doomed);
    const { client, userId } = await signUp(first, 'killed@example.com');
    await preparedPhoto(client);
    client.baseUrl = doomed.url;
    const auto = await client.call<Results>('POST', '/api/vton/auto', { json: { top_k: 4 } });
    expect(auto.status).toBe(200);
    const store = await openStorage({
      databaseUrl: database?.url,
      sqliteFile: join(dataDir, 'vemmo.db'),
    });
    const jobs = () =>
      store.db.selectFrom('tryon_jobs').selectAll().where('user_id', '=', Number(userId)).execute();
    try {
      await waitFor(async () => (await jobs()).some((job) => job.lease_owner !== null));
      await stopInstance(doomed, 'SIGKILL');

      client.baseUrl = second.url;
      const listed = await results(client, userId, 4);
      expect(listed.jobs.map((job) => job.job_id)).toEqual(auto.body.jobs.map((job) => job.job_id));
      expect((await jobs()).map((job) => job.status)).toEqual(Array(4).fill('completed'));
    } finally {
      await store.close();
    }
  }, 60_000);
});
