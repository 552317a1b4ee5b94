import type { FastifyInstance, FastifyRequest } from 'fastify';

import { signedInUser } from '../auth/authGuard';
import type { UserStore } from './userStore';
import { toUserRecord } from './userRecord';

/** What app.ts hands the skin-tone route. */
export interface SkinToneRoutesContext {
  publicUrl(request: FastifyRequest): string;
  users: UserStore;
}

/** The shopper removes the skin tone the service estimated from the photo. */
export function registerSkinToneRoutes(app: FastifyInstance, context: SkinToneRoutesContext): void {
  app.delete('/api/users/me/skin-tone', async (request) => {
    const user = await context.users.clearSkinTone(signedInUser(request).id);
    return { success: true, data: { user: toUserRecord(user, context.publicUrl(request)) } };
  });
}
