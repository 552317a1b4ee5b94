import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PROJECT_ROOT } from '../scripts/webBuild';

const HOST = '127.0.0.1';
const STARTUP_TIMEOUT_MS = 60_000;

export interface RunningService {
  url: string;
  /** The service's data dir: the browser tests read the messages of its outbox. */
  dataDir: string;
  stop(): Promise<void>;
}

function findFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilHealthy(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + STARTUP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`The local service exited with ${child.exitCode}:\n${output()}`);
    }
    try {
      const response = await fetch(`${url}/api/health`);
      if (response.status === 200) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The local service did not answer /api/health in time:\n${output()}`);
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is already gone.
  }
}

const groupAlive = (pid: number) => {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Stops the service's whole process group and waits until every process of it has ended. npx
 * itself ends at once on SIGTERM, and tsx may kill the cluster's primary before the instance has
 * drained: only the end of the group says that the service has stopped writing to its data dir.
 */
function stopGroup(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (pid === undefined || !groupAlive(pid)) return Promise.resolve();
  return new Promise((resolve) => {
    const forceTimer = setTimeout(() => signalGroup(pid, 'SIGKILL'), 5000);
    const watch = setInterval(() => {
      if (groupAlive(pid)) return;
      clearInterval(watch);
      clearTimeout(forceTimer);
      resolve();
    }, 50);
    // The service runs under tsx, which starts its own node: stop the whole group.
    signalGroup(pid, 'SIGTERM');
  });
}

/**
 * Starts the local service on a free loopback port with a fresh data dir; `settings` override
 * its environment (a slower photo preparation, say).
 */
export async function startLocalService(
  settings: Record<string, string> = {},
): Promise<RunningService> {
  const port = await findFreePort();
  const url = `http://${HOST}:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'vemmo-e2e-'));
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: PROJECT_ROOT,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST,
      // No PUBLIC_URL: pictures are addressed at the origin each request came to, as at `npm start`.
      DATA_DIR: dataDir,
      TRYON_DELAY_MS: '300',
      MASK_DELAY_MS: '50',
      // The test workers upload at once, and each upload's photo check takes its turn with the
      // body models (the first waits for them to load): more are in flight than shoppers have.
      UPLOADS_MAX: '16',
      UPLOADS_PER_ADDRESS: '16',
      // Every shopper of the run, in both browsers and every worker, comes from this one
      // address: each page load asks for a refresh, and the wrong-password tests' failures add
      // up over repeated runs. The limits themselves are the service tests' to check.
      AUTH_RATE_LIMIT_MAX: process.env.AUTH_RATE_LIMIT_MAX ?? '1000',
      SIGNIN_FAILURE_LIMIT_MAX: process.env.SIGNIN_FAILURE_LIMIT_MAX ?? '1000',
      ...settings,
    },
  });
  let errorOutput = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errorOutput += chunk.toString();
    process.stderr.write(chunk);
  });

  const stop = async () => {
    await stopGroup(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilHealthy(url, child, () => errorOutput);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, dataDir, stop };
}
