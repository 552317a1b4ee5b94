import type { ReactNode } from 'react';

/** Phones draw the app edge to edge. */
export function AppFrame({ children }: { children: ReactNode }) {
  return children;
}
