/*
 * Puts one running service under 100 simultaneous shoppers to show that parallel requests do not
 * mix up their data. Three waves run in order, a sign-up, an age update and a read, and each wave
 * is awaited whole before the next starts. The array index ties a shopper to the same name and age
 * throughout.
 */
import { startTestService, type TestService } from './harness';

interface Details {
  data: { user: { id: number; name: string; age: number; email: string } };
}

describe('many shoppers at once', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('signs up 100 shoppers at once under the default limits, each with a record of their own', async () => {
    const shoppers = await Promise.all(
      Array.from({ length: 100 }, (_, index) => service.signUp(`Shopper ${index}`)),
    );
    // Ages run from 20 to 79 and then repeat, so index 0 and index 60 both send 20; the id, name
    // and e-mail still tell those two apart.
    await Promise.all(
      shoppers.map(({ client }, index) =>
        client.call('POST', '/api/users/details', { json: { age: 20 + (index % 60) } }),
      ),
    );
    const records = await Promise.all(
      shoppers.map(({ client }) => client.call<Details>('GET', '/api/users/details')),
    );
    records.forEach(({ status, body }, index) => {
      expect(status).toBe(200);
      expect(body.data.user).toMatchObject({
        id: shoppers[index].user.id,
        email: shoppers[index].user.email,
        name: `Shopper ${index}`,
        age: 20 + (index % 60),
      });
    });
    expect(new Set(records.map(({ body }) => body.data.user.id)).size).toBe(100);
  }, 30_000);
});
