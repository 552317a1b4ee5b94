import type { FastifyRequest } from 'fastify';

import type { AccessTokens } from './auth/accessTokens';
import type { SessionStore } from './auth/sessions';
import type { Catalogue } from './catalogue/catalogue';
import type { ProductPictures } from './catalogue/productPictures';
import type { Recommender } from './catalogue/recommender';
import type { UploadGate } from './http/uploadGate';
import type { Outbox } from './account/outbox';
import type { LookStore } from './looks/lookStore';
import type { DataPaths } from './storage/dataDir';
import type { JobStore } from './tryon/jobStore';
import type { TryOnService } from './tryon/tryOnService';
import type { PhotoPreparation } from './photos/photoPreparation';
import type { PictureWork } from './workers/pictureWork';
import type { UserStore } from './users/userStore';

/** Everything the routes share, built once per running service. */
export interface ServiceContext {
  /**
   * Origin of the absolute addresses in answers (pictures, shop pages): `PUBLIC_URL`, else the
   * origin the request came to, so that a page opened at any address can show them.
   */
  publicUrl(request: FastifyRequest): string;
  /**
   * Origin of the links in messages (the reset link): `PUBLIC_URL` only, else
   * `http://localhost:{port}`, never a request's `Host`, which whoever asks for a reset chooses.
   */
  linkOrigin(): string;
  paths: DataPaths;
  users: UserStore;
  sessions: SessionStore;
  tokens: AccessTokens;
  catalogue: Catalogue;
  recommender: Recommender;
  pictures: ProductPictures;
  preparation: PhotoPreparation;
  tryOn: TryOnService;
  tryOnJobs: JobStore;
  /** Admits photo uploads: one per shopper, a few in all. */
  uploads: UploadGate;
  /** Sends the service's messages to shoppers. */
  outbox: Outbox;
  looks: LookStore;
  /** The picture work in the worker threads: uploads, preparation, try-on drawing. */
  pictureWork: PictureWork;
  /** Whether uploads are checked by the body analysis. */
  analysePhotos: boolean;
}
