import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { signedInUser } from '../auth/authGuard';
import { PHOTO_PROBLEM_TEXTS } from '../body/photoCheck';
import { isPhotoShaped } from '../body/photoShape';
import { failure, HttpFailure } from '../http/failure';
import type { UploadGate } from '../http/uploadGate';
import type { DataPaths } from '../storage/dataDir';
import type { TryOnService } from '../tryon/tryOnService';
import { uploadUrl } from '../users/userRecord';
import type { UserStore } from '../users/userStore';
import type { PictureWork } from '../workers/pictureWork';
import { acceptPhoto } from './acceptPhoto';
import { headerSize, MAX_PHOTO_PIXELS } from './photoInput';
import type { PhotoPreparation } from './photoPreparation';
import { detectPhotoType } from './photoType';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

// The plugin's own errors carry their status; the multipart parser's (a missing boundary, a
// body that ends too soon) carry none and are the client's fault, not the service's.
function multipartFailure(error: unknown): unknown {
  const { code, statusCode } = error as { code?: unknown; statusCode?: unknown };
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return failure(413, 'File size exceeds 10MB limit. Please choose a smaller image.');
  }
  if (error instanceof HttpFailure || typeof statusCode === 'number') return error;
  return failure(400, 'Malformed multipart body');
}

/** The bytes of the multipart part "image", if the body has one. */
async function readImagePart(request: FastifyRequest): Promise<Buffer | undefined> {
  let photo: Buffer | undefined;
  try {
    const parts = request.parts({ limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10 } });
    for await (const part of parts) {
      if (part.type !== 'file') continue;
      if (part.fieldname === 'image') photo = await part.toBuffer();
      else part.file.resume();
    }
  } catch (error) {
    throw multipartFailure(error);
  }
  return photo;
}

/** What app.ts hands the photo routes. */
export interface PhotoRoutesContext {
  publicUrl(request: FastifyRequest): string;
  paths: DataPaths;
  users: UserStore;
  preparation: PhotoPreparation;
  tryOn: TryOnService;
  uploads: UploadGate;
  pictureWork: PictureWork;
  analysePhotos: boolean;
}

/** The shopper's photo upload, which replaces the photo they had. */
export function registerPhotoRoutes(app: FastifyInstance, context: PhotoRoutesContext): void {
  const { users, paths, preparation, tryOn } = context;
  const acceptance = {
    users,
    paths,
    preparation,
    forgetLooks: (userId: number) => tryOn.forget(userId),
  };

  app.post('/api/users/image', { preHandler: context.uploads }, async (request) => {
    const userId = signedInUser(request).id;
    if (!request.isMultipart()) {
      throw failure(415, 'Send the photo as multipart/form-data in the part "image"');
    }
    const photo = await readImagePart(request);
    if (!photo) throw failure(422, 'Missing multipart part "image"');

    const type = detectPhotoType(photo);
    if (!type) {
      throw failure(415, 'Invalid file type. Only JPEG, PNG, and WebP images are allowed.');
    }
    const unreadable = () =>
      failure(422, 'The picture could not be read. Please choose another image.');
    // Judged from the header, before a picture made to be costly is decoded.
    const size = await headerSize(photo);
    if (!size || size.width * size.height > MAX_PHOTO_PIXELS) throw unreadable();
    if (!isPhotoShaped(size)) throw failure(422, PHOTO_PROBLEM_TEXTS.shape);
    const { copy, check } = await context.pictureWork.acceptUpload(
      photo,
      type,
      context.analysePhotos,
    );
    if (!copy) throw unreadable();
    const { analysis, problem } = check;
    if (check.failure) request.log.warn({ failure: check.failure }, 'Body analysis failed');
    // A photo the try-on cannot use is refused here, before anything of the stored one changes.
    if (problem) throw failure(422, problem);

    const accepted = await acceptPhoto(acceptance, userId, {
      copy,
      extension: type.extension,
      analysis,
    });
    // The account was deleted while the photo arrived.
    if (!accepted) throw failure(401, 'Not authenticated');
    const { imageFile, imageId } = accepted;
    return {
      success: true,
      data: { imageUrl: uploadUrl(context.publicUrl(request), imageFile), imageId },
    };
  });
}

/**
 * Uploaded photos are served without a token (the app's image views send none), under a long
 * random name that only the owner's own record reveals.
 */
export function registerUploadRoutes(app: FastifyInstance, context: PhotoRoutesContext): void {
  app.get<{ Params: { file: string } }>(
    '/images/uploads/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: { file: { type: 'string', pattern: '^[A-Za-z0-9_-]{32}\\.(jpg|png|webp)$' } },
        },
      },
      schemaErrorFormatter: () => failure(404, 'Picture not found'),
    },
    async (request, reply) => {
      const { file } = request.params;
      const path = join(context.paths.uploads, file);
      if (!(await stat(path).catch(() => null))) throw failure(404, 'Picture not found');
      // Kept by no cache, so that it is gone from the browser with the session.
      return reply
        .type(CONTENT_TYPES[extname(file).slice(1)])
        .header('Cache-Control', 'private, no-store')
        .send(createReadStream(path));
    },
  );
}
