import type { CookieJar } from 'tough-cookie';

import type { FetchFunction } from '../services/request';
import { createCookieFetch } from './cookieFetch';

interface ExpoFormEncoder {
  convertFormDataAsync(form: FormData): Promise<{ body: Uint8Array; boundary: string }>;
}

// Phones run React Native's FormData with Expo's patch, and Expo's fetch encodes it itself.
const { installFormDataPatch } = jest.requireActual<{
  installFormDataPatch(formData: typeof FormData): typeof FormData;
}>('expo/src/winter/FormData');
export const PhoneFormData = installFormDataPatch(
  jest.requireActual<{ default: typeof FormData }>('react-native/Libraries/Network/FormData')
    .default,
);
const { convertFormDataAsync } = jest.requireActual<ExpoFormEncoder>(
  'expo/src/winter/fetch/convertFormData',
);

/** Makes `new FormData()` build the phones' form for the tests of one file. */
export function installPhoneFormData(): void {
  const nodeFormData = globalThis.FormData;
  beforeAll(() => {
    globalThis.FormData = PhoneFormData;
  });
  afterAll(() => {
    globalThis.FormData = nodeFormData;
  });
}

/**
 * Node's fetch with a cookie jar, encoding forms as Expo's fetch does on phones: a part that
 * encoder refuses fails the call before anything is sent, with Expo's own error.
 */
export function createPhoneFetch(jar?: CookieJar): { fetch: FetchFunction; jar: CookieJar } {
  const cookieFetch = createCookieFetch(jar);
  const fetch: FetchFunction = async (input, init) => {
    if (!(init?.body instanceof PhoneFormData)) return cookieFetch.fetch(input, init);
    const { body, boundary } = await convertFormDataAsync(init.body);
    const headers = new Headers(init.headers);
    headers.set('Content-Type', `multipart/form-data; boundary=${boundary}`);
    return cookieFetch.fetch(input, { ...init, headers, body: new Uint8Array(body) });
  };
  return { fetch, jar: cookieFetch.jar };
}
