/*
 * Runs a property test for each entry of REQUESTS, feeding it generated starting states and server
 * responses; checkCase plays one case against the scripted server and returns a text when a rule
 * is broken.
 */
import * as fc from 'fast-check';
import { Platform } from 'react-native';

import { REQUESTS, checkCase, generatedResponse, generatedStart } from '../test/requestProperties';
import { setUpScriptedService } from '../test/serviceHarness';

// The web adapter reads the photo from a data: address, which Node can do.
jest.mock('../platform/uploadFile', () => jest.requireActual('../platform/uploadFile.web'));

const service = setUpScriptedService();
const CASES_PER_REQUEST = 200;

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each(REQUESTS.map((entry) => [entry.name, entry] as const))(
  '%s settles with its shape or its texts, and touches only what its rules say',
  async (_name, entry) => {
    // The fixed seed draws the same cases on each run, and endOnFailure stops at the first failing
    // case without shrinking it.
    await fc.assert(
      fc.asyncProperty(generatedStart, generatedResponse, async (start, response) => {
        const escape = await checkCase(service.server, entry, start, response);
        if (escape) throw new Error(escape);
      }),
      { numRuns: CASES_PER_REQUEST, seed: 20260611, endOnFailure: true },
    );
  },
  60000,
);
