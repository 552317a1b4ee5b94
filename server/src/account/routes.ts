import { Readable } from 'node:stream';
import { setImmediate } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../../../src/components/passwordPolicy';

import type { AccountFailures } from '../auth/accountFailures';
import { normaliseEmail } from '../auth/email';
import { requireStrongPassword } from '../auth/passwordStrength';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { tooManySignInFailures } from '../auth/rateLimits';
import { bearerGuard, signedInUser } from '../auth/authGuard';
import { failure } from '../http/failure';
import { feedbackJson, type LookStore } from '../looks/lookStore';
import type { SessionStore } from '../auth/sessions';
import type { DataPaths } from '../storage/dataDir';
import type { JobStore } from '../tryon/jobStore';
import type { TryOnService } from '../tryon/tryOnService';
import type { Outbox } from './outbox';
import { jobJson } from '../tryon/jobJson';
import { removePhotoFiles } from '../photos/photoFiles';
import { toUserRecord } from '../users/userRecord';
import { likedIdsOf, type UserRow, type UserStore } from '../users/userStore';
import type { PasswordResets } from './passwordResets';

const password = { type: 'string', minLength: 1, maxLength: PASSWORD_MAX_LENGTH } as const;
const newPassword = {
  type: 'string',
  minLength: PASSWORD_MIN_LENGTH,
  maxLength: PASSWORD_MAX_LENGTH,
} as const;
/** Feedback entries read from the store per piece of the export. */
const EXPORT_FEEDBACK_PAGE = 100;

/**
 * Builds a body schema in which each listed property is required: `bodyOf({ password })` gives
 * `required: ['password']`. An optional field would need a schema of its own.
 */
const bodyOf = <P extends Record<string, unknown>>(properties: P) =>
  ({
    body: {
      type: 'object',
      required: Object.keys(properties),
      additionalProperties: false,
      properties,
    },
  }) as const;

/**
 * Appended directly to the public address, so it has to keep its leading slash.
 */
export const RESET_PAGE = '/reset-password';
export const RESET_ANSWER =
  'If an account exists for this address, a link to reset its password is on its way.';
const WRONG_PASSWORD = 'The password is not correct';
const LINK_DEAD = 'This reset link is invalid or has expired. Please ask for a new one.';

export interface AccountDeps {
  resets: PasswordResets;
  /** Deletes the shopper's account and everything kept about them. */
  removeAccount(userId: number): Promise<void>;
  accounts: AccountFailures;
}

/**
 * Checks the shopper's own password before a change to the account. Wrong answers count against
 * the account like failed sign-ins, so that a stolen token cannot be used to guess it.
 */
async function requirePassword(
  deps: AccountDeps,
  user: UserRow,
  given: string,
  reply: FastifyReply,
  request: FastifyRequest,
) {
  const wait = await deps.accounts.waitSeconds(user.email);
  if (wait > 0) {
    reply.header('Retry-After', String(wait));
    throw tooManySignInFailures(wait);
  }
  if (!(await verifyPassword(given, user.password_hash))) {
    if (await deps.accounts.record(user.email)) {
      request.log.warn(
        { userId: user.id, ip: request.ip },
        'Sign-in locked for an account after repeated failures',
      );
    }
    throw failure(403, WRONG_PASSWORD);
  }
}

/** What app.ts hands the account routes. */
export interface AccountRoutesContext {
  publicUrl(request: FastifyRequest): string;
  linkOrigin(): string;
  paths: DataPaths;
  users: UserStore;
  sessions: SessionStore;
  outbox: Outbox;
  tryOn: TryOnService;
  tryOnJobs: JobStore;
  looks: LookStore;
}

/** The account routes under /api/auth: the password change and the password reset. */
export function registerAccountAuthRoutes(
  app: FastifyInstance,
  context: AccountRoutesContext,
  deps: AccountDeps,
): void {
  const { users, sessions, outbox } = context;
  const { resets } = deps;

  app.post<{ Body: { current_password: string; new_password: string } }>(
    '/api/auth/password',
    {
      onRequest: bearerGuard(users),
      schema: bodyOf({ current_password: password, new_password: newPassword }),
    },
    async (request, reply) => {
      const user = signedInUser(request);
      await requirePassword(deps, user, request.body.current_password, reply, request);
      requireStrongPassword(request.body.new_password, user);
      await users.setPasswordHash(user.id, await hashPassword(request.body.new_password));
      // This device stays signed in; every other session ends, and so does every reset link.
      await sessions.endAllFor(user.id, request.user.sid);
      await resets.endFor(user.id);
      request.log.warn({ userId: user.id, ip: request.ip }, 'A password was changed');
      return { success: true, data: { message: 'Password changed' } };
    },
  );

  // The same answer whether or not the address has an account, and it goes out before the
  // address is even looked up, so that neither the answer nor its time tells.
  const sendResetLink = async (email: string) => {
    const user = await users.byEmail(normaliseEmail(email));
    const token = user && (await resets.issue(user.id));
    if (!user || !token) return;
    const link = `${context.linkOrigin()}${RESET_PAGE}?token=${token}`;
    // The name is the shopper's own text and stays out: a mail in the service's name quotes
    // nothing a stranger could have written.
    outbox.send({
      to: user.email,
      subject: 'Reset your vemmo password',
      text:
        `Hello,\n\nTo choose a new password for vemmo, open this link within 30 minutes:\n\n` +
        `${link}\n\nIf you did not ask for it, ignore this message: your password stays as it is.\n`,
    });
  };
  app.post<{ Body: { email: string } }>(
    '/api/auth/password-reset',
    {
      schema: bodyOf({ email: { type: 'string', maxLength: 254 } }),
      onResponse: async (request, reply) => {
        if (reply.statusCode === 202) await sendResetLink(request.body.email);
      },
    },
    async (_request, reply) => {
      reply.status(202);
      return { success: true, data: { message: RESET_ANSWER } };
    },
  );

  app.post<{ Body: { token: string; new_password: string } }>(
    '/api/auth/password-reset/confirm',
    { schema: bodyOf({ token: { type: 'string', maxLength: 100 }, new_password: newPassword }) },
    async (request) => {
      // The link is looked at first, and the password is rated before the link is used up, so
      // that a weak choice leaves it working.
      const holder = await resets.holderOf(request.body.token);
      const owner = holder === null ? undefined : await users.byId(holder);
      if (!owner) throw failure(400, LINK_DEAD);
      requireStrongPassword(request.body.new_password, owner);
      const user = (await resets.redeem(request.body.token)) === owner.id ? owner : undefined;
      if (!user) throw failure(400, LINK_DEAD);
      await users.setPasswordHash(user.id, await hashPassword(request.body.new_password));
      await sessions.endAllFor(user.id);
      await deps.accounts.clear(user.email);
      request.log.warn({ userId: user.id, ip: request.ip }, 'A password was reset by e-mail link');
      return { success: true, data: { message: 'Password changed' } };
    },
  );
}

/** The signed-in account routes: the shopper's data to take away, and deleting the account. */
export function registerAccountRoutes(
  app: FastifyInstance,
  context: AccountRoutesContext,
  deps: AccountDeps,
): void {
  const { paths, tryOn, tryOnJobs } = context;
  const { removeAccount } = deps;

  // Streamed: the feedback, the one part that can be long, is read and written a page at a time.
  app.get('/api/users/me/export', async (request, reply) => {
    const user = signedInUser(request);
    const head = JSON.stringify({
      exported_at: new Date().toISOString(),
      user: {
        ...toUserRecord(user, context.publicUrl(request)),
        created_at: new Date(user.created_at).toISOString(),
      },
      body_details: {
        gender: user.gender,
        age: user.age,
        height: user.height,
        weight: user.weight,
        skin_tone: user.skin_tone,
      },
      liked_product_ids: likedIdsOf(user),
      tryon_jobs: (await tryOnJobs.allOf(user.id)).map(jobJson),
      product_likes: await context.looks.likedIds(user.id),
    });
    reply
      .header('Content-Disposition', 'attachment; filename="vemmo-my-data.json"')
      .type('application/json; charset=utf-8');
    return reply.send(
      Readable.from(exportText(head, (before) => feedbackPieces(context.looks, user.id, before))),
    );
  });

  app.delete<{ Body: { password: string } }>(
    '/api/users/me',
    { schema: bodyOf({ password }) },
    async (request, reply) => {
      const user = signedInUser(request);
      await requirePassword(deps, user, request.body.password, reply, request);
      // The try-on jobs stop and their pictures go first, then the rows (the failure count,
      // named by the e-mail, before the account's, whose removal empties the journal), then
      // the photos and messages.
      await tryOn.forget(user.id);
      await deps.accounts.clear(user.email);
      await removeAccount(user.id);
      await Promise.all([removePhotoFiles(paths, user), context.outbox.forget(user.email)]);
      request.log.info({ userId: user.id }, 'An account was deleted by its shopper');
      return reply.status(204).send();
    },
  );
}

type FeedbackPiece = { text: string; before: number } | null;

/** One page of the shopper's feedback as JSON list items, and where the next page starts. */
async function feedbackPieces(
  looks: LookStore,
  userId: number,
  before?: number,
): Promise<FeedbackPiece> {
  const rows = await looks.feedbackPage(userId, { before, limit: EXPORT_FEEDBACK_PAGE });
  if (rows.length === 0) return null;
  return {
    text: rows.map((row) => JSON.stringify(feedbackJson(row))).join(','),
    before: rows[rows.length - 1].id,
  };
}

/** The export's JSON: its head object, with the feedback list added at its end piece by piece. */
async function* exportText(head: string, piece: (before?: number) => Promise<FeedbackPiece>) {
  yield `${head.slice(0, -1)},"feedback":[`;
  let next = await piece();
  let first = true;
  while (next) {
    yield first ? next.text : `,${next.text}`;
    first = false;
    // Other requests go first between pieces.
    await setImmediate();
    next = await piece(next.before);
  }
  yield ']}';
}
