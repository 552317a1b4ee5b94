import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../../../src/components/passwordPolicy';
import { verifyAccessToken, type AccessTokens } from './accessTokens';
import type { AccountFailures } from './accountFailures';
import { DEVICE_COOKIE, DEVICE_MARK_MAX_AGE_S, type DeviceMarks } from './deviceMarks';
import { codedFailure, failure } from '../http/failure';
import { sameOriginOnly } from '../http/sameOrigin';
import type { SessionStore } from './sessions';
import { toUserRecord } from '../users/userRecord';
import type { UserRow, UserStore } from '../users/userStore';
import { normaliseEmail } from './email';
import { checkedName } from './names';
import { requireStrongPassword } from './passwordStrength';
import { decoyPasswordHash, hashPassword, needsRehash, verifyPassword } from './passwords';
import { tooManySignInFailures, type SignInFailures } from './rateLimits';

export const REFRESH_COOKIE = 'refresh_token';
/**
 * The browser sends the cookie only to paths under this one, so a route that needs the refresh
 * token has to live here.
 */
const COOKIE_PATH = '/api/auth';

/** What the sign-in routes guard with: failures per client address and per account. */
export interface SignInGuards {
  addresses: SignInFailures;
  accounts: AccountFailures;
  /** Marks of the devices that signed in to an account, which its lock lets through. */
  devices: DeviceMarks;
  /** Origins besides the service's own whose pages may refresh and sign out (the dev server). */
  allowedOrigins: readonly string[];
}
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// NUL, BEL, ESC and the rest of C0, DEL and C1: never part of an address.
const CONTROL_CHARACTER = /\p{Cc}/u;

interface SignupBody {
  email: string;
  password: string;
  name: string;
}
type LoginBody = Omit<SignupBody, 'name'>;

const credentialProperties = {
  email: { type: 'string', maxLength: 254 },
  password: { type: 'string', minLength: 1, maxLength: PASSWORD_MAX_LENGTH },
} as const;

const signupSchema = {
  body: {
    type: 'object',
    required: ['email', 'password', 'name'],
    additionalProperties: false,
    properties: {
      ...credentialProperties,
      password: { type: 'string', minLength: PASSWORD_MIN_LENGTH, maxLength: PASSWORD_MAX_LENGTH },
      name: { type: 'string', maxLength: 100 },
    },
  },
} as const;

const loginSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    additionalProperties: false,
    properties: credentialProperties,
  },
} as const;

/**
 * Null is allowed so that a client can sign out without sending a body, which is why the handler
 * reads `request.body?.everywhere`.
 */
const logoutSchema = {
  body: {
    type: ['object', 'null'],
    additionalProperties: false,
    properties: { everywhere: { type: 'boolean' } },
  },
} as const;

/** What app.ts hands the sign-in routes. */
export interface AuthRoutesContext {
  publicUrl(request: FastifyRequest): string;
  users: UserStore;
  sessions: SessionStore;
  tokens: AccessTokens;
}

export function registerAuthRoutes(
  app: FastifyInstance,
  context: AuthRoutesContext,
  guards: SignInGuards,
): void {
  const { users, sessions, tokens } = context;
  const { addresses, accounts, devices } = guards;
  const ownPagesOnly = sameOriginOnly(guards.allowedOrigins);
  // Secure whenever the shopper reaches the service over https: the public address says so, or
  // a trusted proxy does (the request's protocol then comes from its header).
  const cookieOptions = (request: FastifyRequest) =>
    ({
      httpOnly: true,
      sameSite: 'lax',
      path: COOKIE_PATH,
      secure: context.publicUrl(request).startsWith('https:'),
    }) as const;

  const setRefreshCookie = (
    request: FastifyRequest,
    reply: FastifyReply,
    refreshToken: string,
    maxAgeS: number,
  ) =>
    reply.setCookie(REFRESH_COOKIE, refreshToken, { ...cookieOptions(request), maxAge: maxAgeS });
  const clearRefreshCookie = (request: FastifyRequest, reply: FastifyReply) =>
    reply.clearCookie(REFRESH_COOKIE, cookieOptions(request));

  const accessAnswer = (userId: number, sessionId: string) => ({
    access_token: tokens.issue(userId, sessionId),
    token_type: 'bearer',
    expires_in: tokens.ttlSeconds,
  });

  const openSession = async (request: FastifyRequest, reply: FastifyReply, user: UserRow) => {
    const { sessionId, refreshToken, maxAgeS } = await sessions.start(user.id);
    setRefreshCookie(request, reply, refreshToken, maxAgeS);
    // This device has now signed in to the account: its lock will let the right password through.
    reply.setCookie(DEVICE_COOKIE, devices.issue(user.id), {
      ...cookieOptions(request),
      maxAge: DEVICE_MARK_MAX_AGE_S,
    });
    return {
      success: true,
      data: {
        user: toUserRecord(user, context.publicUrl(request)),
        ...accessAnswer(user.id, sessionId),
      },
    };
  };

  app.post<{ Body: SignupBody }>(
    '/api/auth/signup',
    { schema: signupSchema },
    async (request, reply) => {
      const email = normaliseEmail(request.body.email);
      if (CONTROL_CHARACTER.test(email) || !EMAIL_PATTERN.test(email)) {
        throw failure(422, 'Please enter a valid email address');
      }
      const name = checkedName(request.body.name);
      requireStrongPassword(request.body.password, { email, name });
      const taken = () =>
        codedFailure(409, 'An account with this email already exists', 'USER_EXISTS');
      // Hashed before the e-mail is looked up, so that a taken one answers no sooner.
      const passwordHash = await hashPassword(request.body.password);
      if (await users.byEmail(email)) throw taken();
      const id = await users.create({ email, name, passwordHash });
      if (id === null) throw taken();
      reply.status(201);
      return openSession(request, reply, (await users.byId(id)) as UserRow);
    },
  );

  app.post<{ Body: LoginBody }>(
    '/api/auth/login',
    { schema: loginSchema },
    async (request, reply) => {
      const email = normaliseEmail(request.body.email);
      const user = await users.byEmail(email);
      // A device that signed in to this account before is not held by the account's lock (which
      // anyone can set off by guessing); the limit of its address still holds.
      const knownDevice =
        user !== undefined && devices.holds(request.cookies[DEVICE_COOKIE], user.id);
      // Checked before the password, so that a client or an account past its limit learns
      // nothing more: the right password from another address waits as well.
      const wait = Math.max(
        await addresses.waitSeconds(request),
        knownDevice ? 0 : await accounts.waitSeconds(email),
      );
      if (wait > 0) {
        reply.header('Retry-After', String(wait));
        throw tooManySignInFailures(wait);
      }
      const matches = await verifyPassword(
        request.body.password,
        user?.password_hash ?? (await decoyPasswordHash()),
      );
      if (!user || !matches) {
        const at = { userId: user?.id ?? null, ip: request.ip };
        request.log.warn(at, 'A sign-in failed');
        if (await addresses.record(request)) {
          request.log.warn(at, 'Sign-in locked for a client address after repeated failures');
        }
        if (await accounts.record(email)) {
          request.log.warn(at, 'Sign-in locked for an account after repeated failures');
        } else {
          const delayS = await accounts.waitSeconds(email);
          if (delayS > 0) {
            request.log.warn({ ...at, delayS }, 'Sign-in delayed for an account after failures');
          }
        }
        throw codedFailure(401, 'Invalid email or password', 'INVALID_CREDENTIALS');
      }
      await accounts.clear(email);
      if (needsRehash(user.password_hash)) {
        await users.setPasswordHash(user.id, await hashPassword(request.body.password));
      }
      return openSession(request, reply, user);
    },
  );

  app.post('/api/auth/refresh', { preHandler: ownPagesOnly }, async (request, reply) => {
    const presented = request.cookies[REFRESH_COOKIE];
    if (!presented) throw failure(401, 'Refresh token missing');
    const rotated = await sessions.rotate(presented);
    if (!rotated.ok) {
      clearRefreshCookie(request, reply);
      if (rotated.reason === 'replayed') {
        request.log.warn(
          { userId: rotated.userId, ip: request.ip },
          'A refresh cookie used again ended its session',
        );
      }
      throw failure(
        401,
        rotated.reason === 'replayed'
          ? 'Unauthorized: refresh token was already used; the session has been ended'
          : 'Unauthorized: refresh token is invalid or expired',
      );
    }
    setRefreshCookie(request, reply, rotated.refreshToken, rotated.maxAgeS);
    return { success: true, data: accessAnswer(rotated.userId, rotated.sessionId) };
  });

  // The session is named by the refresh cookie, or by the bearer token when no cookie comes
  // (a phone whose cookie store was cleared); "everywhere" ends every session of its shopper.
  app.post<{ Body: { everywhere?: boolean } | null }>(
    '/api/auth/logout',
    { schema: logoutSchema, preHandler: ownPagesOnly },
    async (request, reply) => {
      const presented = request.cookies[REFRESH_COOKIE];
      const fromCookie = presented ? await sessions.userOf(presented) : undefined;
      const verified = fromCookie ? undefined : await verifyAccessToken(request);
      const named =
        fromCookie ??
        (verified && 'claims' in verified
          ? { userId: verified.claims.sub, sessionId: verified.claims.sid }
          : undefined);
      if (presented) await sessions.end(presented);
      if (named) {
        if (request.body?.everywhere) await sessions.endAllFor(named.userId);
        else await sessions.endSession(named.sessionId);
      } else if (request.body?.everywhere) {
        throw failure(401, 'Not authenticated');
      }
      clearRefreshCookie(request, reply);
      return { success: true, data: { message: 'Signed out' } };
    },
  );
}
