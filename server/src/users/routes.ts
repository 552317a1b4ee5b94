/*
 * Lets signed-in shoppers read and change their own body details. The user comes from the
 * request's sign-in, not from an id in the path or body, and both routes answer through one
 * wrapper, so a save returns the same shape as a read.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { signedInUser } from '../auth/authGuard';
import { toUserRecord } from './userRecord';
import type { BodyDetails, UserRow, UserStore } from './userStore';

/**
 * No property is required: a body with only an age of 30 passes, and updateDetails then writes
 * that column alone. An age of 12 is refused.
 */
const detailsSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      gender: { type: 'string', enum: ['Male', 'Female'] },
      age: { type: 'integer', minimum: 13, maximum: 120 },
      height: { type: 'number', exclusiveMinimum: 0, maximum: 300 },
      weight: { type: 'number', exclusiveMinimum: 0, maximum: 500 },
    },
  },
} as const;

/** What app.ts hands the shopper routes. */
export interface UserRoutesContext {
  publicUrl(request: FastifyRequest): string;
  users: UserStore;
}

export function registerUserRoutes(app: FastifyInstance, context: UserRoutesContext): void {
  const { users } = context;
  const userAnswer = (request: FastifyRequest, user: UserRow) => ({
    success: true,
    data: { user: toUserRecord(user, context.publicUrl(request)) },
  });

  app.get('/api/users/details', async (request) => userAnswer(request, signedInUser(request)));

  app.post<{ Body: BodyDetails }>(
    '/api/users/details',
    { schema: detailsSchema },
    async (request) =>
      userAnswer(request, await users.updateDetails(signedInUser(request).id, request.body)),
  );
}
