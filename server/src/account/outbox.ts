import { createHash, randomBytes } from 'node:crypto';
import { readdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';

export interface Message {
  to: string;
  subject: string;
  text: string;
}

export interface Outbox {
  /** Sends the message in the background; a failure is logged, never answered to the caller. */
  send(message: Message): void;
  /** Removes the messages to this address still held in the outbox folder (its account is gone). */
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
  log: FastifyBaseLogger;
}

/**
 * The service's outgoing mail, through nodemailer: to the SMTP server when one is set, else each
 * message as an .eml file in the outbox folder, so that the whole flow works on one machine.
 */
// Names the recipient in the file's name without its address, so that its messages can be found.
const recipientTag = (to: string) =>
  createHash('sha256').update(to.toLowerCase()).digest('hex').slice(0, 16);

export function createOutbox(options: OutboxOptions): Outbox {
  const { smtpUrl, from, folder, log } = options;
  const running = new Set<Promise<void>>();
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

  return {
    send(message) {
      const task = deliver(message)
        .catch((error: unknown) => log.error({ err: error }, 'A message could not be sent'))
        .finally(() => running.delete(task));
      running.add(task);
    },
    async forget(to) {
      if (smtpUrl) return;
      await Promise.all(running);
      const tag = `-${recipientTag(to)}-`;
      const files = (await readdir(folder)).filter((file) => file.includes(tag));
      await Promise.all(files.map((file) => unlink(join(folder, file)).catch(() => undefined)));
    },
    async close() {
      await Promise.all(running);
      transport.close();
    },
  };
}
