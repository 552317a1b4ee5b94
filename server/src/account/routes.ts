import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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
import type { Storage } from '../storage/storage';
import { jobJson } from '../tryon/jobJson';
import { removePhotoFiles } from '../users/photoFiles';
import { toUserRecord } from '../users/userRecord';
import { likedIdsOf, type UserRow, type UserStore } from '../users/userStore';
import { createAccountRemoval } from './accountStore';
import { createPasswordResets } from './passwordResets';

const password = { type: 'string', minLength: 1, maxLength: 256 } as const;
const newPassword = { type: 'string', minLength: 8, maxLength: 256 } as const;

const bodyOf = <P extends Record<string, unknown>>(properties: P) =>
  ({
    body: {
      type: 'object',
      required: Object.keys(properties),
      additionalProperties: false,
      properties,
    },
  }) as const;

export const RESET_PAGE = '/reset-password';
export const RESET_ANSWER =
  'If an account exists for this address, a link to reset its password is on its way.';
const WRONG_PASSWORD = 'The password is not correct';
const LINK_DEAD = 'This reset link is invalid or has expired. Please ask for a new one.';

export interface AccountDeps {
  storage: Storage;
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
  publicUrl(): string;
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
  const resets = createPasswordResets(deps.storage);

  app.post<{ Body: { current_password: string; new_password: string } }>(
    '/api/auth/password',
    {
      onRequest: bearerGuard(users),
      schema: bodyOf({ current_password: password, new_password: newPassword }),
    },
    async (request, reply) => {
      const user = signedInUser(request);
      await requirePassword(deps, user, request.body.current_password, reply, request);
      requireStrongPassword(request.body.new_password);
      await users.setPasswordHash(user.id, await hashPassword(request.body.new_password));
      // This device stays signed in; every other session ends.
      await sessions.endAllFor(user.id, request.user.sid);
      return { success: true, data: { message: 'Password changed' } };
    },
  );

  // The same answer whether or not the address has an account, and the message goes out in the
  // background, so that neither the answer nor its time tells.
  app.post<{ Body: { email: string } }>(
    '/api/auth/password-reset',
    { schema: bodyOf({ email: { type: 'string', maxLength: 254 } }) },
    async (request, reply) => {
      const user = await users.byEmail(normaliseEmail(request.body.email));
      const token = user && (await resets.issue(user.id));
      if (user && token) {
        const link = `${context.publicUrl()}${RESET_PAGE}?token=${token}`;
        outbox.send({
          to: user.email,
          subject: 'Reset your vemmo password',
          text:
            `Hello ${user.name},\n\nTo choose a new password for vemmo, open this link within ` +
            `30 minutes:\n\n${link}\n\nIf you did not ask for it, ignore this message: your ` +
            'password stays as it is.\n',
        });
      }
      reply.status(202);
      return { success: true, data: { message: RESET_ANSWER } };
    },
  );

  app.post<{ Body: { token: string; new_password: string } }>(
    '/api/auth/password-reset/confirm',
    { schema: bodyOf({ token: { type: 'string', maxLength: 100 }, new_password: newPassword }) },
    async (request) => {
      // Checked first, so that a weak choice does not use the link up.
      requireStrongPassword(request.body.new_password);
      const userId = await resets.redeem(request.body.token);
      const user = userId === null ? undefined : await users.byId(userId);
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
  const removeAccount = createAccountRemoval(deps.storage);

  app.get('/api/users/me/export', async (request, reply) => {
    const user = signedInUser(request);
    reply.header('Content-Disposition', 'attachment; filename="vemmo-my-data.json"');
    return {
      exported_at: new Date().toISOString(),
      user: {
        ...toUserRecord(user, context.publicUrl()),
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
      feedback: (await context.looks.feedbackOf(user.id)).map(feedbackJson),
    };
  });

  app.delete<{ Body: { password: string } }>(
    '/api/users/me',
    { schema: bodyOf({ password }) },
    async (request, reply) => {
      const user = signedInUser(request);
      await requirePassword(deps, user, request.body.password, reply, request);
      // The try-on jobs stop and their pictures go first, then the rows, then the photos.
      await tryOn.forget(user.id);
      await removeAccount(user.id);
      await removePhotoFiles(paths, user);
      await deps.accounts.clear(user.email);
      request.log.info({ userId: user.id }, 'An account was deleted by its shopper');
      return reply.status(204).send();
    },
  );
}
