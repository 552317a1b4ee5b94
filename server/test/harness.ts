import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import makeFetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';

import { startService, type RunningService } from '../src/app';
import type { ServiceOptions } from '../src/settings';
import { freshPostgresDatabase } from './engines';

export interface Answer<T = Record<string, unknown>> {
  status: number;
  /**
   * Parsed JSON, or a Buffer for another content type. T is only the caller's claim and is not
   * checked at run time.
   */
  body: T;
  headers: Headers;
}

interface CallOptions {
  token?: string;
  json?: unknown;
  /** Sent as the body exactly as given (for malformed bodies). */
  raw?: string;
  form?: FormData;
  headers?: Record<string, string>;
}

/** One shopper's HTTP client: its own cookie jar, like the phone's cookie store. */
export class ShopperClient {
  readonly jar = new CookieJar();
  private readonly fetchWithCookies = makeFetchCookie(fetch, this.jar);
  token = '';

  constructor(public baseUrl: string) {}

  async call<T = Record<string, unknown>>(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    options: CallOptions = {},
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = { ...options.headers };
    // A token passed for one call wins over the client's own, which is how tests try out forged or
    // older tokens.
    const token = options.token ?? this.token;
    if (token) headers.Authorization = `Bearer ${token}`;
    // When several kinds of body are given, json wins over form, and form over raw.
    let body: BodyInit | undefined = options.form ?? options.raw;
    if (options.json !== undefined) body = JSON.stringify(options.json);
    // A form gets no Content-Type here, because fetch has to write it with the multipart boundary.
    // A Content-Type from the caller is kept.
    if (options.json !== undefined || options.raw !== undefined) {
      headers['Content-Type'] ??= 'application/json';
    }
    const response = await this.fetchWithCookies(`${this.baseUrl}${path}`, {
      method,
      headers,
      body,
    });
    // An answer without a content type, such as a 204, ends up as an empty Buffer and is not put
    // through the JSON parser.
    const type = response.headers.get('content-type') ?? '';
    const parsed = type.includes('json')
      ? await response.json()
      : Buffer.from(await response.arrayBuffer());
    return { status: response.status, body: parsed as T, headers: response.headers };
  }

  async refreshCookie(): Promise<string | undefined> {
    // The cookie is scoped to /api/auth, so the jar gives it up only for a URL below that path.
    // The result is undefined once the cookie has been cleared.
    const cookies = await this.jar.getCookies(`${this.baseUrl}/api/auth/refresh`);
    return cookies.find((cookie) => cookie.key === 'refresh_token')?.value;
  }
}

export interface TestService extends RunningService {
  dataDir: string;
  client(): ShopperClient;
  /** Signs a new shopper up (under a fresh e-mail unless one is given) and keeps the access token on its client. */
  signUp(
    name?: string,
    email?: string,
  ): Promise<{
    client: ShopperClient;
    user: Record<string, unknown>;
    email: string;
    userId: number;
  }>;
}

/**
 * Shared by the services of one test process, so generated addresses stay unique even across a
 * restart on the same data.
 */
let shopperCount = 0;

/**
 * With `TEST_SERVICE_ENGINE=postgres` (and `TEST_DATABASE_URL`) every test service keeps its
 * store on PostgreSQL, one database per data dir, so the whole service suite runs there too.
 */
const onPostgres = process.env.TEST_SERVICE_ENGINE === 'postgres';
const databases = new Map<string, Promise<{ url: string; drop(): Promise<void> }>>();
function databaseFor(dataDir: string) {
  let database = databases.get(dataDir);
  if (!database) {
    database = freshPostgresDatabase();
    databases.set(dataDir, database);
  }
  return database;
}

/** The real service on an ephemeral loopback port, over a fresh data dir that close() removes. */
export async function startTestService(
  options: Partial<ServiceOptions> = {},
): Promise<TestService> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'vemmo-service-')));
  const databaseUrl = onPostgres ? (await databaseFor(dataDir)).url : undefined;
  const service = await startService({
    databaseUrl,
    port: 0,
    host: '127.0.0.1',
    tryonDelayMs: 30,
    maskDelayMs: 20,
    webRoot: join(dataDir, 'no-web-build'),
    // The body models are for the tests of the photo check and the renderer, which turn them on.
    bodyAnalysis: false,
    ...options,
    dataDir,
  });
  const client = () => new ShopperClient(service.url);
  return {
    ...service,
    dataDir,
    client,
    async close() {
      await service.close();
      if (!options.dataDir) {
        await rm(dataDir, { recursive: true, force: true });
        if (onPostgres) await (await databaseFor(dataDir)).drop();
      }
    },
    async signUp(name = 'Test Shopper', email?: string) {
      shopperCount += 1;
      const address = email ?? `shopper${shopperCount}@example.com`;
      const shopper = client();
      const answer = await shopper.call<{
        data: { user: Record<string, unknown>; access_token: string };
      }>('POST', '/api/auth/signup', {
        json: { email: address, password: 'correct horse 42', name },
      });
      if (answer.status !== 201) throw new Error(`Sign-up failed: ${JSON.stringify(answer.body)}`);
      shopper.token = answer.body.data.access_token;
      const { user } = answer.body.data;
      return { client: shopper, user, email: address, userId: Number(user.id) };
    },
  };
}

/**
 * Polls until the attempt gives a truthy value and returns that value, so 0 or false means not
 * ready yet. The deadline is looked at after an attempt, so at least one is made. An attempt that
 * throws ends the wait at once.
 */
export async function waitFor<T>(
  attempt: () => Promise<T | undefined | null | false>,
  timeoutMs = 5000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const result = await attempt();
    if (result) return result;
    if (Date.now() > deadline) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
