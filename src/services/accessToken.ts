// The access token lives in memory only: it is gone when the app stops.
let heldToken: string | null = null;

export function setAccessToken(token: string): void {
  heldToken = token;
}

export function getAccessToken(): string | null {
  return heldToken;
}

export function clearAccessToken(): void {
  heldToken = null;
}

export function hasAccessToken(): boolean {
  return heldToken !== null;
}
