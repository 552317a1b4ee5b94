// The service as `npm run server` runs it (the entry, with SERVICE_INSTANCES), started for one
// setting of the scale benchmark, and what its processes use: CPU time (the instances' main
// threads apart) and memory, read from /proc.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const CLOCK_TICKS = 100;
const PAGE_KB = 4;

export interface CpuReading {
  /** CPU seconds of every process of the service. */
  total: number;
  /** CPU seconds of each instance's main thread. */
  mainThreads: number[];
}

export interface ServiceUnderTest {
  url: string;
  instances: number[];
  cpu(): CpuReading;
  /** Resident memory of all its processes now, in MB. */
  memoryMb(): number;
  stop(): Promise<void>;
}

// utime + stime of a /proc stat line, in seconds (fields 14 and 15, after the command's parentheses).
function cpuSeconds(statFile: string): number {
  try {
    const fields = readFileSync(statFile, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
  } catch {
    return 0;
  }
}

function residentMb(pid: number): number {
  try {
    const pages = Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]);
    return (pages * PAGE_KB) / 1024;
  } catch {
    return 0;
  }
}

/** CPU seconds the whole machine has spent busy (every core, every process) since it started. */
export function machineBusySeconds(): number {
  const [, ...fields] = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/);
  // user nice system idle iowait irq softirq steal: all but idle and iowait are busy.
  const [user, nice, system, , , irq, softirq, steal] = fields.map(Number);
  return (user + nice + system + irq + softirq + (steal || 0)) / CLOCK_TICKS;
}

/** Starts the entry with `instances` processes over a fresh data dir, with the settings given. */
export async function startScaleService(
  instances: number,
  settings: Record<string, string>,
): Promise<ServiceUnderTest> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vemmo-scale-'));
  // Node itself with tsx's loader, so that the spawned process is the cluster's primary.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ...settings,
        SERVICE_INSTANCES: String(instances),
        PORT: '0',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'info',
        WEB_ROOT: join(dataDir, 'no-web-build'),
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  const pids = new Set<number>();
  let url = '';
  let output = '';
  const listening = new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The service exited with ${code}:\n${output}`)));
    child.stderr?.on('data', (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
      for (const line of chunk.toString().split('\n')) {
        if (!line.includes('listening on')) continue;
        const entry = JSON.parse(line) as { pid: number; msg: string };
        pids.add(entry.pid);
        url = /listening on (http:\/\/\S+);/.exec(entry.msg)?.[1] ?? url;
        if (pids.size === instances) resolve();
      }
    });
  });
  await listening;
  const primary = child.pid ?? 0;
  const processes = () => [primary, ...pids];
  return {
    url,
    instances: [...pids],
    cpu: () => ({
      total: processes().reduce((sum, pid) => sum + cpuSeconds(`/proc/${pid}/stat`), 0),
      mainThreads: [...pids].map((pid) => cpuSeconds(`/proc/${pid}/task/${pid}/stat`)),
    }),
    memoryMb: () => processes().reduce((sum, pid) => sum + residentMb(pid), 0),
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
