/*
 * Checks when the browser's first draw happens relative to the start-up session check: at once
 * with no check begun, after a quick one, or at the time limit for a slow one. The scripted
 * reply's delay sets the check's length.
 */
import { waitFor } from '@testing-library/react-native';

import { setUpScriptedService } from '../test/serviceHarness';
import {
  beginStartupRestore,
  claimStartupRestore,
  unclaimedStartupRestore,
} from '../session/startupRestore';
import { FIRST_PAGE_WAIT_MS, renderFirstPage } from './renderFirstPage.web';

const service = setUpScriptedService();
const refusedRefresh = { status: 401, body: {} };

// No provider runs here to claim the restore a test began.
afterEach(async () => {
  // A restore left unclaimed would be found by the next test, so it is claimed and then awaited
  // until its request is over.
  const restore = unclaimedStartupRestore();
  if (!restore) return;
  claimStartupRestore(restore);
  await restore.ended;
});

const elapsedSince = (start: number) => performance.now() - start;

test('draws at once when no restore was begun', () => {
  const render = jest.fn();
  renderFirstPage(render);
  expect(render).toHaveBeenCalledTimes(1);
});

test('waits for a quick session check, then draws once', async () => {
  service.server.reply({ ...refusedRefresh, delayMs: 30 });
  const restore = beginStartupRestore();
  const render = jest.fn();

  renderFirstPage(render);
  expect(render).not.toHaveBeenCalled();
  await restore.ended;

  await waitFor(() => expect(render).toHaveBeenCalledTimes(1));
  expect(restore.outcome).toEqual({ user: null });
});

test('draws after the longest wait when the check is slow, and not again when it ends', async () => {
  // The check ends at least 300 ms after the limit, while the draw must come less than 250 ms
  // after it, so only the limit can have caused the draw.
  service.server.reply({ ...refusedRefresh, delayMs: FIRST_PAGE_WAIT_MS + 300 });
  const start = performance.now();
  const restore = beginStartupRestore();
  let drawnAfter = -1;
  const render = jest.fn(() => (drawnAfter = elapsedSince(start)));

  renderFirstPage(render);
  await restore.ended;

  expect(render).toHaveBeenCalledTimes(1);
  // The 5 ms allow for a timer that fires slightly early by this clock.
  expect(drawnAfter).toBeGreaterThanOrEqual(FIRST_PAGE_WAIT_MS - 5);
  expect(drawnAfter).toBeLessThan(FIRST_PAGE_WAIT_MS + 250);
});
