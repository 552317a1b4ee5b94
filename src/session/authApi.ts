import { API_ENDPOINTS } from '../services/endpoints';
import { mentionsNetwork, isRequestTimeout, replaceWhen } from '../services/failureRules';
import {
  chooseMessage,
  isNonEmptyText,
  isRecord,
  performRequest,
  readEnvelope,
  readJson,
  type FailedResponse,
} from '../services/request';
import { ServiceError } from '../services/serviceError';
import type { UserRecord } from '../services/userRecord';
import { clearAccessToken, setAccessToken } from '../services/accessToken';
import { clearAuthData, setUserData } from '../services/sessionStorage';

export const LoginErrorCode = {
  LOGIN_ERROR: 'LOGIN_ERROR',
  INVALID_CREDENTIALS: 'INVALID_CREDENTIALS',
} as const;

export const SignupErrorCode = {
  USER_EXISTS: 'USER_EXISTS',
  SIGNUP_ERROR: 'SIGNUP_ERROR',
} as const;

export const CONNECTION_TIMEOUT_MESSAGE =
  'Connection timeout. Please check your network connection and ensure the backend is running.';
export const AUTH_CONNECT_MESSAGE =
  'Unable to connect to server. Please check your connection and ensure the backend is running on the correct IP address.';

const SIGN_IN_TIMEOUT_MS = 15000;
const REFRESH_TIMEOUT_MS = 10000;

export interface AuthResult {
  user: UserRecord;
  access_token: string;
}

interface SessionPayload {
  user: UserRecord;
  access_token?: unknown;
  token?: unknown;
}

/** The first candidate that is a token: a non-empty text. Anything else counts as missing. */
function firstToken(...candidates: unknown[]): string | undefined {
  return candidates.find(isNonEmptyText);
}

interface CredentialTexts {
  statusDefault: string;
  envelopeDefault: string;
  code: string;
}

// Sign-in and sign-up share every step; only the path, body and default texts differ.
function startSession(
  path: string,
  body: Record<string, string>,
  texts: CredentialTexts,
): Promise<AuthResult> {
  return performRequest<AuthResult>({
    method: 'POST',
    path,
    token: 'none',
    json: body,
    timeoutMs: SIGN_IN_TIMEOUT_MS,
    statusFailure: ({ body: errorBody }) =>
      new ServiceError(chooseMessage(errorBody, ['error', 'detail'], texts.statusDefault), {
        code: texts.code,
      }),
    // A session without its user is no session: such a response counts as a failed envelope.
    // The record is stored before the holder takes the token, so a record that cannot be stored
    // fails the sign-in with neither changed.
    readSuccess: async (response) => {
      const payload = readEnvelope<SessionPayload>(
        response,
        { text: texts.envelopeDefault, code: texts.code },
        (data) => isRecord(data) && isRecord(data.user),
      );
      const token = firstToken(payload.access_token, payload.token);
      if (!token) throw new ServiceError('Access token not received from server');
      await setUserData(payload.user);
      setAccessToken(token);
      return { user: payload.user, access_token: token };
    },
    failureRules: [
      replaceWhen(isRequestTimeout, CONNECTION_TIMEOUT_MESSAGE),
      replaceWhen(mentionsNetwork(), AUTH_CONNECT_MESSAGE),
    ],
  });
}

export function login(email: string, password: string): Promise<AuthResult> {
  return startSession(
    API_ENDPOINTS.AUTH.LOGIN,
    { email, password },
    {
      statusDefault: 'Login failed. Please try again.',
      envelopeDefault: 'Login failed',
      code: LoginErrorCode.LOGIN_ERROR,
    },
  );
}

export function signup(email: string, password: string, name: string): Promise<AuthResult> {
  return startSession(
    API_ENDPOINTS.AUTH.SIGNUP,
    { email, password, name },
    {
      statusDefault: 'Signup failed. Please try again.',
      envelopeDefault: 'Signup failed',
      code: SignupErrorCode.SIGNUP_ERROR,
    },
  );
}

// The token's places in a refresh response, in the order they are tried.
function tokenFromRefresh(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined;
  const data = isRecord(body.data) ? body.data : {};
  return firstToken(
    data.token,
    data.access_token,
    data.accessToken,
    body.access_token,
    body.accessToken,
    body.token,
  );
}

/** Trades the service's refresh cookie for a new access token; any failure empties the holder. */
export async function refreshToken(): Promise<string> {
  try {
    const token = await performRequest<string>({
      method: 'POST',
      path: API_ENDPOINTS.AUTH.REFRESH,
      token: 'none',
      timeoutMs: REFRESH_TIMEOUT_MS,
      statusFailure: ({ status, body }: FailedResponse) =>
        new ServiceError(
          chooseMessage(body, ['detail', 'message'], `Refresh failed with status ${status}`),
        ),
      readSuccess: (response) => {
        const found = tokenFromRefresh(readJson(response));
        if (!found) throw new ServiceError('Access token not received from refresh endpoint');
        return found;
      },
      failureRules: [replaceWhen(isRequestTimeout, CONNECTION_TIMEOUT_MESSAGE)],
    });
    setAccessToken(token);
    return token;
  } catch (error) {
    clearAccessToken();
    throw error;
  }
}

/** Ends the session on the service and on the phone; never throws. */
export async function logout(): Promise<void> {
  try {
    await performRequest<void>({
      method: 'POST',
      path: API_ENDPOINTS.AUTH.LOGOUT,
      token: 'none',
      statusFailure: () => new ServiceError('Logout failed'),
      readSuccess: async () => undefined,
    });
  } catch {
    // The response does not matter: the phone forgets the session either way.
  }
  clearAccessToken();
  try {
    await clearAuthData();
  } catch {
    // Already logged by the store; signing out goes on regardless.
  }
}
