// The local service serves the web build, so the page's own origin is the API's.
export function defaultServiceOrigin(): string {
  return window.location.origin;
}
