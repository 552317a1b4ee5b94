import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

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
  try {
    // 'wx' fails when another process created it first; that one's secret wins.
    writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (error) {
    if (isErrorCode(error, 'EEXIST')) return readSecret(file);
    throw error;
  }
}

/** A key of its own for one purpose, derived from the data dir's secret. */
export function keyFor(secret: Buffer, purpose: string): Buffer {
  return createHmac('sha256', secret).update(purpose).digest();
}
