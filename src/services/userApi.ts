/*
 * Reads and saves the shopper's record, and uploads the shopper's photo. Both go through
 * performRequest with a required token, and a 401 ends the session there. The stored copy of the
 * record is written only after a successful response: whole after a read or save, and just its
 * imageUrl after an upload. An upload first checks the photo where its type is given, then builds
 * the form, sends it and updates the stored record.
 */
import { appendUploadFile, type UploadSource } from '../platform/uploadFile';
import { isIOS } from '../platform/device';
import { getUserData, setUserData } from './sessionStorage';
import { API_ENDPOINTS } from './endpoints';
import {
  applyFailureRules,
  isTransportFailure,
  mentionsNetwork,
  replaceWhen,
  when,
} from './failureRules';
import {
  chooseMessage,
  getTransport,
  isRecord,
  performRequest,
  readEnvelope,
  withField,
} from './request';
import { CONNECT_MESSAGE, ServiceError, codeOf, messageOf } from './serviceError';
import type { UserRecord } from './userRecord';

export type { UserRecord } from './userRecord';

export const UserDetailsErrorCode = { UPDATE_ERROR: 'UPDATE_ERROR' } as const;
export const ImageUploadErrorCode = {
  INVALID_FILE_TYPE: 'INVALID_FILE_TYPE',
  UPLOAD_ERROR: 'UPLOAD_ERROR',
} as const;

export const ACCEPTED_IMAGE_TYPES = ['image/jpeg', 'image/jpg', 'image/png', 'image/webp'];
/**
 * This is 10,485,760 bytes. A file of exactly this size passes, since only a larger one is
 * refused.
 */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const UPLOAD_CONNECT_MESSAGE =
  'Unable to connect to server. Please check your connection and ensure the backend is running.';

/** Body details as the body details screen saves them. */
export interface UserDetailsInput {
  gender?: string;
  age?: number;
  height?: number;
  weight?: number;
  /**
   * Further fields are accepted and go into the JSON body as they are.
   */
  [field: string]: unknown;
}

export interface UploadImageResult {
  imageUrl: string;
  /**
   * Left unknown because the envelope check looks only at imageUrl; a caller has to test this
   * value before using it.
   */
  imageId: unknown;
}

// Reading and saving the record differ only in method, body, default text and code.
async function exchangeUserRecord(
  method: 'GET' | 'POST',
  defaultText: string,
  code: string | undefined,
  details?: UserDetailsInput,
): Promise<UserRecord> {
  const user = await performRequest<UserRecord>({
    method,
    path: API_ENDPOINTS.USERS.DETAILS,
    token: 'required',
    json: details,
    authStatuses: [401],
    statusFailure: ({ body }) =>
      new ServiceError(chooseMessage(body, ['errorMessage'], defaultText), { code }),
    readSuccess: async (response) => {
      // The payload counts only when it holds a user object. Otherwise readEnvelope throws the
      // envelope's own error message, or the default text when there is no error object, with the
      // given code.
      const { user } = readEnvelope<{ user: UserRecord }>(
        response,
        { text: defaultText, code },
        (data) => isRecord(data) && isRecord(data.user),
      );
      // Awaited inside the reader, so the caller gets the record only once it is stored, and a
      // failed write fails the whole request and passes through the failure rules below.
      await setUserData(user);
      return user;
    },
    failureRules: [replaceWhen(mentionsNetwork(defaultText), CONNECT_MESSAGE)],
  });
  return user;
}

export function getUserDetails(): Promise<UserRecord> {
  return exchangeUserRecord('GET', 'Failed to fetch user details', undefined);
}

export function updateUserDetails(details: UserDetailsInput): Promise<UserRecord> {
  return exchangeUserRecord(
    'POST',
    'Failed to update user details',
    UserDetailsErrorCode.UPDATE_ERROR,
    details,
  );
}

/** Refuses a photo the service would refuse, before anything is sent. */
export function validateImageFile(mimeType: string | null | undefined, fileSize: number): void {
  if (!mimeType) {
    throw new ServiceError('Unable to determine file type. Please select a valid image.', {
      code: ImageUploadErrorCode.INVALID_FILE_TYPE,
    });
  }
  // Compared in lower case, so "IMAGE/PNG" is accepted as "image/png".
  if (!ACCEPTED_IMAGE_TYPES.includes(mimeType.toLowerCase())) {
    throw new ServiceError('Invalid file type. Only JPEG, PNG, and WebP images are allowed.', {
      code: ImageUploadErrorCode.INVALID_FILE_TYPE,
    });
  }
  if (fileSize > MAX_IMAGE_BYTES) {
    throw new ServiceError(
      `File size exceeds ${MAX_IMAGE_BYTES / (1024 * 1024)}MB limit. Please choose a smaller image.`,
      { code: ImageUploadErrorCode.UPLOAD_ERROR },
    );
  }
}

export function uploadFileName(path: UploadSource, fileName?: string | null): string {
  if (fileName) return fileName;
  if (typeof path !== 'string') return 'image.jpg';
  // The part after the last slash: "/photos/me.png" gives "me.png". Without a slash lastIndexOf is
  // -1, so the slice starts at 0 and keeps the whole text; a path ending in a slash leaves nothing
  // and takes the default.
  return path.slice(path.lastIndexOf('/') + 1) || 'image.jpg';
}

export function normaliseUploadPath(path: UploadSource): UploadSource {
  if (typeof path !== 'string' || /^(file|content|ph):\/\//.test(path)) return path;
  return isIOS() ? `file://${path}` : path;
}

// A browser hands the photo over as a data: address: log its kind and length, not megabytes.
function describeSource(source: UploadSource): string {
  if (typeof source !== 'string') return `(in-memory file, ${source.size} bytes)`;
  // The cut falls just after the comma, so "data:image/png;base64,AAAA" is logged as
  // "data:image/png;base64,… (26 characters)".
  return source.startsWith('data:')
    ? `${source.slice(0, source.indexOf(',') + 1)}… (${source.length} characters)`
    : source;
}

/**
 * Applied in uploadImage's catch and not handed to performRequest, so the log there still shows
 * the original message before the connect text replaces it. The original error stays reachable as
 * the cause.
 */
const uploadFailureRules = [
  when(isTransportFailure, (error) => {
    console.error('Network error - request made but no response:', {
      url: `${getTransport().baseUrl}${API_ENDPOINTS.USERS.IMAGE}`,
      method: 'POST',
    });
    return new ServiceError(UPLOAD_CONNECT_MESSAGE, { cause: error });
  }),
];

async function sendPhoto(form: FormData): Promise<UploadImageResult> {
  return performRequest<UploadImageResult>({
    method: 'POST',
    path: API_ENDPOINTS.USERS.IMAGE,
    token: 'required',
    sendsJsonContentType: false,
    headers: { Accept: 'application/json' },
    form,
    beforeSend: (url) => console.log('Making upload request to:', url),
    authStatuses: [401],
    // The status and the wait the service asks for let the screens try a busy service again.
    statusFailure: ({ status, body, isJson, retryAfterS }) =>
      new ServiceError(
        isJson
          ? chooseMessage(
              body,
              ['errorMessage', 'detail'],
              'Failed to upload image. Please try again.',
            )
          : `Upload failed with status ${status}`,
        { status, retryAfterS },
      ),
    // Without a usable address the stored photo would be lost: such a response is a failed upload.
    readSuccess: (response) => {
      const { imageUrl, imageId } = readEnvelope<UploadImageResult>(
        response,
        { text: 'Failed to upload image', code: ImageUploadErrorCode.UPLOAD_ERROR },
        (data) =>
          isRecord(data) && typeof data.imageUrl === 'string' && data.imageUrl.trim() !== '',
      );
      // Only these two fields are passed on, whatever else the payload carries.
      return { imageUrl, imageId };
    },
  });
}

/** Uploads the user's full-body photo and keeps the stored record's `imageUrl` in step. */
export async function uploadImage(
  path: UploadSource,
  mimeType?: string | null,
  fileName?: string | null,
  fileSize?: number | null,
): Promise<UploadImageResult> {
  try {
    // An absent type skips the check and is sent as "image/jpeg" below. An empty string is not
    // absent: it is checked, and refused as an undeterminable type.
    if (mimeType !== undefined && mimeType !== null) validateImageFile(mimeType, fileSize ?? 0);
    const name = uploadFileName(path, fileName);
    const source = normaliseUploadPath(path);
    console.log('Uploading image:', {
      path: describeSource(path),
      normalisedPath: describeSource(source),
      type: mimeType,
      fileName: name,
      fileSize,
    });
    const form = new FormData();
    await appendUploadFile(form, 'image', {
      source,
      mimeType: mimeType || 'image/jpeg',
      fileName: name,
    });
    const result = await sendPhoto(form);
    // The record is read after the upload, so the new address goes into its latest stored state.
    // With none stored, nothing is written, which avoids creating a record that holds only an
    // address.
    const stored = await getUserData();
    if (stored) await setUserData(withField(stored, 'imageUrl', result.imageUrl));
    return result;
  } catch (error) {
    console.error('Image upload error details:', {
      message: messageOf(error),
      code: codeOf(error),
    });
    throw applyFailureRules(error, uploadFailureRules);
  }
}
