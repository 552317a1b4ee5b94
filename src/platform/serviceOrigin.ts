// iOS simulators and desktop runs reach the local service on the host's loopback.
export function defaultServiceOrigin(): string {
  return 'http://localhost:8000';
}
