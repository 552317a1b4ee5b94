import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth/authGuard';
import type { ServiceContext } from '../serviceContext';
import { likesList } from './likesList';

/** The shopper's wish list: the signed-in shopper's own likes only. */
export function registerLikesRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.get('/api/likes', async (request) => ({
    likes: await likesList(signedInUser(request), { ...context, publicUrl: context.publicUrl() }),
  }));
}
