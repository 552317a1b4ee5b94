import { createHmac, randomBytes } from 'node:crypto';
import { linkSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';

const SECRET_BYTES = 32;

function isErrorCode(error: unknown, code: string): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === code;
}

function readSecret(file: string): Buffer {
  const secret = readFileSync(file);
  if (secret.length < SECRET_BYTES) throw new Error(`The token secret in ${file} is too short`);
  return secret;
}

/** The key that signs access tokens: generated into the data dir on first start, then reused. */
export function loadOrCreateTokenSecret(file: string): Buffer {
  try {
    return readSecret(file);
  } catch (error) {
    if (!isErrorCode(error, 'ENOENT')) throw error;
  }
  const secret = randomBytes(SECRET_BYTES);
  // Written whole under a name of its own, then linked into place: the link fails when another
  // process (an instance starting at the same moment) was first, and that one's secret wins. A
  // reader never sees the file half written.
  const partial = `${file}.${randomBytes(6).toString('hex')}.partial`;
  writeFileSync(partial, secret, { mode: 0o600, flag: 'wx' });
  try {
    linkSync(partial, file);
    return secret;
  } catch (error) {
    if (isErrorCode(error, 'EEXIST')) return readSecret(file);
    throw error;
  } finally {
    unlinkSync(partial);
  }
}

/** A key of its own for one purpose, derived from the data dir's secret. */
export function keyFor(secret: Buffer, purpose: string): Buffer {
  return createHmac('sha256', secret).update(purpose).digest();
}
