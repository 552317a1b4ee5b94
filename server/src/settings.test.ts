/*
 * Feeds small environment objects to `settingsFromEnvironment` and compares what comes back, so no
 * case touches the real process environment. Accepted values are matched as partial objects,
 * leaving settings a case doesn't name unchecked; refused values must throw an error that names
 * the variable and, for most, quotes the bad text.
 */
import { settingsFromEnvironment } from './settings';

describe('settingsFromEnvironment', () => {
  it('reads whole numbers and keeps the defaults for unset ones', () => {
    // Each half of a rate limit falls back by itself: only the max is set here, so the window
    // stays at the default 60 s. A token life of 1 is the smallest accepted.
    expect(
      settingsFromEnvironment({ PORT: '8123', ACCESS_TOKEN_TTL_S: '1', AUTH_RATE_LIMIT_MAX: '5' }),
    ).toMatchObject({
      port: 8123,
      accessTokenTtlS: 1,
      tryonDelayMs: 3000,
      authRateLimit: { max: 5, windowS: 60 },
      signInFailureLimit: { max: 10, windowS: 900 },
    });
    expect(settingsFromEnvironment({})).toMatchObject({
      accessTokenTtlS: 86400,
      refreshGraceS: 10,
      logLevel: 'info',
      looksRoutes: true,
    });
    expect(settingsFromEnvironment({ LOOKS_ROUTES: 'off' }).looksRoutes).toBe(false);
  });

  // The explicit row type lets each row set and expect different keys. `UPLOAD_WAIT_S` may be 0
  // because it has no minimum of 1, `TRUST_PROXY` "false" gives the same undefined as leaving it
  // unset, and the spaces around the addresses are trimmed away.
  it.each<[Record<string, string>, Record<string, unknown>]>([
    [
      {},
      {
        trustProxy: undefined,
        requestTimeoutS: 30,
        sessionMaxAgeS: 7_776_000,
        uploadsMax: 4,
        catalogueProducts: 240,
        serviceInstances: 1,
      },
    ],
    [{ CATALOGUE_PRODUCTS: '100000' }, { catalogueProducts: 100_000 }],
    [{ SERVICE_INSTANCES: '4' }, { serviceInstances: 4 }],
    [{ TRUST_PROXY: 'true' }, { trustProxy: true }],
    [
      { UPLOADS_PER_ADDRESS: '3', UPLOAD_WAIT_S: '0' },
      { uploadsPerAddress: 3, uploadWaitS: 0 },
    ],
    [{ TRUST_PROXY: 'false' }, { trustProxy: undefined }],
    [{ TRUST_PROXY: '10.0.0.1, 10.1.0.0/16' }, { trustProxy: '10.0.0.1, 10.1.0.0/16' }],
    [
      { API_RATE_LIMIT_MAX: '9', REQUEST_TIMEOUT_S: '5', SMTP_URL: ' smtp://mail:25 ' },
      { apiRateLimit: { max: 9, windowS: 60 }, requestTimeoutS: 5, smtpUrl: 'smtp://mail:25' },
    ],
    [{}, { databaseUrl: undefined, tryonLeaseS: 30 }],
    [
      { DATABASE_URL: ' postgres://vemmo@db:5432/vemmo ', TRYON_LEASE_S: '5' },
      { databaseUrl: 'postgres://vemmo@db:5432/vemmo', tryonLeaseS: 5 },
    ],
  ])('reads the abuse limits, the proxy and the store: %j', (env, expected) => {
    expect(settingsFromEnvironment(env)).toMatchObject(expected);
  });

  // "15m" and "-1" fail the digits-only pattern, while "0" passes it and fails the minimum. `PORT`
  // has a minimum of 0, so its message leaves out "of at least".
  it.each([
    [{ UPLOADS_MAX: '0' }, 'UPLOADS_MAX must be a whole number of at least 1, not "0"'],
    [
      { CATALOGUE_PRODUCTS: '0' },
      'CATALOGUE_PRODUCTS must be a whole number of at least 1, not "0"',
    ],
    [
      { ACCESS_TOKEN_TTL_S: '0' },
      'ACCESS_TOKEN_TTL_S must be a whole number of at least 1, not "0"',
    ],
    [
      { ACCESS_TOKEN_TTL_S: '15m' },
      'ACCESS_TOKEN_TTL_S must be a whole number of at least 1, not "15m"',
    ],
    [{ PORT: '-1' }, 'PORT must be a whole number, not "-1"'],
    [
      { SIGNIN_FAILURE_LIMIT_WINDOW_S: '0' },
      'SIGNIN_FAILURE_LIMIT_WINDOW_S must be a whole number of at least 1, not "0"',
    ],
    [{ LOOKS_ROUTES: 'no' }, 'LOOKS_ROUTES must be on or off, not "no"'],
    [{ DATABASE_URL: 'mysql://db/vemmo' }, 'DATABASE_URL must be a postgres:// or postgresql://'],
    [{ TRYON_LEASE_S: '0' }, 'TRYON_LEASE_S must be a whole number of at least 1, not "0"'],
  ])('refuses %j', (env, message) => {
    // `toThrow` with a string looks for it inside the message, so the `DATABASE_URL` row can stop
    // before the final word.
    expect(() => settingsFromEnvironment(env)).toThrow(message);
  });
});
