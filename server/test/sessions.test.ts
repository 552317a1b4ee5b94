/*
 * Runs the service over HTTP and checks the life of a session: sign-up, sign-in, refresh,
 * sign-out, expiry, rate limits and a restart. Sign-up yields a short-lived access token in the
 * body and a refresh token in a cookie; the client keeps both and each refresh swaps the cookie
 * for its successor. The first group shares one service, so accounts made by one test are still
 * there for the next. The later tests start their own, with short lifetimes, small limits or a
 * fixed data directory, and close it in a finally block.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestService, type TestService } from './harness';

// Because the service is shared, an address that signs up successfully in one test is taken in the
// others.
describe('sessions', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('signs up with a refresh cookie that is HttpOnly, SameSite=Lax and scoped to /api/auth', async () => {
    // The address is sent with capitals and expected back in lower case below.
    const response = await fetch(`${service.url}/api/auth/signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'Cookie@Example.com', password: 'long enough 1', name: 'Cee' }),
    });
    const body = await response.json();
    expect(response.status).toBe(201);
    expect(body.success).toBe(true);
    expect(body.data.user).toMatchObject({
      email: 'cookie@example.com',
      name: 'Cee',
      initialStyleVectorGenerated: false,
      skinTone: null,
    });
    expect(typeof body.data.access_token).toBe('string');
    // A day of use: the app renews its token only when it starts.
    const claims = JSON.parse(
      Buffer.from(body.data.access_token.split('.')[1], 'base64url').toString(),
    );
    // The lifetime told to the app must agree with the one inside the token, both in seconds.
    expect([body.data.expires_in, claims.exp - claims.iat]).toEqual([86400, 86400]);
    const cookie = response.headers.get('set-cookie') ?? '';
    // Asks for a value of at least 20 characters, so an empty or cleared cookie does not pass.
    expect(cookie).toMatch(/^refresh_token=[^;]{20,}/);
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Lax/i);
    // The path must end there: /api/authors, for one, would not match.
    expect(cookie).toMatch(/Path=\/api\/auth(;|$)/);
  });

  it('refuses a taken e-mail, whatever its letter case, with USER_EXISTS', async () => {
    const shopper = service.client();
    const first = { email: 'twice@example.com', password: 'long enough 1', name: 'Ann' };
    expect((await shopper.call('POST', '/api/auth/signup', { json: first })).status).toBe(201);
    // Differs from the first address in capitals and in a leading space, so it is refused only if
    // both are evened out before the lookup.
    const again = await shopper.call('POST', '/api/auth/signup', {
      json: { ...first, email: ' TWICE@example.com ' },
    });
    expect(again.status).toBe(409);
    expect(again.body).toEqual({
      error: { message: 'An account with this email already exists', code: 'USER_EXISTS' },
    });
  });

  // The rows are wrong in one respect each, with the other fields acceptable, so a 422 points at
  // that respect. ' A ' has three characters but one letter once trimmed. As these sign-ups are
  // refused, rows can share an address without meeting a 409. The control characters are named by
  // code point in the titles, such as U+007f, padded to four digits.
  it.each<[string, Record<string, unknown>]>([
    ['a malformed e-mail', { email: 'not-an-email', password: 'long enough 1', name: 'Ann' }],
    ['a short password', { email: 'short@example.com', password: 'short', name: 'Ann' }],
    ['a one-letter name', { email: 'name@example.com', password: 'long enough 1', name: ' A ' }],
    ['a missing name', { email: 'name@example.com', password: 'long enough 1' }],
    ['a number for the e-mail', { email: 42, password: 'long enough 1', name: 'Ann' }],
    [
      'an unknown field',
      { email: 'x@example.com', password: 'long enough 1', name: 'An', admin: 1 },
    ],
    ...['\u0000', '\u0007', '\u001b', '\u007f', '\u0085'].map(
      (control): [string, Record<string, unknown>] => [
        `a control character U+${control.charCodeAt(0).toString(16).padStart(4, '0')} in the e-mail`,
        { email: `ann${control}@example.com`, password: 'long enough 1', name: 'Ann' },
      ],
    ),
  ])('answers sign-up with %s 422 and a detail', async (_case, json) => {
    const answer = await service.client().call('POST', '/api/auth/signup', { json });
    expect(answer.status).toBe(422);
    expect(typeof answer.body.detail).toBe('string');
  });

  it('takes e-mails that differ only in Unicode normalisation for one account', async () => {
    // One code point for the accented letter here, a plain e followed by a combining accent below:
    // they look alike but are unequal as strings.
    const composed = 'ren\u00e9@example.com';
    const decomposed = 'rene\u0301@example.com';
    const first = await service.client().call('POST', '/api/auth/signup', {
      json: { email: decomposed, password: 'long enough 1', name: 'Ren' },
    });
    expect(first.status).toBe(201);
    // Sent decomposed, answered composed: the address is normalised before it is stored.
    expect(first.body).toMatchObject({ data: { user: { email: composed } } });
    // Upper case and normalisation together must still lead to the same account.
    const again = await service.client().call('POST', '/api/auth/signup', {
      json: { email: composed.toUpperCase(), password: 'long enough 1', name: 'Ren' },
    });
    expect(again.status).toBe(409);
    const signIn = await service.client().call('POST', '/api/auth/login', {
      json: { email: decomposed, password: 'long enough 1' },
    });
    expect(signIn.status).toBe(200);
  });

  it('answers a body that is not JSON 400, never a crash', async () => {
    // raw sends the text as it stands, here JSON cut off after the key, where the json option
    // would send a well-formed body.
    const answer = await service.client().call('POST', '/api/auth/login', { raw: '{"email": ' });
    expect(answer).toMatchObject({ status: 400, body: { detail: 'Invalid JSON body' } });
  });

  it('signs in with the right password only, with the same answer for an unknown e-mail', async () => {
    const { user } = await service.signUp();
    const shopper = service.client();
    const wrong = await shopper.call('POST', '/api/auth/login', {
      json: { email: user.email, password: 'wrong password' },
    });
    const unknown = await shopper.call('POST', '/api/auth/login', {
      json: { email: 'nobody@example.com', password: 'correct horse 42' },
    });
    // A wrong password and an unknown address must be answered alike in status, header and body,
    // or the answer would tell which addresses have accounts.
    for (const refused of [wrong, unknown]) {
      expect(refused.status).toBe(401);
      expect(refused.headers.get('www-authenticate')).toBe('Bearer');
      expect(refused.body).toEqual({
        error: { message: 'Invalid email or password', code: 'INVALID_CREDENTIALS' },
      });
    }
    const right = await shopper.call<{ data: { user: { id: number }; access_token: string } }>(
      'POST',
      '/api/auth/login',
      { json: { email: user.email, password: 'correct horse 42' } },
    );
    expect(right.status).toBe(200);
    expect(right.body.data.user.id).toBe(user.id);
    const details = await shopper.call('GET', '/api/users/details', {
      token: right.body.data.access_token,
    });
    expect(details.status).toBe(200);
  });

  it('rotates the refresh cookie, and an old one replayed after its successor was used ends the whole session', async () => {
    const { client } = await service.signUp();
    // Read before the refresh, because the jar then holds only the successor.
    const first = await client.refreshCookie();
    const refreshed = await client.call<{ data: { access_token: string } }>(
      'POST',
      '/api/auth/refresh',
      { headers: { 'Content-Type': 'application/json' } },
    );
    expect(refreshed.status).toBe(200);
    const second = await client.refreshCookie();
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    // This uses the second cookie, which makes the first a replay. Without this step the first
    // could still pass as a retry within the grace period, as the parallel refreshes below do.
    expect((await client.call('POST', '/api/auth/refresh')).status).toBe(200);
    const freshToken = refreshed.body.data.access_token;
    // Shows the token working before the replay, so that the 401 at the end can be put down to the
    // session having ended.
    expect((await client.call('GET', '/api/users/details', { token: freshToken })).status).toBe(
      200,
    );

    // Someone replays the first cookie: refused, and the session is over for everyone.
    const thief = service.client();
    // A separate client has its own jar, so the old cookie is set by hand, with the path that gets
    // it sent to the refresh route.
    await thief.jar.setCookie(`refresh_token=${first}; Path=/api/auth`, service.url);
    const replay = await thief.call('POST', '/api/auth/refresh');
    expect(replay.status).toBe(401);
    expect(String(replay.body.detail)).toContain('Unauthorized');
    // The rightful client holds the newest cookie and is refused too, and its unexpired access
    // token goes the same way: a token is good only while its session lasts.
    expect((await client.call('POST', '/api/auth/refresh')).status).toBe(401);
    expect((await client.call('GET', '/api/users/details', { token: freshToken })).status).toBe(
      401,
    );
  });

  it('answers parallel refreshes with one cookie (a reload, a retry) with the same next cookie', async () => {
    const { client } = await service.signUp();
    // The calls start together, before any answer can replace the cookie in the jar, so they
    // present the same one.
    const answers = await Promise.all(
      [1, 2, 3].map(() =>
        client.call<{ data: { access_token: string } }>('POST', '/api/auth/refresh'),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    // Taken from each answer's header, since the jar keeps just one value and would hide a
    // difference.
    const cookies = answers.map(
      (answer) => /refresh_token=([^;]+)/.exec(answer.headers.get('set-cookie') ?? '')?.[1],
    );
    // Three missing cookies would also make a set of one, so the next line ties the value to the
    // one in the jar.
    expect(new Set(cookies).size).toBe(1);
    expect(cookies[0]).toBe(await client.refreshCookie());
    // The answers share a cookie, but the access token in each has to work.
    for (const { body } of answers) {
      const details = await client.call('GET', '/api/users/details', {
        token: body.data.access_token,
      });
      expect(details.status).toBe(200);
    }
    // The shared successor can itself be refreshed afterwards, so the parallel use has not ended
    // the session.
    expect((await client.call('POST', '/api/auth/refresh')).status).toBe(200);
  });

  it('signs out: the cookie is cleared and the refresh credential no longer works', async () => {
    const { client } = await service.signUp();
    // Kept for the replay below, as signing out empties the jar.
    const cookie = await client.refreshCookie();
    const out = await client.call('POST', '/api/auth/logout', {
      headers: { 'Content-Type': 'application/json' },
    });
    expect(out.status).toBe(200);
    expect(await client.refreshCookie()).toBeUndefined();
    // With no cookie to send, the refusal has its own detail, distinct from that of a cookie that
    // is no longer accepted.
    const missing = await client.call('POST', '/api/auth/refresh');
    expect(missing).toMatchObject({ status: 401, body: { detail: 'Refresh token missing' } });
    expect(missing.headers.get('www-authenticate')).toBe('Bearer');
    const replayer = service.client();
    // Clearing the browser's copy is not enough: the saved value must be refused by the service as
    // well.
    await replayer.jar.setCookie(`refresh_token=${cookie}; Path=/api/auth`, service.url);
    expect((await replayer.call('POST', '/api/auth/refresh')).status).toBe(401);
    // The access token has not expired, but signing out ends it along with the session.
    expect((await client.call('GET', '/api/users/details')).status).toBe(401);
  });

  it('refuses tampered and foreign tokens', async () => {
    const { client } = await service.signUp();
    const [header, payload, signature] = client.token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    // Only the subject changes, to the next user id; the header and signature stay the original
    // ones, so the signature no longer fits the payload.
    const forged = Buffer.from(JSON.stringify({ ...claims, sub: claims.sub + 1 })).toString(
      'base64url',
    );
    // A changed payload, a string without the three parts, and a signature one character too long
    // all get the same answer.
    for (const token of [`${header}.${forged}.${signature}`, 'not-a-token', `${client.token}x`]) {
      const answer = await client.call('GET', '/api/users/details', { token });
      expect(answer).toMatchObject({ status: 401, body: { detail: 'Invalid token' } });
    }
  });
});

describe('access token expiry', () => {
  it('answers 401 once the token has expired, and the refresh cookie gives a working one', async () => {
    // Two seconds leave time for the first call to succeed, and the wait of 2.1 seconds then takes
    // the token past its end.
    const service = await startTestService({ accessTokenTtlS: 2 });
    try {
      const { client } = await service.signUp();
      expect((await client.call('GET', '/api/users/details')).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 2100));
      // An expired token has a detail of its own, apart from the 'Invalid token' given for a
      // forged one.
      expect(await client.call('GET', '/api/users/details')).toMatchObject({
        status: 401,
        body: { detail: 'Token has expired' },
      });
      // The refresh rests on the cookie, so it works although the access token has run out.
      const refreshed = await client.call<{ data: { access_token: string } }>(
        'POST',
        '/api/auth/refresh',
      );
      // Calls that name no token send this one.
      client.token = refreshed.body.data.access_token;
      expect((await client.call('GET', '/api/users/details')).status).toBe(200);
    } finally {
      await service.close();
    }
  });
});

describe('rate limits on /api/auth', () => {
  it('answers 429 with a detail to a client past its failed sign-ins, even with the right password', async () => {
    const service = await startTestService({ signInFailureLimit: { max: 3, windowS: 60 } });
    try {
      const { user } = await service.signUp();
      // A new client for each attempt, with an empty jar: the failures must add up without any
      // cookie linking them.
      const signIn = (password: string) =>
        service.client().call('POST', '/api/auth/login', { json: { email: user.email, password } });
      // Taken before the first failure, so the elapsed time is never shorter than the time the
      // window has been open.
      const started = Date.now();
      for (let attempt = 0; attempt < 3; attempt += 1) {
        expect((await signIn('wrong password')).status).toBe(401);
      }
      // The password is right, so a 200 here would mean that the limit is checked too late or only
      // for failures.
      const refused = await signIn('correct horse 42');
      const elapsedS = (Date.now() - started) / 1000;
      expect(refused.status).toBe(429);
      // If the wording does not match, seconds becomes NaN and both comparisons below fail.
      const detail =
        /^Too many failed sign-in attempts\. Please try again in (\d+) seconds\.$/.exec(
          String(refused.body.detail),
        );
      // The window opened at the first failure, so it has as much less left as the hashing took.
      const seconds = Number(detail?.[1]);
      expect(seconds).toBeLessThanOrEqual(60);
      // If the attempts took 1.4 seconds, floor(58.6) = 58, so a wait of 58 to 60 seconds is
      // accepted.
      expect(seconds).toBeGreaterThanOrEqual(Math.floor(60 - elapsedS));
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // Sign-ups and refreshes are no failed sign-ins.
      expect((await service.signUp()).client.token).not.toBe('');
    } finally {
      await service.close();
    }
  });

  it('answers 429 with a detail beyond the requests one client may make in the window', async () => {
    const service = await startTestService({ authRateLimit: { max: 3, windowS: 60 } });
    try {
      const client = service.client();
      const statuses = [];
      for (let attempt = 0; attempt < 4; attempt += 1) {
        // There is no cookie, so the first three are refused with 401, yet they count towards the
        // limit and the fourth gets 429.
        statuses.push((await client.call('POST', '/api/auth/refresh')).status);
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
      // A different route under /api/auth draws on the same count.
      const limited = await client.call('POST', '/api/auth/logout');
      expect(limited.status).toBe(429);
      // The wait it names is the one it sends, in seconds.
      const seconds = Number(limited.headers.get('retry-after'));
      // A missing header would read as 0 and fail here.
      expect(seconds).toBeGreaterThan(0);
      expect(seconds).toBeLessThanOrEqual(60);
      expect(limited.body.detail).toBe(
        `Too many requests. Please try again in ${seconds} seconds.`,
      );
      // Only /api/auth is limited.
      expect((await client.call('GET', '/api/health')).status).toBe(200);
    } finally {
      await service.close();
    }
  });
});

describe('refresh grace period', () => {
  it('treats the previous cookie as a replay once the grace period is over', async () => {
    // Shortened to one second so that the wait of 1.1 seconds below outlasts it.
    const service = await startTestService({ refreshGraceS: 1 });
    try {
      const { client } = await service.signUp();
      const first = await client.refreshCookie();
      expect((await client.call('POST', '/api/auth/refresh')).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 1100));
      const late = service.client();
      await late.jar.setCookie(`refresh_token=${first}; Path=/api/auth`, service.url);
      // The successor has not been used, yet the old cookie is refused: age alone makes it a
      // replay.
      expect((await late.call('POST', '/api/auth/refresh')).status).toBe(401);
      // As with the earlier replay, the current cookie ends with the session.
      expect((await client.call('POST', '/api/auth/refresh')).status).toBe(401);
    } finally {
      await service.close();
    }
  });
});

describe('a second start on the same data dir', () => {
  it('keeps accounts, the signing secret and the catalogue', async () => {
    // Both starts get this directory, so whatever the second one knows of the first comes from the
    // files in it.
    const dataDir = await mkdtemp(join(tmpdir(), 'vemmo-restart-'));
    try {
      const first = await startTestService({ dataDir });
      const { client, user } = await first.signUp();
      // Takes the service and token as arguments so that the same request can be put to both
      // starts.
      const products = async (service: TestService, token: string) =>
        (
          await service.client().call('GET', '/api/onboarding/representatives?count=5', {
            token,
            headers: { 'X-Gender': 'Men' },
          })
        ).body.products;
      const before = await products(first, client.token);
      // Closed before the second start opens the same directory.
      await first.close();

      const second = await startTestService({ dataDir });
      try {
        // A token signed by the first start is accepted by the second, which takes the same
        // signing secret and a session that outlived the restart.
        expect(
          (await second.client().call('GET', '/api/users/details', { token: client.token })).status,
        ).toBe(200);
        // A new sign-in shows that the account and its password were kept too, not just the old
        // token.
        const signIn = await second
          .client()
          .call<{ data: { access_token: string } }>('POST', '/api/auth/login', {
            json: { email: user.email, password: 'correct horse 42' },
          });
        expect(signIn.status).toBe(200);
        expect(await products(second, signIn.body.data.access_token)).toEqual(
          JSON.parse(
            JSON.stringify(before).replaceAll(first.url.split(':')[2], second.url.split(':')[2]),
          ),
        );
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner finally has closed the second service, so the directory is no longer
      // in use by it.
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
