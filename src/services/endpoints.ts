/*
 * Settles the service's base address once, when the module loads, and holds the route paths that
 * requests pair with it. Each path starts with a slash and the base ends without one, so the two
 * join with exactly one.
 */
import { defaultServiceOrigin } from '../platform/serviceOrigin';

export function resolveBaseUrl(setting: string | undefined, fallback: string): string {
  // A setting of only spaces trims to empty text, which is falsy, so it counts as unset; the
  // fallback is not trimmed.
  const chosen = setting?.trim() ? setting.trim() : fallback;
  // Strips the whole run of trailing slashes: "host:8000//" becomes "host:8000".
  return chosen.replace(/\/+$/, '');
}

/** Scheme, host and port of the service; set a build's EXPO_PUBLIC_API_BASE_URL to point elsewhere. */
export const API_BASE_URL = resolveBaseUrl(
  process.env.EXPO_PUBLIC_API_BASE_URL,
  defaultServiceOrigin(),
);

export const API_ENDPOINTS = {
  AUTH: {
    LOGIN: '/api/auth/login',
    SIGNUP: '/api/auth/signup',
    REFRESH: '/api/auth/refresh',
    LOGOUT: '/api/auth/logout',
    GOOGLE: '/api/auth/google',
    PASSWORD: '/api/auth/password',
    PASSWORD_RESET: '/api/auth/password-reset',
    PASSWORD_RESET_CONFIRM: '/api/auth/password-reset/confirm',
  },
  USERS: {
    DETAILS: '/api/users/details',
    IMAGE: '/api/users/image',
    ME: '/api/users/me',
    EXPORT: '/api/users/me/export',
    SKIN_TONE: '/api/users/me/skin-tone',
  },
  ONBOARDING: {
    REPRESENTATIVES: '/api/onboarding/representatives',
  },
  RECOMMENDATIONS: {
    PERSONALIZED: '/api/recommendations/personalized',
    SIMILAR: '/api/recommendations/similar',
  },
  RECO: {
    FEED: '/api/reco/feed',
  },
  PRODUCTS: {
    DETAILS: '/api/products/details',
  },
  VTON: {
    AUTO: '/api/vton/auto',
    MANUAL: '/api/vton/manual',
    RESULTS: '/api/vton/results',
    RESULT_IMAGE: '/api/vton/result/image',
    STOP: '/api/vton/stop',
  },
  LOOKS: {
    LIST: '/api/looks',
    // The id goes in unchecked; `setProductLiked` rejects anything but a positive integer first,
    // then sends POST to like or DELETE to unlike.
    LIKE: (garmentId: number) => `/api/looks/${garmentId}/like`,
    LIKES: '/api/likes',
  },
  // NaN also passes as a number and would give "/api/size-advice/NaN".
  SIZE_ADVICE: (productId: number) => `/api/size-advice/${productId}`,
  FEEDBACK: '/api/feedback',
} as const;
