// Swiping through the feed in Chromium: a new shopper goes through onboarding to the feed, then
// the benchmark pages through all 20 pages with the arrow key. It prints frame times during the
// swipe against the same page standing still (the baseline, measured in the same run), long
// tasks, the requests the feed made (duplicates counted) and the JS heap before and after.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { findChromium } from '../e2e/chromium';
import { newShopperAtSwipe } from '../e2e/shopperRoad';
import { ensureWebBuild, PROJECT_ROOT } from '../scripts/webBuild';
import { startService } from '../server/src/app';
import { countSetting } from './countSetting';
import { printTable } from './printTable';

/**
 * The waits below look for slider names such as "Page 1 of 20", so this must equal the number of
 * pages the feed shows; with any other length they time out.
 */
const PAGES = 20;
const IDLE_MS = countSetting('FEED_IDLE_MS', 2000, 60_000);
/**
 * A factor of 1 leaves the CPU alone; 4 makes Chromium run as if on a processor four times slower.
 */
const CPU_SLOWDOWN = countSetting('FEED_CPU_SLOWDOWN', 1, 20);

// Kept as text: tsx wraps compiled functions in helpers that do not exist inside the page.
const FRAME_PROBE = `(() => {
  const probe = { frames: [], longTasks: [], recording: false };
  window.__feedProbe = probe;
  let last = performance.now();
  const tick = (now) => {
    if (probe.recording) probe.frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (probe.recording) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
})();`;

/**
 * What the probe gathered in one recording, in milliseconds: gaps between successive animation
 * frames, and the durations of long tasks.
 */
interface Window {
  frames: number[];
  longTasks: number[];
}

/**
 * Turns the probe on around `during`. The probe keeps its last frame time up to date even while it
 * isn't recording, so the first gap is an ordinary frame, not the whole pause since the previous
 * recording.
 */
async function record(page: Page, during: () => Promise<void>): Promise<Window> {
  await page.evaluate(
    'window.__feedProbe.frames = []; window.__feedProbe.longTasks = []; window.__feedProbe.recording = true;',
  );
  await during();
  // Stopping and reading happen in one evaluation, so no frame can slip in between them.
  return page.evaluate(
    '(() => { const p = window.__feedProbe; p.recording = false; return { frames: p.frames, longTasks: p.longTasks }; })()',
  );
}

/**
 * Collects garbage first, so the figure is what the page still holds rather than what it has
 * dropped. The metrics need the Performance domain that `main` enables; a missing metric reads as
 * 0.
 */
async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
}

/**
 * Takes the value at index floor(q × length) of a sorted copy, held to the last index. Of 4
 * values, q 0.5 gives index 2 (the upper middle one) and q 0.95 gives index 3, the largest. No
 * values give 0.
 */
function quantile(values: number[], q: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * The cells follow the header that `main` passes to `printTable`, so the two must change together.
 * The 0 in the maximum keeps an empty recording from printing -Infinity.
 */
function frameRow(label: string, window: Window): string[] {
  const total = window.longTasks.reduce((sum, duration) => sum + duration, 0);
  return [
    label,
    String(window.frames.length),
    quantile(window.frames, 0.5).toFixed(1),
    quantile(window.frames, 0.95).toFixed(1),
    Math.max(0, ...window.frames).toFixed(1),
    String(window.longTasks.length),
    total.toFixed(0),
  ];
}

async function main(): Promise<void> {
  ensureWebBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'vemmo-feed-bench-'));
  const service = await startService({
    port: 0,
    dataDir,
    webRoot: join(PROJECT_ROOT, 'dist'),
    tryonDelayMs: 300,
    maskDelayMs: 50,
    logLevel: 'silent',
  });
  // Declared outside the `try` so that `finally` can close it; it stays undefined if the launch
  // fails.
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: await findChromium(), headless: true });
    const context = await browser.newContext({
      baseURL: service.url,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Must precede the first navigation: init scripts run only in documents loaded afterwards, and
    // each new document gets its own probe.
    await page.addInitScript({ content: FRAME_PROBE });

    console.log('A new shopper walks to the feed ...');
    await newShopperAtSwipe(page, 'feed-bench');
    // Names match as substrings by default; `exact` keeps "Like" from also finding a longer label
    // that contains it.
    for (const answer of ['Like', 'Skip garment', 'Like']) {
      await page.getByRole('button', { name: answer, exact: true }).click();
      await page.waitForTimeout(450);
    }
    const requests: string[] = [];
    // Listening starts just before the click that leads to the feed, so onboarding's requests stay
    // out of the count. The key leaves out the query string but includes the garment header, so
    // one path asked for two garments counts as two different requests.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith('/api/')) return;
      const garment = request.headers()['x-garment-id'];
      requests.push(`${request.method()} ${url.pathname}${garment ? ` garment ${garment}` : ''}`);
    });
    await page.getByRole('button', { name: 'Skip remaining garments' }).click();
    await page.getByRole('slider', { name: `Page 1 of ${PAGES}` }).waitFor({ timeout: 90_000 });
    // Throttling waits until the feed is open, and covers both recordings, so their ratio compares
    // like with like.
    if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const heapBefore = await heapBytes(cdp);

    const idle = await record(page, () => page.waitForTimeout(IDLE_MS));
    const swipe = await record(page, async () => {
      // Reaching page 20 takes 19 key presses, each sent only once the page before it is shown.
      for (let next = 2; next <= PAGES; next += 1) {
        await page.keyboard.press('ArrowRight');
        await page.getByRole('slider', { name: `Page ${next} of ${PAGES}` }).waitFor();
      }
    });
    const heapAfter = await heapBytes(cdp);

    console.log(`\nFrames (ms), CPU slowed ${CPU_SLOWDOWN}×:`);
    printTable(
      ['window', 'frames', 'median', 'p95', 'max', 'long tasks', 'long-task ms'],
      [frameRow('feed standing still (baseline)', idle), frameRow(`swiping ${PAGES} pages`, swipe)],
    );
    // The floor of 0.001 avoids dividing by zero when the baseline recorded no frames.
    const ratio = quantile(swipe.frames, 0.5) / Math.max(quantile(idle.frames, 0.5), 0.001);
    console.log(`median frame, swiping ÷ standing still: ${ratio.toFixed(2)}×`);
    console.log(
      `JS heap: ${(heapBefore / 1048576).toFixed(1)} MB on page 1, ${(heapAfter / 1048576).toFixed(1)} MB after page ${PAGES} (${(heapAfter / heapBefore).toFixed(2)}×)`,
    );

    const counts = new Map<string, number>();
    requests.forEach((request) => counts.set(request, (counts.get(request) ?? 0) + 1));
    console.log(`\nRequests from look generation's hand-over to page ${PAGES}: ${requests.length}`);
    printTable(
      ['request', 'count'],
      [...counts.entries()].sort().map(([request, count]) => [request, String(count)]),
    );
    // Only keys containing "feed" or "result/image" are reported as duplicates; other repeats show
    // in the table alone.
    const duplicates = [...counts.entries()].filter(
      ([request, count]) => count > 1 && /feed|result\/image/.test(request),
    );
    console.log(
      duplicates.length === 0
        ? 'No feed request or try-on picture was asked for twice.'
        : `Asked for more than once: ${duplicates.map(([request]) => request).join('; ')}`,
    );
  } finally {
    // The browser goes first, then the service, and the data folder last, when neither is using it
    // any more.
    await browser?.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
