import type { FastifyRequest } from 'fastify';

// A host name or an IP literal, with an optional port: nothing that could end the address early
// or carry a path, a user or a script into the answers that quote it.
const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::[0-9]{1,5})?$/i;

/**
 * The origin the client reached the service at: the `Host` it sent and the connection's protocol,
 * or a trusted proxy's `X-Forwarded-Host` and `X-Forwarded-Proto` (Fastify reads those only from
 * the proxies `TRUST_PROXY` names). `fallback` when the host is not one.
 */
export function requestOrigin(request: FastifyRequest, fallback: string): string {
  const { host, protocol } = request;
  if (!HOST.test(host) || (protocol !== 'http' && protocol !== 'https')) return fallback;
  return `${protocol}://${host.toLowerCase()}`;
}
