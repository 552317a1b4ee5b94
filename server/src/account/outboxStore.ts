import { createCipheriv, createDecipheriv, randomBytes, randomUUID } from 'node:crypto';

import type { Storage } from '../storage/storage';

export interface Message {
  to: string;
  subject: string;
  text: string;
}

export interface OutboxStore {
  /** Keeps the message until it has gone out; answers its id. */
  add(message: Message): Promise<string>;
  /**
   * Takes a message for the owner to send, under a lease: a new one, one whose sender died, or
   * one whose wait after a failed try is over.
   */
  claim(owner: string, leaseMs: number): Promise<{ id: string; message: Message } | undefined>;
  /** The message went out: it is deleted. */
  sent(id: string): Promise<void>;
  /** The try failed: the message waits `retryMs`, or is deleted after `maxAttempts` tries. */
  failed(id: string, retryMs: number, maxAttempts: number): Promise<'retry' | 'dropped'>;
  /** Deletes the waiting messages to this address (its account is gone). */
  forget(to: string): Promise<void>;
}

/** AES-256-GCM under a key of the data dir's secret: the database alone holds no working link. */
function sealer(key: Buffer) {
  return {
    seal(message: Message) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(JSON.stringify(message), 'utf8'), cipher.final()]);
      return [iv, cipher.getAuthTag(), body].map((part) => part.toString('base64url')).join('.');
    },
    open(sealed: string): Message {
      const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
      const decipher = createDecipheriv('aes-256-gcm', key, iv);
      decipher.setAuthTag(tag);
      return JSON.parse(
        Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8'),
      ) as Message;
    },
  };
}

export function createOutboxStore(
  storage: Storage,
  key: Buffer,
  now: () => number = Date.now,
): OutboxStore {
  const { db } = storage;
  const { seal, open } = sealer(key);
  return {
    async add(message) {
      const id = randomUUID();
      await db
        .insertInto('outbox_messages')
        .values({ id, sealed: seal(message), created_at: now() })
        .execute();
      return id;
    },
    claim: (owner, leaseMs) =>
      storage.transaction(async (trx) => {
        let next = trx
          .selectFrom('outbox_messages')
          .select(['id', 'sealed'])
          .where('lease_until', '<=', now())
          .orderBy('created_at')
          .limit(1);
        if (storage.engine === 'postgres') next = next.forUpdate().skipLocked();
        const row = await next.executeTakeFirst();
        if (!row) return undefined;
        let message: Message;
        try {
          message = open(row.sealed);
        } catch {
          // Sealed under another secret than this data dir's: no instance can ever send it.
          await trx.deleteFrom('outbox_messages').where('id', '=', row.id).execute();
          return undefined;
        }
        await trx
          .updateTable('outbox_messages')
          .set({ lease_owner: owner, lease_until: now() + leaseMs })
          .where('id', '=', row.id)
          .execute();
        return { id: row.id, message };
      }),
    async sent(id) {
      await db.deleteFrom('outbox_messages').where('id', '=', id).execute();
    },
    async failed(id, retryMs, maxAttempts) {
      const row = await db
        .updateTable('outbox_messages')
        .set((eb) => ({
          attempts: eb('attempts', '+', 1),
          lease_owner: null,
          lease_until: now() + retryMs,
        }))
        .where('id', '=', id)
        .returning('attempts')
        .executeTakeFirst();
      if (row && row.attempts < maxAttempts) return 'retry';
      await db.deleteFrom('outbox_messages').where('id', '=', id).execute();
      return 'dropped';
    },
    // Only sealed messages are stored, so each waiting one is opened to read its address; the
    // outbox holds few, since each goes out as soon as it is added.
    async forget(to) {
      const rows = await db.selectFrom('outbox_messages').select(['id', 'sealed']).execute();
      const ids = rows.flatMap(({ id, sealed }) => {
        try {
          return open(sealed).to === to ? [id] : [];
        } catch {
          return [];
        }
      });
      if (ids.length > 0) await db.deleteFrom('outbox_messages').where('id', 'in', ids).execute();
    },
  };
}
