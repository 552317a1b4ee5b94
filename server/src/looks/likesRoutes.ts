import type { FastifyInstance, FastifyRequest } from 'fastify';

import { signedInUser } from '../auth/authGuard';
import type { Catalogue } from '../catalogue/catalogue';
import type { JobStore } from '../tryon/jobStore';
import type { LookStore } from './lookStore';
import { likesList } from './likesList';

/** What app.ts hands the wish list. */
export interface LikesRoutesContext {
  publicUrl(request: FastifyRequest): string;
  catalogue: Catalogue;
  tryOnJobs: JobStore;
  looks: LookStore;
}

/** The shopper's wish list: the signed-in shopper's own likes only. */
export function registerLikesRoutes(app: FastifyInstance, context: LikesRoutesContext): void {
  app.get('/api/likes', async (request) => ({
    likes: await likesList(signedInUser(request), {
      ...context,
      publicUrl: context.publicUrl(request),
    }),
  }));
}
