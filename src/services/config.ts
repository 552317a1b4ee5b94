import { defaultServiceOrigin } from '../platform/serviceOrigin';

export function resolveBaseUrl(setting: string | undefined, fallback: string): string {
  const chosen = setting?.trim() ? setting.trim() : fallback;
  return chosen.replace(/\/+$/, '');
}

/** Scheme, host and port of the service; set a build's EXPO_PUBLIC_API_BASE_URL to point elsewhere. */
export const API_BASE_URL = resolveBaseUrl(
  process.env.EXPO_PUBLIC_API_BASE_URL,
  defaultServiceOrigin(),
);
