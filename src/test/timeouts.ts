import { untilReceived, type ScriptedServer } from './scriptedServer';

/**
 * Runs `call` against a server that never responds, under fake timers: waits on real I/O until the
 * request has arrived, checks the call is still pending 1 ms before `timeoutMs`, then lets the
 * clock reach it and hands back the failure (or the value, if it resolved).
 */
export async function outcomeAtTimeout<T>(
  server: ScriptedServer,
  call: () => Promise<T>,
  timeoutMs: number,
): Promise<{ settledEarly: boolean; outcome: unknown }> {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    let settled = false;
    const before = server.requests.length;
    const outcome = call()
      .finally(() => (settled = true))
      .catch((error: unknown) => error);
    await untilReceived(server, before + 1);
    await jest.advanceTimersByTimeAsync(timeoutMs - 1);
    const settledEarly = settled;
    await jest.advanceTimersByTimeAsync(1);
    return { settledEarly, outcome: await outcome };
  } finally {
    jest.useRealTimers();
  }
}
