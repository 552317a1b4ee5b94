import AsyncStorage from '@react-native-async-storage/async-storage';
import type { CookieJar } from 'tough-cookie';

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
 * test, with an empty token holder and an empty store.
 */
export function setUpScriptedService(): ServiceHarness {
  const harness = {} as ServiceHarness;
  beforeAll(async () => {
    harness.server = await startScriptedServer();
  });
  beforeEach(async () => {
    const { fetch, jar } = createCookieFetch();
    harness.jar = jar;
    harness.server.reset();
    setTransport({ fetch, baseUrl: harness.server.url });
    clearAccessToken();
    await AsyncStorage.clear();
  });
  afterAll(async () => {
    resetTransport();
    await harness.server.close();
  });
  return harness;
}
