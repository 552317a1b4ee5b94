import makeFetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';
import { fetch as undiciFetch } from 'undici';

import type { FetchFunction } from '../services/transport';

/** Node's fetch with a real cookie jar, standing in for the phone's HTTP client and cookie store. */
export function createCookieFetch(jar: CookieJar = new CookieJar()): {
  fetch: FetchFunction;
  jar: CookieJar;
} {
  const withCookies = makeFetchCookie(undiciFetch as unknown as typeof fetch, jar);
  return { fetch: (input, init) => withCookies(input, init), jar };
}
