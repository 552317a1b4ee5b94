import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Product } from '../catalogue/product';
import { catalogueGender } from '../catalogue/routes';
import { ownUser } from '../http/authGuard';
import { failure } from '../http/failure';
import type { ServiceContext } from '../serviceContext';
import { likedIdsOf, type UserRow } from '../users/userStore';
import type { JobRow } from './jobStore';
import { MAX_ACTIVE_JOBS } from './tryOnService';

export const NOT_READY = 'User has no image uploaded or mask not ready';
export const PHOTO_UNUSABLE =
  'Your photo could not be prepared for try-on. Please upload another photo.';
const MAX_AUTO_JOBS = 20;

const idHeader = { type: 'string', pattern: '^\\s*[0-9]{1,15}\\s*$' } as const;
const garmentIdText = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;

interface IdentityHeaders {
  'x-user-id': string;
  'x-garment-id'?: string;
}

const identitySchema = (needsGarment: boolean) =>
  ({
    type: 'object',
    required: needsGarment ? ['x-user-id', 'x-garment-id'] : ['x-user-id'],
    properties: { 'x-user-id': idHeader, 'x-garment-id': garmentIdText },
  }) as const;

function jobJson(job: JobRow) {
  return {
    job_id: job.id,
    garment_id: job.garment_id,
    status: job.status,
    created_at: new Date(job.created_at).toISOString(),
    completed_at: job.completed_at === null ? null : new Date(job.completed_at).toISOString(),
  };
}

export function registerTryOnRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { users, catalogue, recommender, tryOn, tryOnJobs: jobs } = context;

  const shopper = (request: FastifyRequest, ...claimedIds: unknown[]): UserRow => {
    const user = users.byId(ownUser(request, ...claimedIds));
    if (!user) throw failure(401, 'Not authenticated');
    return user;
  };
  const preparedPhoto = (user: UserRow): string => {
    if (user.preparation_failed === 1) throw failure(400, PHOTO_UNUSABLE);
    if (!user.prepared_file) throw failure(400, NOT_READY);
    return user.prepared_file;
  };
  const startJobs = (user: UserRow, photo: string, garments: readonly Product[]): JobRow[] => {
    const started = tryOn.start(user.id, photo, garments);
    if (!started) {
      throw failure(
        429,
        `You already have ${MAX_ACTIVE_JOBS} try-on looks on the way. Please wait for some to finish.`,
      );
    }
    return started;
  };
  const garment = (id: number) => {
    const product = catalogue.byId(id);
    if (!product) throw failure(404, 'Garment not found');
    return product;
  };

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
      const user = shopper(request);
      const photo = preparedPhoto(user);
      const count = request.body?.top_k ?? MAX_AUTO_JOBS;
      const liked = likedIdsOf(user);
      const garments =
        (liked.length > 0 && recommender.personalised(liked, count)) ||
        recommender.representatives(catalogueGender(user) ?? 'Men', count);
      const started = startJobs(user, photo, garments);
      return { success: true, count: started.length, jobs: started.map(jobJson) };
    },
  );

  app.post<{ Headers: IdentityHeaders }>(
    '/api/vton/manual',
    { schema: { headers: identitySchema(true) } },
    async (request) => {
      const user = shopper(request, request.headers['x-user-id']);
      const photo = preparedPhoto(user);
      const [job] = startJobs(user, photo, [garment(Number(request.headers['x-garment-id']))]);
      return { success: true, ...jobJson(job) };
    },
  );

  app.get<{ Headers: IdentityHeaders }>(
    '/api/vton/results',
    { schema: { headers: identitySchema(false) } },
    async (request) => {
      const user = shopper(request, request.headers['x-user-id']);
      // Only the current photo's looks: those of a replaced photo would show the old one.
      const results = user.prepared_file ? jobs.results(user.id, user.prepared_file) : [];
      return { count: results.length, jobs: results.map(jobJson) };
    },
  );

  app.get<{
    Headers: IdentityHeaders;
    Querystring: { user_id?: string; garment_id?: string; _t?: string };
  }>(
    '/api/vton/result/image',
    {
      schema: {
        headers: identitySchema(false),
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            user_id: { type: 'string', maxLength: 64 },
            garment_id: garmentIdText,
            _t: { type: 'string', maxLength: 32 },
          },
        },
      },
    },
    async (request, reply) => {
      const user = shopper(request, request.headers['x-user-id'], request.query.user_id);
      const named = [request.headers['x-garment-id'], request.query.garment_id].filter(
        (id): id is string => id !== undefined,
      );
      if (named.length === 0) throw failure(422, 'Missing header "x-garment-id"');
      if (new Set(named.map(Number)).size > 1) {
        throw failure(422, 'X-Garment-ID and garment_id name different garments');
      }
      const result = user.prepared_file
        ? jobs.result(user.id, Number(named[0]), user.prepared_file)
        : undefined;
      const picture =
        result?.result_file &&
        (await readFile(join(context.paths.results, result.result_file)).catch(() => null));
      if (!picture) throw failure(404, 'VTON result image not found');
      return reply.type('image/jpeg').header('Cache-Control', 'no-store').send(picture);
    },
  );
}
