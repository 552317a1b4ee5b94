import { API_BASE_URL } from './config';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface Transport {
  fetch: FetchFunction;
  baseUrl: string;
}

// The platform's fetch is looked up per call, so a polyfill installed after start-up is honoured.
const platformTransport: Transport = {
  fetch: (input, init) => globalThis.fetch(input, init),
  baseUrl: API_BASE_URL,
};

let current: Transport = platformTransport;

/** The one seam through which every request reaches the network. */
export function getTransport(): Transport {
  return current;
}

/** Swaps the fetch or base address (tests hand in a cookie-jar fetch and a loopback server). */
export function setTransport(next: Partial<Transport>): void {
  current = { ...current, ...next };
}

export function resetTransport(): void {
  current = platformTransport;
}
