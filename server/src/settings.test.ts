import { settingsFromEnvironment } from './settings';

describe('settingsFromEnvironment', () => {
  it('reads whole numbers and keeps the defaults for unset ones', () => {
    expect(settingsFromEnvironment({ PORT: '8123', ACCESS_TOKEN_TTL_S: '1' })).toMatchObject({
      port: 8123,
      accessTokenTtlS: 1,
      tryonDelayMs: 3000,
    });
  });

  it.each([
    [
      { ACCESS_TOKEN_TTL_S: '0' },
      'ACCESS_TOKEN_TTL_S must be a whole number of at least 1, not "0"',
    ],
    [
      { ACCESS_TOKEN_TTL_S: '15m' },
      'ACCESS_TOKEN_TTL_S must be a whole number of at least 1, not "15m"',
    ],
    [{ PORT: '-1' }, 'PORT must be a whole number, not "-1"'],
  ])('refuses %j', (env, message) => {
    expect(() => settingsFromEnvironment(env)).toThrow(message);
  });
});
