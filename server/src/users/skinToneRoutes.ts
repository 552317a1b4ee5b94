import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth/authGuard';
import type { ServiceContext } from '../serviceContext';
import { toUserRecord } from './userRecord';

/** The shopper removes the skin tone the service estimated from the photo. */
export function registerSkinToneRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.delete('/api/users/me/skin-tone', async (request) => {
    const user = await context.users.clearSkinTone(signedInUser(request).id);
    return { success: true, data: { user: toUserRecord(user, context.publicUrl()) } };
  });
}
