/*
 * Serves the try-on over HTTP: two routes queue jobs, one lists their results and one sends a
 * finished picture. The queueing routes return as soon as the jobs are accepted, so a client asks
 * the reading routes later for the outcome. Both sides hang on the user's current prepared photo:
 * it goes into each new job, and results are looked up by it. Refusals are thrown as failures with
 * an HTTP status, and the checks run before anything is queued.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import type { Product } from '../catalogue/product';
import { catalogueGender, type Recommender } from '../catalogue/recommender';
import { ownUser } from '../auth/authGuard';
import { failure } from '../http/failure';
import { shopperLikes, type LookStore } from '../looks/lookStore';
import type { Catalogue } from '../catalogue/catalogue';
import type { DataPaths } from '../storage/dataDir';
import type { TryOnService } from './tryOnService';
import type { UserRow, UserStore } from '../users/userStore';
import { jobJson } from './jobJson';
import type { JobRow, JobStore } from './jobStore';

export const NOT_READY = 'User has no image uploaded or mask not ready';
/**
 * Wins over NOT_READY: a user whose preparation failed is told to upload again, even when there is
 * no prepared file either.
 */
export const PHOTO_UNUSABLE =
  'Your photo could not be prepared for try-on. Please upload another photo.';
/**
 * Both the default and the upper bound of `top_k`: leaving it out asks for 20 garments, while 21
 * fails the schema.
 */
const MAX_AUTO_JOBS = 20;

interface IdentityHeaders {
  'x-user-id': string;
  'x-garment-id'?: number;
  /** The size to try on, one of the garment's own; without it, the size the body fits. */
  'x-size'?: string;
}

/**
 * The `$ref`s point to shared schemas, so `userId` and `productId` must be registered on the app
 * for these routes to compile.
 */
const identitySchema = (needsGarment: boolean) =>
  ({
    type: 'object',
    required: needsGarment ? ['x-user-id', 'x-garment-id'] : ['x-user-id'],
    properties: {
      'x-user-id': { $ref: 'userId#' },
      'x-garment-id': { $ref: 'productId#' },
      'x-size': { type: 'string', minLength: 1, maxLength: 8 },
    },
  }) as const;

/** What app.ts hands the try-on routes. */
export interface TryOnRoutesContext {
  paths: DataPaths;
  users: UserStore;
  catalogue: Catalogue;
  recommender: Recommender;
  tryOn: TryOnService;
  tryOnJobs: JobStore;
  looks: LookStore;
}

export function registerTryOnRoutes(app: FastifyInstance, context: TryOnRoutesContext): void {
  const { users, catalogue, recommender, tryOn, tryOnJobs: jobs } = context;

  const preparedPhoto = (user: UserRow): string => {
    if (user.preparation_failed === 1) throw failure(400, PHOTO_UNUSABLE);
    if (!user.prepared_file) throw failure(400, NOT_READY);
    return user.prepared_file;
  };
  // A falsy answer from the service means the shopper's queue is full and becomes a 429. An empty
  // list is truthy, so it passes through as zero started jobs.
  const startJobs = async (
    user: UserRow,
    photo: string,
    garments: readonly Product[],
    size?: string,
  ): Promise<JobRow[]> => {
    const started = await tryOn.start(user.id, photo, garments, size);
    if (!started) {
      throw failure(
        429,
        `You already have ${tryOn.maxQueued} try-on looks on the way. Please wait for some to finish.`,
      );
    }
    return started;
  };
  const garment = (id: number) => {
    const product = catalogue.byId(id);
    if (!product) throw failure(404, 'Garment not found');
    return product;
  };

  // The body may be missing altogether, hence the null type here and the optional chaining where
  // the count is read.
  app.post<{ Body: { top_k?: number } | null }>(
    '/api/vton/auto',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          additionalProperties: false,
          properties: { top_k: { type: 'integer', minimum: 1, maximum: MAX_AUTO_JOBS } },
        },
      },
    },
    async (request) => {
      const user = ownUser(request);
      const photo = preparedPhoto(user);
      const count = request.body?.top_k ?? MAX_AUTO_JOBS;
      const liked = await shopperLikes(context.looks, user);
      // Without likes the personalised choice is skipped, and representative garments for the
      // shopper's gender are used, or for 'Men' when none is known.
      const garments =
        (liked.length > 0 && recommender.personalised(liked, count)) ||
        recommender.representatives(catalogueGender(user) ?? 'Men', count);
      // Must come before the style is settled: a full queue throws here and leaves the shopper's
      // style untouched.
      const started = await startJobs(user, photo, garments);
      // The service chose the garments itself: the shopper's style is settled, liked or not, so
      // a shopper who skipped every garment is not sent through onboarding again.
      await users.styleSettled(user.id);
      return { success: true, count: started.length, jobs: started.map(jobJson) };
    },
  );

  app.post<{ Headers: Required<IdentityHeaders> }>(
    '/api/vton/manual',
    { schema: { headers: identitySchema(true) } },
    async (request) => {
      const user = ownUser(request, request.headers['x-user-id']);
      const photo = preparedPhoto(user);
      const product = garment(request.headers['x-garment-id']);
      const size = request.headers['x-size'];
      // The schema limits only the length, so 'XL' gets this far even for a garment sold in S and
      // M. It is refused here, before a job exists.
      if (size !== undefined && !product.sizes.includes(size)) {
        throw failure(422, `Size ${size} is not one of this garment's sizes`);
      }
      const [job] = await startJobs(user, photo, [product], size);
      return { success: true, ...jobJson(job) };
    },
  );

  app.get<{ Headers: IdentityHeaders }>(
    '/api/vton/results',
    { schema: { headers: identitySchema(false) } },
    async (request) => {
      // A user without a prepared photo gets an empty list here, not the 400 that the queueing
      // routes give.
      const user = ownUser(request, request.headers['x-user-id']);
      // Only the current photo's looks: those of a replaced photo would show the old one.
      const results = user.prepared_file ? await jobs.results(user.id, user.prepared_file) : [];
      return { count: results.length, jobs: results.map(jobJson) };
    },
  );

  app.get<{
    Headers: IdentityHeaders;
    Querystring: { user_id?: string; garment_id?: number };
  }>(
    '/api/vton/result/image',
    {
      schema: {
        headers: identitySchema(false),
        // Other parameters are ignored: the app adds "_t" to bypass caches, and React Native's
        // fetch adds "_" to an uncached GET.
        querystring: {
          type: 'object',
          properties: { user_id: { $ref: 'userId#' }, garment_id: { $ref: 'productId#' } },
        },
      },
    },
    async (request, reply) => {
      const user = ownUser(request, request.headers['x-user-id'], request.query.user_id);
      // The garment may be named by the header, the query or both, so that a plain image URL works
      // too.
      const named = [request.headers['x-garment-id'], request.query.garment_id].filter(
        (id): id is number => id !== undefined,
      );
      if (named.length === 0) throw failure(422, 'Missing header "x-garment-id"');
      // Naming 7 twice leaves one entry in the set and passes; 7 and 8 leave two and are refused.
      // The set compares strictly, which works because both values go through the same `productId`
      // schema.
      if (new Set(named).size > 1) {
        throw failure(422, 'X-Garment-ID and garment_id name different garments');
      }
      const result = user.prepared_file
        ? await jobs.result(user.id, named[0], user.prepared_file)
        : undefined;
      // A failed read turns into null, so a result whose file is gone answers 404 like one that
      // was never drawn, not a server error.
      const picture =
        result?.result_file &&
        (await readFile(join(context.paths.results, result.result_file)).catch(() => null));
      if (!picture) throw failure(404, 'VTON result image not found');
      // The URL names just the user and the garment, so after a new photo the same address stands
      // for another picture; a cached copy would show the old one.
      return reply.type('image/jpeg').header('Cache-Control', 'private, no-store').send(picture);
    },
  );
}
