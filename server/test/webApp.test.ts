/*
 * Runs a real service over a small finished web build and checks what a browser gets from it: the
 * encoding chosen from Accept-Encoding, the cache headers and the reworked page head. The setup
 * writes a page and its bundle to a temporary folder, has finishWebBuild work on them, and only
 * then starts the service on that folder. The tests share this one service and read it over HTTP;
 * the last one turns from the web files to the API's JSON answers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { finishWebBuild } from '../../scripts/webBuildFinish';
import { IMMUTABLE, NO_CACHE } from '../src/http/webApp';
import { startTestService, type TestService } from './harness';

/**
 * One constant names the file on disk, the script tag in the page and the address fetched, so the
 * three cannot drift apart.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

let webRoot: string;
let service: TestService;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'vemmo-web-'));
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    join(webRoot, 'index.html'),
    `<html><head><title>t</title></head><body><script src="${BUNDLE}" defer></script></body></html>`,
  );
  // The line is 37 bytes long, so 2000 of them make 74,000 bytes of highly repetitive text.
  writeFileSync(join(webRoot, BUNDLE), 'console.log("a line of the bundle");\n'.repeat(2000));
  finishWebBuild(webRoot);
  service = await startTestService({ webRoot });
});

afterAll(async () => {
  await service.close();
  rmSync(webRoot, { recursive: true, force: true });
});

function get(path: string, acceptEncoding: string) {
  return fetch(`${service.url}${path}`, { headers: { 'Accept-Encoding': acceptEncoding } });
}

test.each([
  ['br, gzip', 'br'],
  ['gzip', 'gzip'],
  ['identity', null],
])('a bundle asked for with "%s" comes as %p, cached for a year', async (accepted, encoding) => {
  const response = await get(BUNDLE, accepted);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-encoding')).toBe(encoding);
  expect(response.headers.get('cache-control')).toBe(IMMUTABLE);
  // fetch undoes the content encoding as it reads the body, so one check serves all three rows.
  expect(await response.text()).toContain('a line of the bundle');
});

test.each(['/', '/index.html', '/some/page'])(
  'the page at %s is never cached, asks for the bundle first and declares the fonts beside it',
  async (path) => {
    const response = await get(path, 'br');
    expect(response.headers.get('cache-control')).toBe(NO_CACHE);
    const page = await response.text();
    expect(page).toMatch(
      /<link rel="preload" href="\/assets\/fonts\/OpenSans-Regular\.[0-9a-f]+\.woff2"/,
    );
    expect(page).toContain("font-family:'GreatVibes-Regular'");
    const head = page.slice(0, page.indexOf('</head>'));
    const bundle = head.indexOf(`<script fetchpriority="high" src="${BUNDLE}" defer></script>`);
    // A missing tag gives -1, which would pass the comparison below on its own.
    expect(bundle).toBeGreaterThan(-1);
    expect(bundle).toBeLessThan(head.indexOf('rel="preload"'));
    expect(page.match(/<script /g)).toHaveLength(1);
  },
);

test('larger JSON answers are compressed, small ones are not', async () => {
  const { client } = await service.signUp();
  const feed = await fetch(`${service.url}/api/reco/feed`, {
    method: 'POST',
    headers: {
      'Accept-Encoding': 'br',
      Authorization: `Bearer ${client.token}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ top_k: 20 }),
  });
  expect(feed.status).toBe(200);
  expect(feed.headers.get('content-encoding')).toBe('br');
  expect(((await feed.json()) as { data: { products: unknown[] } }).data.products).toHaveLength(20);

  const health = await get('/api/health', 'br');
  expect(health.headers.get('content-encoding')).toBeNull();
});
