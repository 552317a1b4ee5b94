/*
 * Checks the restart waits by feeding each returned count into the next call, as the primary does
 * per slot.
 */
import { restartAfterDeath, STEADY_MS } from './restartBackOff';

describe('restartAfterDeath', () => {
  it('waits twice as long after each early death, up to 30 s, and afresh after a steady run', () => {
    let earlyDeaths = 0;
    const waits = Array.from({ length: 9 }, () => {
      const next = restartAfterDeath(1_000, earlyDeaths);
      earlyDeaths = next.earlyDeaths;
      return next.waitMs;
    });
    // 500 doubled six times is 32000, so the seventh wait is the first cut to 30000.
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    expect(restartAfterDeath(STEADY_MS, earlyDeaths)).toEqual({ waitMs: 0, earlyDeaths: 0 });
    expect(restartAfterDeath(STEADY_MS - 1, 0)).toEqual({ waitMs: 500, earlyDeaths: 1 });
  });
});
