import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth/authGuard';
import { failure } from '../http/failure';
import type { Catalogue } from '../catalogue/catalogue';
import { adviseSize } from './sizeAdvice';

/** What app.ts hands the size advice. */
export interface SizingRoutesContext {
  catalogue: Catalogue;
}

/** The size of a product that fits the signed-in shopper. */
export function registerSizingRoutes(app: FastifyInstance, context: SizingRoutesContext): void {
  app.get<{ Params: { product_id: number } }>(
    '/api/size-advice/:product_id',
    {
      schema: {
        params: {
          type: 'object',
          required: ['product_id'],
          properties: { product_id: { $ref: 'productId#' } },
        },
      },
    },
    async (request) => {
      const user = signedInUser(request);
      const product = context.catalogue.byId(request.params.product_id);
      // Not 404: the app reads a 404 as a service without this route.
      if (!product)
        throw failure(422, `Product ${request.params.product_id} is not in the catalogue`);
      const advice = adviseSize(user, product);
      if (!advice.ok) throw failure(422, advice.detail);
      return { product_id: product.id, size: advice.size, reason: advice.reason };
    },
  );
}
