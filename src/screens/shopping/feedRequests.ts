import {
  fetchFeed,
  fetchPersonalizedRecommendations,
  fetchSimilarProducts,
} from '../../services/catalogueApi';
import type { ProductSummary } from '../../services/productSummary';
import type { UserId } from '../../services/requestArguments';
import {
  createVTONAutoJobs,
  createVTONManualJob,
  createVTONManualJobs,
  fetchVTONResultImage,
  fetchVTONResults,
  type VTONResults,
} from '../../services/vtonApi';
import type { TryOnJobRequests } from '../tryOnJobs';

/** The service calls the feed makes; tests hand in their own. */
export interface FeedRequests extends TryOnJobRequests {
  fetchFeed: (count: number) => Promise<ProductSummary[]>;
  fetchPersonalizedRecommendations: (
    userId: UserId,
    likedIds: readonly number[],
    count: number,
  ) => Promise<ProductSummary[]>;
  /**
   * The user id may be missing here, while the personalised and try-on calls require one.
   */
  fetchSimilarProducts: (
    productId: number,
    userId: UserId | null | undefined,
    count: number,
  ) => Promise<ProductSummary[]>;
  fetchVTONResults: (userId: UserId) => Promise<VTONResults>;
  fetchVTONResultImage: (userId: UserId, garmentId: number) => Promise<string>;
  /**
   * The result is typed `unknown`, so a caller can wait for the job to be accepted but must not
   * read fields from it without a check.
   */
  createVTONManualJob: (userId: UserId, garmentId: number) => Promise<unknown>;
}

/**
 * The last two entries are not declared above; they satisfy the inherited `TryOnJobRequests`.
 */
export const FEED_REQUESTS: FeedRequests = {
  fetchFeed,
  fetchPersonalizedRecommendations,
  fetchSimilarProducts,
  fetchVTONResults,
  fetchVTONResultImage,
  createVTONManualJob,
  createVTONManualJobs,
  createVTONAutoJobs,
};
