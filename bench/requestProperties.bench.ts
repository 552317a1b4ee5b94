/*
 * Draws seeded pairs of a start and a response for each entry of `REQUESTS` and runs them one at a
 * time through `checkCase` against the scripted server, timing each. A truthy answer is an escape:
 * it is counted, and the first five are kept as text. The table is written before the final
 * expectation, so a failing run still shows its figures and the seed that repeats it.
 */
import * as fc from 'fast-check';
import { Platform } from 'react-native';

import {
  REQUESTS,
  checkCase,
  generatedResponse,
  generatedStart,
} from '../src/test/requestProperties';
import { setUpScriptedService } from '../src/test/serviceHarness';

// The request properties of the unit tests at a larger scale: every request function against
// thousands of generated responses, counting the cases that escape its rules.
// Run with `npm run bench:properties`; BENCH_CASES sets the cases per function.
jest.mock('../src/platform/uploadFile', () => jest.requireActual('../src/platform/uploadFile.web'));

const service = setUpScriptedService();
const CASES = Number(process.env.BENCH_CASES ?? 3000);
/**
 * Without BENCH_SEED the clock picks a seed below 2 ** 31, so plain runs differ from one another.
 */
const SEED = Number(process.env.BENCH_SEED ?? Date.now() % 2 ** 31);

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  // The console is silenced during the cases, which is why the report goes straight to
  // `process.stdout`.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

test('request properties', async () => {
  const rows: string[] = [];
  const firstEscapes: string[] = [];
  let totalCases = 0;
  let totalEscapes = 0;
  for (const [index, entry] of REQUESTS.entries()) {
    // Adding the index gives each request function its own cases while one printed seed still
    // reproduces them all.
    const inputs = fc.sample(fc.tuple(generatedStart, generatedResponse), {
      numRuns: CASES,
      seed: SEED + index,
    });
    const durations: number[] = [];
    let escapes = 0;
    for (const [start, response] of inputs) {
      const began = performance.now();
      const escape = await checkCase(service.server, entry, start, response);
      durations.push(performance.now() - began);
      if (escape) {
        escapes += 1;
        if (firstEscapes.length < 5) firstEscapes.push(escape);
      }
    }
    durations.sort((a, b) => a - b);
    // With 3000 cases this is index 1500, the upper of the two middle values.
    const median = durations[Math.floor(durations.length / 2)];
    rows.push(
      `${entry.name.padEnd(34)} ${String(inputs.length).padStart(7)} ${String(escapes).padStart(8)} ${median.toFixed(2).padStart(10)}`,
    );
    totalCases += inputs.length;
    totalEscapes += escapes;
  }
  process.stdout.write(
    [
      `seed ${SEED}, ${CASES} cases per request function`,
      `${'request'.padEnd(34)} ${'cases'.padStart(7)} ${'escapes'.padStart(8)} ${'median ms'.padStart(10)}`,
      ...rows,
      `${'total'.padEnd(34)} ${String(totalCases).padStart(7)} ${String(totalEscapes).padStart(8)}`,
      ...firstEscapes.map((escape) => `escape: ${escape.slice(0, 600)}`),
      '',
    ].join('\n'),
  );
  expect(totalEscapes).toBe(0);
}, 3_600_000);
