import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyInstance, FastifySchemaValidationError, FastifyServerOptions } from 'fastify';

import { failure } from './failure';

type SchemaErrorFormatter = NonNullable<FastifyServerOptions['schemaErrorFormatter']>;
type RequestPart = Parameters<SchemaErrorFormatter>[1];

const PART_NAMES: Record<RequestPart, string> = {
  body: 'field',
  headers: 'header',
  querystring: 'query parameter',
  params: 'path parameter',
};

// Turns the first schema complaint into one sentence the shopper or developer can act on.
function describeValidation(issue: FastifySchemaValidationError, part: RequestPart): string {
  const name = PART_NAMES[part];
  const params = issue.params as Record<string, unknown>;
  if (issue.keyword === 'required') return `Missing ${name} "${String(params.missingProperty)}"`;
  if (issue.keyword === 'additionalProperties') {
    return `Unknown ${name} "${String(params.additionalProperty)}"`;
  }
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const allowed = params.allowedValues;
  const complaint = Array.isArray(allowed)
    ? `must be one of ${allowed.join(', ')}`
    : (issue.message ?? 'is invalid');
  if (!path) return `Request ${part} ${complaint}`;
  return `${name[0].toUpperCase()}${name.slice(1)} "${path}" ${complaint}`;
}

/**
 * Answers a request that fails its schema with a `detail`: 422, or the status a route gives for
 * a part (the representatives answer a bad gender header 400, as the app expects).
 */
export function validationFailure(
  statusByPart: Partial<Record<RequestPart, number>> = {},
): SchemaErrorFormatter {
  return (errors, part) => failure(statusByPart[part] ?? 422, describeValidation(errors[0], part));
}

/**
 * Bodies are validated as sent: no type coercion, no silent removal of unknown fields. Headers,
 * query strings and path parameters arrive as text, so those are coerced to their schema's type.
 */
export const validatorCompilers: NonNullable<
  FastifyServerOptions['schemaController']
>['compilersFactory'] = {
  buildValidator(externalSchemas) {
    const fromPool = AjvCompiler();
    const options = (coerceTypes: boolean) => ({
      customOptions: { coerceTypes, removeAdditional: false, allowUnionTypes: true },
    });
    const strict = fromPool(externalSchemas, options(false));
    const coercing = fromPool(externalSchemas, options(true));
    return (route) => (route.httpPart === 'body' ? strict : coercing)(route);
  },
};

/** Fragments the routes share by `$ref`. */
const SHARED_SCHEMAS = [
  // Ids the service hands out, named back in a field, header or query as text or a number.
  {
    $id: 'userId',
    type: ['string', 'integer'],
    pattern: '^[0-9]{1,15}$',
    minimum: 1,
    maximum: Number.MAX_SAFE_INTEGER,
  },
  { $id: 'productId', type: 'integer', minimum: 1, maximum: 999_999_999 },
  { $id: 'gender', type: 'string', enum: ['Men', 'Women'] },
] as const;

export function addSharedSchemas(app: FastifyInstance): void {
  for (const schema of SHARED_SCHEMAS) app.addSchema(schema);
}
