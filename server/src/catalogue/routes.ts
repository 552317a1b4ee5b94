/*
 * Serves the catalogue over HTTP: representatives for onboarding, personalised and similar
 * products, the feed, product details and the picture files. The route schemas bound the input,
 * then the handlers look products up, let the recommender rank them and turn the result into JSON
 * with links based on the request's public address. Personalised recommendations also write the
 * likes that the feed later reads through the look store. Pictures are registered by a separate
 * function, so they can be set up apart from the routes that ask for a user.
 */
import { readFile, stat } from 'node:fs/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ownUser, signedInUser } from '../auth/authGuard';
import { failure } from '../http/failure';
import { validationFailure } from '../http/validation';
import { shopperLikes, type LookStore } from '../looks/lookStore';
import type { UserStore } from '../users/userStore';
import type { Catalogue } from './catalogue';
import type { ProductPictures } from './productPictures';
import type { Product } from './product';
import { productDetails, productList } from './productJson';
import { catalogueGender, type Recommender } from './recommender';
import type { Gender } from './vocabulary';

/**
 * Sets bounds but no default, so each route supplies its own, in the schema or in its handler.
 */
const topK = (maximum: number) => ({ type: 'integer', minimum: 1, maximum }) as const;
const userId = { $ref: 'userId#' } as const;
const productId = { $ref: 'productId#' } as const;

/**
 * Representatives are picked one by one, each new pick passing over the gender's trait groups, so
 * the limit is far below the 1000 of the other lists.
 */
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

/** What app.ts hands the catalogue routes. */
export interface CatalogueRoutesContext {
  /**
   * Links are made by appending a path that begins with a slash, so the value must not end in one.
   */
  publicUrl(request: FastifyRequest): string;
  users: UserStore;
  catalogue: Catalogue;
  recommender: Recommender;
  pictures: ProductPictures;
  looks: LookStore;
}

export function registerCatalogueRoutes(
  app: FastifyInstance,
  context: CatalogueRoutesContext,
): void {
  const { catalogue, recommender, users } = context;
  // The address is worked out for each request, as the links in a list are absolute.
  const list = (request: FastifyRequest, products: readonly Product[]) =>
    productList(products, context.publicUrl(request));

  app.get<{ Querystring: { count: number }; Headers: { 'x-gender': Gender } }>(
    '/api/onboarding/representatives',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { count: { ...topK(MAX_REPRESENTATIVES), default: 20 } },
        },
        headers: {
          type: 'object',
          required: ['x-gender'],
          properties: { 'x-gender': { $ref: 'gender#' } },
        },
      },
      // The app tells a bad gender (400) from a bad count (422).
      schemaErrorFormatter: validationFailure({ headers: 400 }),
    },
    async (request) => {
      const gender = request.headers['x-gender'];
      // The schema fills in 20 when the count is left out, so no fallback is needed here. The
      // answer's own count is the number found, which is lower when the gender has fewer products.
      const products = list(request, recommender.representatives(gender, request.query.count));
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
            user_id: userId,
            liked_product_ids: { type: 'array', minItems: 1, maxItems: 1000, items: productId },
            top_k: topK(1000),
          },
        },
      },
    },
    async (request) => {
      // Comes before any write, so a refusal here leaves the stored likes alone. The writes below
      // use the id of the user it returns, not the one in the body.
      const user = ownUser(request, request.body.user_id);
      const { liked_product_ids: likedIds, top_k: count = 50 } = request.body;
      const products = recommender.personalised(likedIds, count);
      // Null means that not one id was recognised. Throwing before the saves keeps such a request
      // from changing the shopper's likes.
      if (!products) throw failure(422, 'None of the liked products is in the catalogue');
      // Drops unknown ids but keeps order and repeats: with only 5 known, 5, 5, 9999 becomes 5, 5.
      // The recommender removes repeats for itself.
      const known = likedIds.filter((id) => catalogue.byId(id));
      await users.saveLikes(user.id, known);
      // The swipe's likes join the wish list, where the shopper can take them back.
      for (const id of known) await context.looks.like(user.id, id);
      return {
        products: list(request, products),
        count: products.length,
        user_id: String(user.id),
      };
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
            product_id: productId,
            top_k: topK(1000),
            user_id: userId,
          },
        },
      },
    },
    async (request) => {
      // The returned user is not needed, as the ranking depends on the product alone. The body's
      // user_id is optional, so undefined can be passed.
      ownUser(request, request.body.user_id);
      const product = catalogue.byId(request.body.product_id);
      // The recommender looks up the product's trait group, so it must be given a product from the
      // catalogue.
      if (!product) throw failure(404, 'Product not found');
      const products = recommender.similar(product, request.body.top_k ?? 50);
      return { products: list(request, products), count: products.length, product_id: product.id };
    },
  );

  // The body may be missing or null, which is why the handler reads top_k through optional
  // chaining and falls back to 20.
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
      const user = signedInUser(request);
      const likedIds = await shopperLikes(context.looks, user);
      // The gender from the user's details counts only when no liked product is known; otherwise
      // the likes decide it. With neither, the feed is the most popular products of the whole
      // catalogue.
      const products = recommender.feed(likedIds, catalogueGender(user), request.body?.top_k ?? 20);
      return {
        success: true,
        data: {
          products: list(request, products),
          count: products.length,
          personalized: likedIds.length > 0,
        },
      };
    },
  );

  app.get<{ Headers: { 'x-product-id': number } }>(
    '/api/products/details',
    {
      schema: {
        headers: {
          type: 'object',
          required: ['x-product-id'],
          properties: { 'x-product-id': productId },
        },
      },
    },
    async (request) => {
      const product = catalogue.byId(request.headers['x-product-id']);
      if (!product) throw failure(404, 'Product not found');
      // Picture orders count from zero: an imageCount of 3 gives 0, 1 and 2.
      const orders = Array.from({ length: product.imageCount }, (_, order) => order);
      // Asking for a file draws it if it is not cached yet, so the first request for a product's
      // details waits for all its pictures.
      const files = await Promise.all(orders.map((order) => context.pictures.file(product, order)));
      // Promise.all keeps the order of its input, which productDetails relies on: it takes a
      // size's position as the picture's order.
      const sizes = await Promise.all(files.map(async (file) => (await stat(file)).size));
      return {
        success: true,
        data: { product: productDetails(product, context.publicUrl(request), sizes) },
      };
    },
  );
}

/** Product pictures are public: the app's image views load them without a token. */
export function registerProductPictureRoutes(
  app: FastifyInstance,
  context: CatalogueRoutesContext,
): void {
  app.get<{ Params: { productId: number; order: number } }>(
    '/images/products/:productId/:order.png',
    {
      schema: {
        params: {
          type: 'object',
          properties: { productId, order: { type: 'integer', minimum: 0, maximum: 99 } },
        },
      },
      // An id or order that fails the schema gets the same answer as a picture that does not
      // exist.
      schemaErrorFormatter: () => failure(404, 'Picture not found'),
    },
    async (request, reply) => {
      const { order } = request.params;
      const product = context.catalogue.byId(request.params.productId);
      // The schema lets orders up to 99 through, so the product's own count must narrow them.
      // Drawing wraps around the list of views, and a higher order would otherwise be drawn and
      // cached as an extra file.
      if (!product || order >= product.imageCount) throw failure(404, 'Picture not found');
      // The path arrives only once the file is complete under its final name, so it can be read at
      // once.
      const picture = await readFile(await context.pictures.file(product, order));
      // Clients and shared caches may keep the picture for 86400 seconds, which is one day.
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(picture);
    },
  );
}
