import type { FastifyInstance, FastifyReply } from 'fastify';

import { codedFailure, failure } from '../http/failure';
import type { ServiceContext } from '../serviceContext';
import { toUserRecord } from '../users/userRecord';
import type { UserRow } from '../users/userStore';
import { normaliseEmail } from './email';
import { decoyPasswordHash, hashPassword, verifyPassword } from './passwords';
import { tooManySignInFailures, type SignInFailures } from './rateLimits';
import { REFRESH_TTL_SECONDS } from './sessions';

export const REFRESH_COOKIE = 'refresh_token';
const COOKIE_PATH = '/api/auth';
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
  password: { type: 'string', minLength: 1, maxLength: 256 },
} as const;

const signupSchema = {
  body: {
    type: 'object',
    required: ['email', 'password', 'name'],
    additionalProperties: false,
    properties: {
      ...credentialProperties,
      password: { type: 'string', minLength: 8, maxLength: 256 },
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

export function registerAuthRoutes(
  app: FastifyInstance,
  context: ServiceContext,
  signInFailures: SignInFailures,
): void {
  const { users, sessions, tokens } = context;
  const cookieOptions = {
    httpOnly: true,
    sameSite: 'lax',
    path: COOKIE_PATH,
    secure: 'auto',
  } as const;

  const setRefreshCookie = (reply: FastifyReply, refreshToken: string) =>
    reply.setCookie(REFRESH_COOKIE, refreshToken, {
      ...cookieOptions,
      maxAge: REFRESH_TTL_SECONDS,
    });
  const clearRefreshCookie = (reply: FastifyReply) =>
    reply.clearCookie(REFRESH_COOKIE, cookieOptions);

  const accessAnswer = (userId: number, sessionId: string) => ({
    access_token: tokens.issue(userId, sessionId),
    token_type: 'bearer',
    expires_in: tokens.ttlSeconds,
  });

  const openSession = (reply: FastifyReply, user: UserRow) => {
    const { sessionId, refreshToken } = sessions.start(user.id);
    setRefreshCookie(reply, refreshToken);
    return {
      success: true,
      data: { user: toUserRecord(user, context.publicUrl()), ...accessAnswer(user.id, sessionId) },
    };
  };

  app.post<{ Body: SignupBody }>(
    '/api/auth/signup',
    { schema: signupSchema },
    async (request, reply) => {
      const email = normaliseEmail(request.body.email);
      const name = request.body.name.trim();
      if (CONTROL_CHARACTER.test(email) || !EMAIL_PATTERN.test(email)) {
        throw failure(422, 'Please enter a valid email address');
      }
      if (name.length < 2) throw failure(422, 'Name must be at least 2 characters');
      const taken = () =>
        codedFailure(409, 'An account with this email already exists', 'USER_EXISTS');
      if (users.byEmail(email)) throw taken();
      const passwordHash = await hashPassword(request.body.password);
      const id = users.create({ email, name, passwordHash });
      if (id === null) throw taken();
      reply.status(201);
      return openSession(reply, users.byId(id) as UserRow);
    },
  );

  app.post<{ Body: LoginBody }>(
    '/api/auth/login',
    { schema: loginSchema },
    async (request, reply) => {
      // Checked before the password, so that a client past its limit learns nothing more.
      const wait = await signInFailures.waitSeconds(request);
      if (wait > 0) {
        reply.header('Retry-After', String(wait));
        throw tooManySignInFailures(wait);
      }
      const user = users.byEmail(normaliseEmail(request.body.email));
      const matches = await verifyPassword(
        request.body.password,
        user?.password_hash ?? (await decoyPasswordHash()),
      );
      if (!user || !matches) {
        await signInFailures.record(request);
        throw codedFailure(401, 'Invalid email or password', 'INVALID_CREDENTIALS');
      }
      return openSession(reply, user);
    },
  );

  app.post('/api/auth/refresh', async (request, reply) => {
    const presented = request.cookies[REFRESH_COOKIE];
    if (!presented) throw failure(401, 'Refresh token missing');
    const rotated = sessions.rotate(presented);
    if (!rotated.ok) {
      clearRefreshCookie(reply);
      throw failure(
        401,
        rotated.reason === 'replayed'
          ? 'Unauthorized: refresh token was already used; the session has been ended'
          : 'Unauthorized: refresh token is invalid or expired',
      );
    }
    setRefreshCookie(reply, rotated.refreshToken);
    return { success: true, data: accessAnswer(rotated.userId, rotated.sessionId) };
  });

  app.post('/api/auth/logout', async (request, reply) => {
    const presented = request.cookies[REFRESH_COOKIE];
    if (presented) sessions.end(presented);
    clearRefreshCookie(reply);
    return { success: true, data: { message: 'Signed out' } };
  });
}
