/*
 * Pins down how long a failed upload waits before its next try: each row gives the thrown value,
 * the milliseconds already waited and the expected wait, where null means giving up.
 */
import { ServiceError } from '../services/serviceError';
import { uploadRetryWaitMs } from './photoUpload';

const busy = (status: number, retryAfterS?: number) =>
  new ServiceError('The service is busy with other uploads.', { status, retryAfterS });

// The budget includes its limit: 25,000 + 5,000 ms is exactly 30,000 and still waits, while 26,000
// + 5,000 gives null.
test.each<[string, unknown, number, number | null]>([
  ['a 503 waits as long as it asks', busy(503, 5), 0, 5000],
  ['a 429 too', busy(429, 3), 0, 3000],
  ['a busy answer naming no wait takes 5 s', busy(503), 0, 5000],
  ['a wait of 0 still waits a second', busy(503, 0), 0, 1000],
  ['the last wait that fits the 30 s', busy(503, 5), 25_000, 5000],
  ['a wait past the 30 s gives up', busy(503, 5), 26_000, null],
  ['one wait longer than the budget gives up at once', busy(503, 31), 0, null],
  ['a refused photo is no busy service', busy(422, 5), 0, null],
  ['a 500', busy(500, 5), 0, null],
  ['a lost connection', new ServiceError('Network request failed'), 0, null],
  ['a thrown text', 'busy', 0, null],
])('%s', (_name, error, waitedMs, expected) => {
  expect(uploadRetryWaitMs(error, waitedMs)).toBe(expected);
});
