import { API_ENDPOINTS } from './endpoints';
import { mentionsNetwork, replaceWhen, statusFailureFrom, type StatusTexts } from './failureRules';
import { isNonEmptyText, isRecord, performRequest, type TokenPolicy } from './request';
import { CONNECT_MESSAGE } from './serviceError';

/** What an account entry says when the service does not offer it. */
export const NOT_AVAILABLE = 'Not available on this service';
export const RESET_REQUESTED =
  'If an account exists for this address, a link to reset its password is on its way.';

const ACCOUNT_TIMEOUT_MS = 15000;

// The service's `detail` is shown as it stands; a service without the route says so plainly.
const ACCOUNT_TEXTS: StatusTexts = {
  byStatus: { 404: { fixed: NOT_AVAILABLE }, 405: { fixed: NOT_AVAILABLE } },
  otherwise: (status) => `The request failed (status ${status}). Please try again.`,
};

interface AccountRequest {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  token: TokenPolicy;
  json?: unknown;
}

// Every account request differs only in its address, body and token; what they answer is a
// message, or for the export the file's text.
function accountRequest<T>(
  request: AccountRequest,
  readSuccess: (text: string, status: number) => T,
): Promise<T> {
  return performRequest<T>({
    ...request,
    timeoutMs: ACCOUNT_TIMEOUT_MS,
    authStatuses: request.token === 'required' ? [401] : undefined,
    statusFailure: statusFailureFrom(ACCOUNT_TEXTS),
    readSuccess: (response) => readSuccess(response.text(), response.status),
    failureRules: [replaceWhen(mentionsNetwork(), CONNECT_MESSAGE)],
  });
}

const messageOf = (fallback: string) => (text: string) => {
  if (!text) return fallback;
  const body = JSON.parse(text) as unknown;
  const data = isRecord(body) && isRecord(body.data) ? body.data : {};
  return isNonEmptyText(data.message) ? data.message : fallback;
};

/** Changes the password; the service ends the shopper's other sessions. */
export function changePassword(currentPassword: string, newPassword: string): Promise<string> {
  return accountRequest(
    {
      method: 'POST',
      path: API_ENDPOINTS.AUTH.PASSWORD,
      token: 'required',
      json: { current_password: currentPassword, new_password: newPassword },
    },
    messageOf('Password changed'),
  );
}

/** Ends every session of the shopper, this one included. */
export function logoutEverywhere(): Promise<void> {
  return accountRequest(
    {
      method: 'POST',
      path: API_ENDPOINTS.AUTH.LOGOUT,
      token: 'required',
      json: { everywhere: true },
    },
    () => undefined,
  );
}

/** The shopper's data as the service exports it: JSON text, checked to be JSON. */
export function exportMyData(): Promise<string> {
  return accountRequest(
    { method: 'GET', path: API_ENDPOINTS.USERS.EXPORT, token: 'required' },
    (text) => {
      // A body that is not JSON is no export; the parse error fails the request.
      JSON.parse(text);
      return text;
    },
  );
}

/** Deletes the account and everything stored under it; the password confirms it. */
export function deleteAccount(password: string): Promise<void> {
  return accountRequest(
    { method: 'DELETE', path: API_ENDPOINTS.USERS.ME, token: 'required', json: { password } },
    () => undefined,
  );
}

/** Asks for a reset link; the service answers the same whether or not the address has an account. */
export function requestPasswordReset(email: string): Promise<string> {
  return accountRequest(
    {
      method: 'POST',
      path: API_ENDPOINTS.AUTH.PASSWORD_RESET,
      token: 'none',
      json: { email: email.trim() },
    },
    messageOf(RESET_REQUESTED),
  );
}

/** Sets a new password with the link's token; every session of the shopper ends. */
export function confirmPasswordReset(token: string, newPassword: string): Promise<string> {
  return accountRequest(
    {
      method: 'POST',
      path: API_ENDPOINTS.AUTH.PASSWORD_RESET_CONFIRM,
      token: 'none',
      json: { token, new_password: newPassword },
    },
    messageOf('Password changed'),
  );
}
