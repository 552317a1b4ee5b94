// An exported build is served by the local service, so the page's own origin is the API's. Under
// the dev server (`npm run dev`) the page comes from Metro and the service listens beside it on
// the port the phones' defaults name too.
export function defaultServiceOrigin(): string {
  const { origin, protocol, hostname } = window.location;
  return __DEV__ ? `${protocol}//${hostname}:8000` : origin;
}
