/*
 * Runs the sign-in, sign-up, refresh and logout calls against a scripted server and checks three
 * things: the request sent, the result or error returned, and what is left in the token holder and
 * in AsyncStorage. Answers are scripted before a call, and the recorded requests are then read by
 * position. The two kinds of failure differ in their effect: a failed sign-in or sign-up leaves
 * the held token alone, while a failed refresh empties the holder. Logout clears the phone's
 * session whatever the service answers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setTransport } from '../services/request';
import { closedPortUrl } from '../test/scriptedServer';
import { outcomeAtTimeout } from '../test/timeouts';
import { setUpScriptedService } from '../test/serviceHarness';
import { getAccessToken, setAccessToken } from '../services/accessToken';
import { ServiceError } from '../services/serviceError';
import { login, logout, refreshToken, signup } from './authApi';
import { USER_DATA_KEY, getUserData } from '../services/sessionStorage';

/**
 * Shared by the whole file. Tests read `requests[0]` as their own first call, so they rely on the
 * list starting empty for each test.
 */
const service = setUpScriptedService();
/**
 * The nested `extra` lets the equality check on the stored record show that fields the sign-in
 * code never reads are kept too.
 */
const user = { id: 7, name: 'Ada Byron', email: 'ada@example.com', extra: { kept: true } };
const REFRESH_COOKIE = 'refresh=r1; Path=/api/auth; HttpOnly; SameSite=Lax';

describe('login and signup', () => {
  test('sign-in sends the credentials without a bearer, stores token, record and cookie', async () => {
    // A token is held on purpose: sign-in asks for `token: 'none'`, so the missing authorization
    // header below proves that the held token was left out, not that there was none.
    setAccessToken('stale');
    service.server.reply({
      headers: { 'Set-Cookie': REFRESH_COOKIE },
      body: { success: true, data: { user, access_token: 'a1' } },
    });
    await expect(login('ada@example.com', 'pw')).resolves.toEqual({ user, access_token: 'a1' });

    const [sent] = service.server.requests;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/api/auth/login');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.json()).toEqual({ email: 'ada@example.com', password: 'pw' });
    expect(getAccessToken()).toBe('a1');
    expect(await getUserData()).toEqual(user);

    // This refresh is run for its request, not its token: it shows that the cookie set by the
    // sign-in answer is sent back as a bare name and value, without its attributes.
    service.server.reply({ body: { data: { token: 'a2' } } });
    await refreshToken();
    expect(service.server.requests[1].headers.cookie).toBe('refresh=r1');
  });

  test('sign-up sends the name and accepts the token under data.token', async () => {
    service.server.reply({ body: { success: true, data: { user, token: 't9' } } });
    // The service's field name does not reach the caller: a token found under `token` is still
    // returned as `access_token`.
    await expect(signup('ada@example.com', 'pw', 'Ada Byron')).resolves.toEqual({
      user,
      access_token: 't9',
    });
    expect(service.server.requests[0].path).toBe('/api/auth/signup');
    expect(service.server.requests[0].json()).toEqual({
      email: 'ada@example.com',
      password: 'pw',
      name: 'Ada Byron',
    });
  });

  // Each row gives the status, the body and the texts expected from login and signup. An error
  // object without a message yields an empty text, not the default. Non-200 answers fall back to
  // the "Please try again." texts, while a 200 with `success: false` uses the shorter envelope
  // default. A message that mentions the network is replaced by the connect text, even when the
  // service itself sent it.
  test.each([
    [
      'an error object',
      401,
      { error: { message: 'Invalid email or password' } },
      'Invalid email or password',
      'Invalid email or password',
    ],
    ['an error object without message', 401, { error: { code: 'X' } }, '', ''],
    ['a detail', 409, { detail: 'Email taken' }, 'Email taken', 'Email taken'],
    [
      'a body that is not JSON',
      500,
      '<html>oops</html>',
      'Login failed. Please try again.',
      'Signup failed. Please try again.',
    ],
    [
      'a detail naming the network',
      502,
      { detail: 'Network unreachable upstream' },
      expect.stringContaining('on the correct IP address'),
      expect.stringContaining('on the correct IP address'),
    ],
    ['success without success', 200, { success: false }, 'Login failed', 'Signup failed'],
    [
      'success with an error',
      200,
      { success: false, error: { message: 'Locked' } },
      'Locked',
      'Locked',
    ],
    [
      'success without a token',
      200,
      { success: true, data: { user } },
      'Access token not received from server',
      'Access token not received from server',
    ],
  ])('a failing answer with %s', async (_case, status, body, loginText, signupText) => {
    setAccessToken('kept');
    // Both calls below need the same answer, so it is set as the fallback and not as a single
    // reply.
    service.server.fallback({ status, body });
    await expect(login('a@b.co', 'pw')).rejects.toMatchObject({ message: loginText });
    await expect(signup('a@b.co', 'pw', 'A')).rejects.toMatchObject({ message: signupText });
    expect(getAccessToken()).toBe('kept');
    // The record is written only after the token check, so even the row with a valid user but no
    // token must leave the store empty.
    expect(await AsyncStorage.getItem(USER_DATA_KEY)).toBeNull();
  });

  // Only a non-empty text counts as a token; numbers, objects, false and the empty text are
  // treated as absent, and nothing is converted to text.
  test.each([
    ['a number', { access_token: 123 }],
    ['an object', { access_token: { value: 'a' } }],
    ['an empty text', { access_token: '', token: false }],
  ])('a token that is %s is no token', async (_case, tokens) => {
    setAccessToken('kept');
    service.server.fallback({ body: { success: true, data: { user, ...tokens } } });
    await expect(login('a@b.co', 'pw')).rejects.toThrow('Access token not received from server');
    await expect(signup('a@b.co', 'pw', 'A')).rejects.toThrow(
      'Access token not received from server',
    );
    expect(getAccessToken()).toBe('kept');
    // This reply is used ahead of the fallback set above. Its `access_token` of 123 is skipped and
    // the search goes on to `token`, giving 't'.
    service.server.reply({
      body: { success: true, data: { user, access_token: 123, token: 't' } },
    });
    await expect(login('a@b.co', 'pw')).resolves.toMatchObject({ access_token: 't' });
  });

  test('a record that cannot be stored fails the sign-in and changes neither token nor store', async () => {
    setAccessToken('kept');
    await AsyncStorage.setItem(USER_DATA_KEY, '{"id":1}');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Parsed without trouble, but too deep to be written back as JSON.
    const deepUser = `${'{"a":'.repeat(200000)}1${'}'.repeat(200000)}`;
    service.server.reply({
      headers: { 'Content-Type': 'application/json' },
      body: `{"success":true,"data":{"access_token":"new","user":${deepUser}}}`,
    });
    // Turning the rejection into a value makes an unexpected success fail the next check, because
    // a sign-in result is not a `ServiceError`.
    const failure = await login('a@b.co', 'pw').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceError);
    // This holds because the record is stored before the holder takes the token. With those two
    // steps swapped, the holder would contain 'new' here.
    expect(getAccessToken()).toBe('kept');
    expect(await AsyncStorage.getItem(USER_DATA_KEY)).toBe('{"id":1}');
    jest.restoreAllMocks();
  });

  test('fallback failures carry their error code', async () => {
    // An empty body offers no message, so each call uses its default text; the code comes from the
    // call's own texts, not from the answer.
    service.server.fallback({ status: 500, body: {} });
    await expect(login('a@b.co', 'pw')).rejects.toMatchObject({ code: 'LOGIN_ERROR' });
    await expect(signup('a@b.co', 'pw', 'A')).rejects.toMatchObject({ code: 'SIGNUP_ERROR' });
  });

  test('a refused connection gives the connect text', async () => {
    // Nothing listens at this address, so the call fails without any HTTP answer and the network
    // rule supplies the text.
    setTransport({ baseUrl: await closedPortUrl() });
    await expect(login('a@b.co', 'pw')).rejects.toThrow(
      'Unable to connect to server. Please check your connection and ensure the backend is running on the correct IP address.',
    );
  });

  test('no answer within 15 seconds aborts with the time-out text', async () => {
    service.server.reply({ hang: true });
    // The 15000 ms must match the sign-in time limit in `authApi.ts`; change both together.
    // `settledEarly` guards against a shorter limit, which the message check alone would not
    // notice.
    const { settledEarly, outcome } = await outcomeAtTimeout(
      service.server,
      () => login('a@b.co', 'pw'),
      15000,
    );
    expect(settledEarly).toBe(false);
    expect(outcome).toMatchObject({
      message:
        'Connection timeout. Please check your network connection and ensure the backend is running.',
    });
  });
});

describe('refreshToken', () => {
  // The rows cover the six places searched. `success: false` does not matter here, since refresh
  // reads the body without the envelope check. In the last row `data.token` is 5 and is skipped,
  // so `data.access_token` gives 'x' before the top-level 'y' is tried.
  test.each([
    ['data.token', { data: { token: 'x' } }],
    ['data.access_token', { data: { access_token: 'x' } }],
    ['data.accessToken', { data: { accessToken: 'x' } }],
    ['top-level access_token', { access_token: 'x' }],
    ['top-level accessToken', { accessToken: 'x', success: false }],
    ['top-level token', { token: 'x' }],
    ['the first place holding text', { data: { token: 5, access_token: 'x' }, token: 'y' }],
  ])('takes the token from %s', async (_where, body) => {
    service.server.reply({ body });
    await expect(refreshToken()).resolves.toBe('x');
    expect(getAccessToken()).toBe('x');
    expect(service.server.requests[0].headers.authorization).toBeUndefined();
  });

  // An empty body gives the default text with the status number in it; otherwise `detail` or
  // `message` is used. The 200 rows fail later, when no place holds a text: an object and the
  // number 7 are both passed over.
  test.each([
    [401, '', 'Refresh failed with status 401'],
    [401, { detail: 'Refresh token missing' }, 'Refresh token missing'],
    [500, { message: 'Session store down' }, 'Session store down'],
    [200, { data: {} }, 'Access token not received from refresh endpoint'],
    [
      200,
      { data: { token: { t: 1 } }, token: 7 },
      'Access token not received from refresh endpoint',
    ],
  ])('status %s with %j fails with "%s" and empties the holder', async (status, body, text) => {
    // Starting with a held token shows that the failure path clears it, unlike a failed sign-in.
    setAccessToken('old');
    service.server.reply({ status, body });
    await expect(refreshToken()).rejects.toThrow(text);
    expect(getAccessToken()).toBeNull();
  });

  test('a transport failure keeps its own "Network" wording', async () => {
    setAccessToken('old');
    service.server.reply({ drop: true });
    // Refresh replaces only time-outs, so the transport's text comes through. The pattern is
    // case-sensitive, and neither replacement text contains a capitalised "Network", so adding the
    // connect rule to refresh would fail here.
    await expect(refreshToken()).rejects.toThrow(/Network/);
    expect(getAccessToken()).toBeNull();
  });
});

describe('logout', () => {
  test('with the service unreachable it still forgets the session and returns', async () => {
    setAccessToken('t');
    // Both keys are filled first so that the nulls below prove removal.
    await AsyncStorage.multiSet([
      ['@user_data', JSON.stringify(user)],
      ['@auth_token', 'legacy'],
    ]);
    setTransport({ baseUrl: await closedPortUrl() });
    // The failed request is swallowed, so local clearing still runs and the caller sees no error.
    await expect(logout()).resolves.toBeUndefined();
    expect(getAccessToken()).toBeNull();
    expect(await AsyncStorage.multiGet(['@user_data', '@auth_token'])).toEqual([
      ['@user_data', null],
      ['@auth_token', null],
    ]);
  });

  test('sends the refresh cookie so the service can end the session', async () => {
    service.server.reply({
      headers: { 'Set-Cookie': REFRESH_COOKIE },
      body: { success: true, data: { user, token: 't' } },
    });
    await login('a@b.co', 'pw');
    // Even an error status must not make logout reject; the request itself is what this test is
    // after.
    service.server.reply({ status: 500, body: 'ignored' });
    await logout();
    // Index 1, because the login that obtained the cookie was request 0.
    expect(service.server.requests[1]).toMatchObject({ path: '/api/auth/logout', method: 'POST' });
    expect(service.server.requests[1].headers.cookie).toBe('refresh=r1');
  });
});
