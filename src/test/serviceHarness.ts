import AsyncStorage from '@react-native-async-storage/async-storage';
import { CookieJar } from 'tough-cookie';
import { Agent } from 'undici';

import { resetTransport, setTransport } from '../services/request';
import { clearAccessToken } from '../services/accessToken';
import { createCookieFetch } from './cookieFetch';
import { startScriptedServer, type ScriptedServer } from './scriptedServer';

export interface ServiceHarness {
  server: ScriptedServer;
  jar: CookieJar;
}

/**
 * Points the app's requests at a scripted loopback server through a fresh cookie jar for each
 * test, with an empty token holder and an empty store. Each test has connections of its own:
 * the requests an earlier test left on their way (a screen's background work at its end) end
 * with it, and the server never records them among this test's.
 */
export function setUpScriptedService(): ServiceHarness {
  const harness = {} as ServiceHarness;
  let connections: Agent | undefined;
  beforeAll(async () => {
    harness.server = await startScriptedServer();
  });
  beforeEach(async () => {
    await connections?.destroy();
    harness.server.endConnections();
    connections = new Agent();
    const { fetch, jar } = createCookieFetch(new CookieJar(), connections);
    harness.jar = jar;
    harness.server.reset();
    setTransport({ fetch, baseUrl: harness.server.url });
    clearAccessToken();
    await AsyncStorage.clear();
  });
  afterAll(async () => {
    resetTransport();
    await connections?.destroy();
    await harness.server.close();
  });
  return harness;
}
