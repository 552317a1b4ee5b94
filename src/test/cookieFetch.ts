import makeFetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';
import { fetch as undiciFetch, type Dispatcher } from 'undici';

import type { FetchFunction } from '../services/request';

/**
 * The npm fetch does not recognise the runtime's own FormData class, so multipart bodies are
 * encoded by the runtime first, boundary and content type included, as a phone's client does.
 */
async function encodeForm(init: RequestInit | undefined): Promise<RequestInit | undefined> {
  if (!(init?.body instanceof FormData)) return init;
  const encoded = new Response(init.body);
  const headers = new Headers(init.headers);
  headers.set('Content-Type', encoded.headers.get('Content-Type') ?? '');
  return { ...init, headers, body: new Uint8Array(await encoded.arrayBuffer()) };
}

/**
 * Node's fetch with a real cookie jar, standing in for the phone's HTTP client and cookie store;
 * over `dispatcher`'s connections when one is given, else over the process's shared ones.
 */
export function createCookieFetch(
  jar: CookieJar = new CookieJar(),
  dispatcher?: Dispatcher,
): {
  fetch: FetchFunction;
  jar: CookieJar;
} {
  const viaDispatcher: typeof undiciFetch = dispatcher
    ? (input, init) => undiciFetch(input, { ...init, dispatcher })
    : undiciFetch;
  const withCookies = makeFetchCookie(viaDispatcher as unknown as typeof fetch, jar);
  return { fetch: async (input, init) => withCookies(input, await encodeForm(init)), jar };
}
