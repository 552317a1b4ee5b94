/*
 * Checks the choice between setting and fallback, and that a trailing slash is removed from either
 * one.
 */
import { resolveBaseUrl } from './endpoints';

test.each([
  [undefined, 'http://localhost:8000'],
  ['', 'http://localhost:8000'],
  ['https://api.example.com/', 'https://api.example.com'],
  ['http://10.0.0.5:9000', 'http://10.0.0.5:9000'],
])('the setting %p gives %s', (setting, expected) => {
  expect(resolveBaseUrl(setting, 'http://localhost:8000/')).toBe(expected);
});
