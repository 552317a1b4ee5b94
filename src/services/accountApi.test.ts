/*
 * Checks the account requests against a scripted service: what each one sends, and what it answers
 * or throws for a given reply. A table of calls drives the shared checks, so every request meets
 * the same set of failures. Separate tests cover what differs between them: the access token, the
 * end of the session and the form of the answer.
 */
import { setAccessToken } from './accessToken';
import {
  NOT_AVAILABLE,
  RESET_REQUESTED,
  changePassword,
  confirmPasswordReset,
  deleteAccount,
  exportMyData,
  logoutEverywhere,
  requestPasswordReset,
} from './accountApi';
import { setUpScriptedService } from '../test/serviceHarness';

const service = setUpScriptedService();

type Call = [
  name: string,
  run: () => Promise<unknown>,
  method: string,
  path: string,
  body: unknown,
];

/**
 * The expected bodies use the service's own field names. The address for the password reset is
 * given with spaces around it and must be sent without them.
 */
const CALLS: Call[] = [
  [
    'changePassword',
    () => changePassword('old one', 'new one 42'),
    'POST',
    '/api/auth/password',
    { current_password: 'old one', new_password: 'new one 42' },
  ],
  ['logoutEverywhere', () => logoutEverywhere(), 'POST', '/api/auth/logout', { everywhere: true }],
  ['exportMyData', () => exportMyData(), 'GET', '/api/users/me/export', undefined],
  ['deleteAccount', () => deleteAccount('mine'), 'DELETE', '/api/users/me', { password: 'mine' }],
  [
    'requestPasswordReset',
    () => requestPasswordReset(' ada@example.com '),
    'POST',
    '/api/auth/password-reset',
    { email: 'ada@example.com' },
  ],
  [
    'confirmPasswordReset',
    () => confirmPasswordReset('tok', 'new one 42'),
    'POST',
    '/api/auth/password-reset/confirm',
    { token: 'tok', new_password: 'new one 42' },
  ],
];

beforeEach(() => setAccessToken('access-1'));

describe.each(CALLS)('%s', (_name, run, method, path, body) => {
  test(`sends ${method} ${path} with its body`, async () => {
    service.server.reply({ status: 200, body: { success: true, data: {} } });
    await run();
    const [sent] = service.server.requests;
    expect([sent.method, sent.path]).toEqual([method, path]);
    // The export sends no body, so there is none to parse and that row compares undefined with
    // undefined.
    expect(body === undefined ? undefined : sent.json()).toEqual(body);
  });

  // A 404 gets the app's own text in place of the service's "Not Found". Other details pass
  // through unchanged, and a reply without one gets a general text naming the status.
  test.each<[number, Record<string, unknown>, string]>([
    [404, { detail: 'Not Found' }, NOT_AVAILABLE],
    [422, { detail: 'Please choose a stronger password' }, 'Please choose a stronger password'],
    [403, { detail: 'The password is not correct' }, 'The password is not correct'],
    [500, {}, 'The request failed (status 500). Please try again.'],
  ])('a %i answer fails with its text', async (status, reply, message) => {
    service.server.reply({ status, body: reply });
    await expect(run()).rejects.toMatchObject({ message, status });
  });
});

test('the signed-in requests end the session on a 401; the reset requests send no token', async () => {
  service.server.fallback({ status: 401, body: { detail: 'Session has ended' } });
  await expect(changePassword('a', 'b')).rejects.toMatchObject({ isAuthError: true });
  // The 401 has just ended the session, so a token is set again. Without one, the missing header
  // below would prove nothing.
  setAccessToken('access-1');
  // This request is refused with a 401 too; the error is dropped because only the headers sent
  // matter here.
  await requestPasswordReset('ada@example.com').catch(() => undefined);
  expect(service.server.requests[1].headers.authorization).toBeUndefined();
});

test("answers the service's message, the data file as it came, and a default message", async () => {
  // The replies are used in this order, one for each call below.
  service.server.reply(
    { status: 202, body: { success: true, data: { message: 'On its way.' } } },
    { status: 200, body: { user: { id: 1 } } },
    { status: 202, body: '' },
  );
  await expect(requestPasswordReset('a@example.com')).resolves.toBe('On its way.');
  // The export resolves to the text of the data, not to a parsed object.
  await expect(exportMyData()).resolves.toBe('{"user":{"id":1}}');
  await expect(requestPasswordReset('a@example.com')).resolves.toBe(RESET_REQUESTED);
});
