import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { readdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';

import type { Message, OutboxStore } from './outboxStore';

export type { Message } from './outboxStore';

/** How long a message being sent stays this instance's; after it another instance sends it. */
const SENDING_LEASE_MS = 60_000;
/** How long a message waits after a failed try, and how many tries it gets. */
const RETRY_MS = 60_000;
const MAX_ATTEMPTS = 10;
/** How often each instance looks for messages left by others (a died one) or due a retry. */
const SWEEP_MS = 30_000;

export interface Outbox {
  /** Sends the message in the background; a failure is logged, never answered to the caller. */
  send(message: Message): void;
  /**
   * Removes the messages to this address that have not gone out, and those written to the
   * outbox folder (its account is gone).
   */
  forget(to: string): Promise<void>;
  /** Waits for the messages still being sent. */
  close(): Promise<void>;
}

export interface OutboxOptions {
  /** The mail server (smtp:// or smtps://); without one, messages are written as files. */
  smtpUrl?: string;
  from: string;
  /** The folder messages are written to when there is no mail server. */
  folder: string;
  /** Where messages wait until they have gone out. */
  store: OutboxStore;
  log: FastifyBaseLogger;
}

/**
 * The service's outgoing mail, through nodemailer: to the SMTP server when one is set, else each
 * message as an .eml file in the outbox folder, so that the whole flow works on one machine.
 * Each message waits in the store until it has gone out, so one whose instance died on the way
 * is sent by another (at least once).
 */
// Names the recipient in the file's name without its address, so that its messages can be found.
const recipientTag = (to: string) =>
  createHash('sha256').update(to.toLowerCase()).digest('hex').slice(0, 16);

export function createOutbox(options: OutboxOptions): Outbox {
  const { smtpUrl, from, folder, store, log } = options;
  const owner = randomUUID();
  const running = new Set<Promise<void>>();
  let closed = false;
  const transport = smtpUrl
    ? nodemailer.createTransport(smtpUrl)
    : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });

  const deliver = async (message: Message) => {
    const info = await transport.sendMail({ from, ...message });
    if (smtpUrl) return;
    const name = `${Date.now()}-${recipientTag(message.to)}-${randomBytes(6).toString('hex')}.eml`;
    const file = join(folder, name);
    await writeFile(file, (info as { message: Buffer }).message, { mode: 0o600, flag: 'wx' });
    log.info({ file }, 'A message was written to the outbox');
  };

  const sendWaiting = async () => {
    for (;;) {
      if (closed) return;
      const next = await store.claim(owner, SENDING_LEASE_MS);
      if (!next) return;
      try {
        await deliver(next.message);
      } catch (error) {
        const outcome = await store.failed(next.id, RETRY_MS, MAX_ATTEMPTS);
        log.error({ err: error, outcome }, 'A message could not be sent');
        continue;
      }
      await store.sent(next.id);
    }
  };

  const track = (task: Promise<void>) => {
    const tracked = task
      .catch((error: unknown) => log.error({ err: error }, 'The outbox could not be read'))
      .finally(() => running.delete(tracked));
    running.add(tracked);
  };

  const sweep = setInterval(() => track(sendWaiting()), SWEEP_MS);
  sweep.unref();
  track(sendWaiting());

  return {
    send(message) {
      track(store.add(message).then(sendWaiting));
    },
    async forget(to) {
      await Promise.all(running);
      await store.forget(to);
      if (smtpUrl) return;
      const tag = `-${recipientTag(to)}-`;
      const files = (await readdir(folder)).filter((file) => file.includes(tag));
      await Promise.all(files.map((file) => unlink(join(folder, file)).catch(() => undefined)));
    },
    async close() {
      closed = true;
      clearInterval(sweep);
      await Promise.all(running);
      transport.close();
    },
  };
}
