/*
 * Registers the HTTP routes for a shopper's generated looks, likes and feedback, plus one that
 * stops try-on work. The handlers take the user from signedInUser, pass that user's id to a store
 * or service and shape the result into JSON. Garment ids meet two checks: the shared productId
 * schema, which must be registered on the app for the references here to resolve, and then a
 * catalogue lookup, so a well-formed id can still answer 422.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { productListItem } from '../catalogue/productJson';
import { signedInUser } from '../auth/authGuard';
import { failure } from '../http/failure';
import type { Catalogue } from '../catalogue/catalogue';
import type { JobStore } from '../tryon/jobStore';
import type { TryOnService } from '../tryon/tryOnService';
import { feedbackJson, type LookStore } from './lookStore';

export const MAX_FEEDBACK_LENGTH = 2000;
/** Entries of the shopper's feedback list when the request names no limit, and at most. */
const FEEDBACK_PAGE = { usual: 50, most: 100 };

const garmentParams = {
  type: 'object',
  required: ['garment_id'],
  properties: { garment_id: { $ref: 'productId#' } },
} as const;

interface FeedbackBody {
  garment_id?: number;
  rating: number;
  text: string;
}

/** What app.ts hands the looks routes. */
export interface LooksRoutesContext {
  publicUrl(request: FastifyRequest): string;
  catalogue: Catalogue;
  tryOn: TryOnService;
  tryOnJobs: JobStore;
  looks: LookStore;
}

/**
 * The shopper's looks, likes, feedback and the stop of look generation. Every route serves the
 * signed-in shopper alone: the user comes from the token and no route names another.
 */
export function registerLooksRoutes(
  app: FastifyInstance,
  context: LooksRoutesContext,
  feedbackKept: number,
): void {
  const { catalogue, looks, tryOn, tryOnJobs } = context;

  // Throwing ends the handler before the store is touched, since the callers evaluate this lookup
  // as part of the store call's arguments.
  const catalogueProduct = (id: number) => {
    const product = catalogue.byId(id);
    if (!product) throw failure(422, `Product ${id} is not in the catalogue`);
    return product;
  };

  app.get('/api/looks', async (request) => {
    const user = signedInUser(request);
    // All likes are read once into a Set, so each look below is marked without another query.
    const liked = new Set(await looks.likedIds(user.id));
    return {
      looks: (await tryOnJobs.looks(user.id)).flatMap((job) => {
        const product = catalogue.byId(job.garment_id);
        // An empty array makes flatMap leave out a look whose product the catalogue does not have.
        if (!product) return [];
        return [
          {
            garment_id: job.garment_id,
            job_id: job.id,
            created_at: new Date(job.created_at).toISOString(),
            liked: liked.has(job.garment_id),
            product: productListItem(product, context.publicUrl(request)),
          },
        ];
      }),
    };
  });

  app.post<{ Params: { garment_id: number } }>(
    '/api/looks/:garment_id/like',
    { schema: { params: garmentParams } },
    async (request) => {
      const user = signedInUser(request);
      // A repeated like hits the store's conflict rule and changes nothing, so the product keeps
      // its first like's time and its place in the newest-first list.
      await looks.like(user.id, catalogueProduct(request.params.garment_id).id);
      return { liked: true };
    },
  );

  app.delete<{ Params: { garment_id: number } }>(
    '/api/looks/:garment_id/like',
    { schema: { params: garmentParams } },
    async (request) => {
      const user = signedInUser(request);
      // Removing a like that does not exist deletes no row and gives the same answer.
      await looks.unlike(user.id, catalogueProduct(request.params.garment_id).id);
      return { liked: false };
    },
  );

  app.post<{ Body: FeedbackBody }>(
    '/api/feedback',
    {
      schema: {
        body: {
          type: 'object',
          required: ['rating', 'text'],
          additionalProperties: false,
          properties: {
            garment_id: { $ref: 'productId#' },
            rating: { type: 'integer', minimum: 1, maximum: 5 },
            text: { type: 'string', maxLength: MAX_FEEDBACK_LENGTH },
          },
        },
      },
    },
    async (request, reply) => {
      const user = signedInUser(request);
      const { garment_id: garmentId, rating, text } = request.body;
      // Feedback without a garment is stored with null and skips the catalogue lookup. The insert
      // and the trimming to feedbackKept share one transaction, so neither takes effect alone.
      const id = await looks.addFeedback(
        {
          user_id: user.id,
          garment_id: garmentId === undefined ? null : catalogueProduct(garmentId).id,
          rating,
          text,
        },
        feedbackKept,
      );
      return reply.status(201).send({ id });
    },
  );

  // A page at a time, newest first; `next_before` names where the next page starts (null at
  // the end).
  app.get<{ Querystring: { before?: number; limit?: number } }>(
    '/api/feedback',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            before: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
            limit: { type: 'integer', minimum: 1, maximum: FEEDBACK_PAGE.most },
          },
        },
      },
    },
    async (request) => {
      const { before, limit = FEEDBACK_PAGE.usual } = request.query;
      // One row more than asked tells whether another page exists. With limit 50 and 51 rows read,
      // 50 are sent and next_before is the 50th one's id; the store takes only smaller ids, so
      // that entry is not repeated on the next page.
      const rows = await looks.feedbackPage(signedInUser(request).id, { before, limit: limit + 1 });
      const page = rows.slice(0, limit);
      return {
        feedback: page.map(feedbackJson),
        next_before: rows.length > limit ? page[page.length - 1].id : null,
      };
    },
  );

  app.post('/api/vton/stop', async (request) => ({
    stopped: await tryOn.stop(signedInUser(request).id),
  }));
}
