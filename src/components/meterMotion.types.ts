import type { ReactNode } from 'react';

/** What both twins of the meter's motion draw with; `Motion` is each twin's own state. */
export interface MeterFillProps<Motion> {
  motion: Motion;
  bar: number;
  color: string;
}

export interface MeterLabelProps<Motion> {
  motion: Motion;
  color: string;
  children: ReactNode;
}

export const barTestId = (bar: number) => `strength-bar-${bar}`;
