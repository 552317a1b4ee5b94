import { render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useAuth, type AuthContextValue } from '../../session/AuthProvider';
import type { ScriptedReply, RecordedRequest, ScriptedServer } from '../scriptedServer';
import { setUpScriptedService } from '../serviceHarness';

export interface ScreenService {
  server: ScriptedServer;
  /** The answer of each path; a path without one answers 404. Reset before each test. */
  answers: Record<string, ScriptedReply>;
  /** The requests sent to `path`, in order. */
  sent(path: string): RecordedRequest[];
}

/**
 * A scripted loopback service answering by path. Each test starts signed out: the refresh
 * answers 401 until the test scripts another answer.
 */
export function setUpScreenService(): ScreenService {
  const harness = setUpScriptedService();
  const service: ScreenService = {
    get server() {
      return harness.server;
    },
    answers: {},
    sent: (path) => harness.server.requests.filter((request) => request.path === path),
  };
  beforeEach(() => {
    service.answers = { '/api/auth/refresh': { status: 401, body: {} } };
    harness.server.fallback(
      (request) => service.answers[request.path] ?? { status: 404, body: {} },
    );
  });
  return service;
}

// The design window, without insets.
const WINDOW = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const latestSession: { current: AuthContextValue | null } = { current: null };

function SessionProbe() {
  const session = useAuth();
  const { user, loading } = session;
  useEffect(() => {
    latestSession.current = session;
  });
  return <Text testID="session">{loading ? 'restoring' : (user?.email ?? 'signed out')}</Text>;
}

/**
 * Renders `ui` inside the session provider and the safe area, and waits until the start-up
 * restore has ended. `heldSession()` then reads who is signed in.
 */
export async function renderInSession(ui: ReactElement): Promise<void> {
  render(
    <SafeAreaProvider initialMetrics={WINDOW}>
      <AuthProvider>
        {ui}
        <SessionProbe />
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(heldSession()).not.toBe('restoring'));
}

/** The signed-in user's e-mail address, "signed out", or "restoring". */
export function heldSession(): string {
  return String(screen.getByTestId('session').props.children);
}

/** The session provider's value as the page sees it now, to drive it as a screen would. */
export function sessionOf(): AuthContextValue {
  if (!latestSession.current) throw new Error('No session is rendered');
  return latestSession.current;
}
