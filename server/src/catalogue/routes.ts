import { readFile, stat } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';

import { ownUser, signedInUser } from '../http/authGuard';
import { failure } from '../http/failure';
import { likedIdsOf, type UserRow } from '../users/userStore';
import type { ServiceContext } from '../serviceContext';
import type { Product } from './product';
import { productDetails, productList } from './productJson';
import type { Gender } from './vocabulary';

const topK = (maximum: number) => ({ type: 'integer', minimum: 1, maximum }) as const;
const userIdSchema = { type: ['string', 'integer'], maxLength: 64 } as const;
const productIdHeader = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;

const DEFAULT_REPRESENTATIVES = 20;
const MAX_REPRESENTATIVES = 100;

interface PersonalisedBody {
  user_id: string | number;
  liked_product_ids: number[];
  top_k?: number;
}
interface SimilarBody {
  product_id: number;
  top_k?: number;
  user_id?: string | number;
}

/** The shopper's body-details gender, in the catalogue's words. */
export function catalogueGender(user: Pick<UserRow, 'gender'> | undefined): Gender | null {
  if (user?.gender === 'Male') return 'Men';
  if (user?.gender === 'Female') return 'Women';
  return null;
}

function genderHeader(value: string | string[] | undefined): Gender {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (text === 'men') return 'Men';
  if (text === 'women') return 'Women';
  throw failure(400, 'X-Gender must be "Men" or "Women"');
}

function countQuery(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_REPRESENTATIVES;
  const count = /^[0-9]{1,4}$/.test(value) ? Number(value) : NaN;
  if (!(count >= 1 && count <= MAX_REPRESENTATIVES)) {
    throw failure(422, `count must be a whole number from 1 to ${MAX_REPRESENTATIVES}`);
  }
  return count;
}

export function registerCatalogueRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { catalogue, recommender, users } = context;
  const list = (products: readonly Product[]) => productList(products, context.publicUrl());

  app.get<{ Querystring: { count?: string } }>(
    '/api/onboarding/representatives',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { count: { type: 'string', maxLength: 10 } },
        },
      },
    },
    async (request) => {
      const gender = genderHeader(request.headers['x-gender']);
      const count = countQuery(request.query.count);
      const products = list(recommender.representatives(gender, count));
      return { products, count: products.length, gender };
    },
  );

  app.post<{ Body: PersonalisedBody }>(
    '/api/recommendations/personalized',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'liked_product_ids'],
          additionalProperties: false,
          properties: {
            user_id: userIdSchema,
            liked_product_ids: {
              type: 'array',
              minItems: 1,
              maxItems: 1000,
              items: { type: 'integer', minimum: 1 },
            },
            top_k: topK(1000),
          },
        },
      },
    },
    async (request) => {
      const userId = ownUser(request, request.body.user_id);
      const { liked_product_ids: likedIds, top_k: count = 50 } = request.body;
      const products = recommender.personalised(likedIds, count);
      if (!products) throw failure(422, 'None of the liked products is in the catalogue');
      users.saveLikes(
        userId,
        likedIds.filter((id) => catalogue.byId(id)),
      );
      return { products: list(products), count: products.length, user_id: String(userId) };
    },
  );

  app.post<{ Body: SimilarBody }>(
    '/api/recommendations/similar',
    {
      schema: {
        body: {
          type: 'object',
          required: ['product_id'],
          additionalProperties: false,
          properties: {
            product_id: { type: 'integer', minimum: 1 },
            top_k: topK(1000),
            user_id: userIdSchema,
          },
        },
      },
    },
    async (request) => {
      ownUser(request, request.body.user_id);
      const product = catalogue.byId(request.body.product_id);
      if (!product) throw failure(404, 'Product not found');
      const products = recommender.similar(product, request.body.top_k ?? 50);
      return { products: list(products), count: products.length, product_id: product.id };
    },
  );

  app.post<{ Body: { top_k?: number } | undefined }>(
    '/api/reco/feed',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          additionalProperties: false,
          properties: { top_k: topK(1000) },
        },
      },
    },
    async (request) => {
      const user = users.byId(signedInUser(request));
      const likedIds = user ? likedIdsOf(user) : [];
      const products = recommender.feed(likedIds, catalogueGender(user), request.body?.top_k ?? 20);
      return {
        success: true,
        data: {
          products: list(products),
          count: products.length,
          personalized: likedIds.length > 0,
        },
      };
    },
  );

  app.get<{ Headers: { 'x-product-id': string } }>(
    '/api/products/details',
    {
      schema: {
        headers: {
          type: 'object',
          required: ['x-product-id'],
          properties: { 'x-product-id': productIdHeader },
        },
      },
    },
    async (request) => {
      const product = catalogue.byId(Number(request.headers['x-product-id']));
      if (!product) throw failure(404, 'Product not found');
      const orders = Array.from({ length: product.imageCount }, (_, order) => order);
      const files = await Promise.all(orders.map((order) => context.pictures.file(product, order)));
      const sizes = await Promise.all(files.map(async (file) => (await stat(file)).size));
      return {
        success: true,
        data: { product: productDetails(product, context.publicUrl(), sizes) },
      };
    },
  );
}

/** Product pictures are public: the app's image views load them without a token. */
export function registerProductPictureRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.get<{ Params: { productId: string; order: string } }>(
    '/images/products/:productId/:order.png',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            productId: { type: 'string', pattern: '^[0-9]{1,9}$' },
            order: { type: 'string', pattern: '^[0-9]{1,2}$' },
          },
        },
      },
    },
    async (request, reply) => {
      const product = context.catalogue.byId(Number(request.params.productId));
      const order = Number(request.params.order);
      if (!product || order >= product.imageCount) throw failure(404, 'Picture not found');
      const picture = await readFile(await context.pictures.file(product, order));
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(picture);
    },
  );
}
