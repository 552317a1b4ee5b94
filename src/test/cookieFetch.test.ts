import { createCookieFetch } from './cookieFetch';
import { startScriptedServer, type ScriptedServer } from './scriptedServer';

// The tests' fetch must read bodies of any size, and fail (not hang) when one is cut short.
let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

test('reads a body of a few megabytes whole', async () => {
  const body = 'ab'.repeat(2_000_000);
  server.reply({ body });
  const response = await createCookieFetch().fetch(server.url);
  await expect(response.text()).resolves.toBe(body);
});

test('a body cut mid-way rejects', async () => {
  server.reply({ body: 'x'.repeat(100_000), cutAfter: 40_000 });
  const response = await createCookieFetch().fetch(server.url);
  await expect(response.text()).rejects.toThrow();
});
