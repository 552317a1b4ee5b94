import cluster, { type Worker } from 'node:cluster';
import type { FastifyBaseLogger } from 'fastify';

import { restartAfterDeath } from './restartBackOff';

/**
 * Set for the instances that pick up the photo preparations left waiting: the first one started,
 * and each one started in place of one that died. (Try-on jobs are claimed from the database.)
 */
export const RESUMES_PREPARATIONS = 'VEMMO_RESUMES_PREPARATIONS';
// How long a draining instance may take before it is killed.
const DRAIN_LIMIT_MS = 60_000;

interface Slot {
  worker: Worker | null;
  startedAt: number;
  earlyDeaths: number;
  timer: NodeJS.Timeout | null;
}

/**
 * Runs `instances` copies of the service on one port with Node's cluster, starts a new one when
 * one dies (waiting longer after each early death, see restartBackOff.ts), and on SIGTERM or
 * SIGINT has every instance drain and waits for them all before it exits.
 */
export function runPrimary(instances: number, log: FastifyBaseLogger): void {
  const slots: Slot[] = Array.from({ length: instances }, () => ({
    worker: null,
    startedAt: 0,
    earlyDeaths: 0,
    timer: null,
  }));
  let stopping = false;

  const start = (slot: Slot, resumesPreparations: boolean) => {
    slot.timer = null;
    slot.startedAt = Date.now();
    const worker = cluster.fork({ [RESUMES_PREPARATIONS]: resumesPreparations ? '1' : '' });
    slot.worker = worker;
    worker.on('exit', (code, signal) => {
      slot.worker = null;
      if (stopping) {
        if (slots.every((other) => !other.worker)) process.exit(0);
        return;
      }
      const lived = Date.now() - slot.startedAt;
      const { waitMs, earlyDeaths } = restartAfterDeath(lived, slot.earlyDeaths);
      slot.earlyDeaths = earlyDeaths;
      log.error(
        { pid: worker.process.pid, code, signal, livedMs: lived, restartInMs: waitMs },
        'A service instance died; starting another',
      );
      slot.timer = setTimeout(() => start(slot, true), waitMs);
    });
  };

  const stop = () => {
    if (stopping) return;
    stopping = true;
    for (const slot of slots) if (slot.timer) clearTimeout(slot.timer);
    const running = slots.flatMap((slot) => (slot.worker ? [slot.worker] : []));
    if (running.length === 0) process.exit(0);
    log.info({ instances: running.length }, 'Draining the service instances');
    for (const worker of running) worker.process.kill('SIGTERM');
    setTimeout(() => {
      log.error('Instances still draining after the time limit; stopping them');
      for (const slot of slots) slot.worker?.process.kill('SIGKILL');
      process.exit(1);
    }, DRAIN_LIMIT_MS).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  slots.forEach((slot, index) => start(slot, index === 0));
}
