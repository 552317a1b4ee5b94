// Start-up cost of the web app against a blank Expo app of the same stack. Both are exported
// fresh, served by the local service the way `npm start` serves the app, and loaded cold in
// Chromium several times, alternating; it prints medians with min and max, and the ratios.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/chromium';
import { WEB_EXPORT_ARGS } from '../scripts/webBuild';
import { finishWebBuild } from '../scripts/webBuildFinish';
import { BLANK_TEXT, writeBlankApp } from './blankApp';
import { countSetting } from './countSetting';
import { launchDevtoolsBrowser, type DevtoolsBrowser } from './devtoolsPipe';
import { printTable } from './printTable';
import { startService, type RunningService } from '../server/src/app';
import { PROJECT_ROOT } from '../server/src/settings';

const LOADS = countSetting('STARTUP_LOADS', 21, 50);
const CPU_SLOWDOWN = countSetting('STARTUP_CPU_SLOWDOWN', 1, 20);
const LOAD_TIMEOUT_MS = 60_000;

interface Subject {
  label: string;
  /** Text on the first page; the load counts as painted when it shows. */
  firstText: string;
  webRoot: string;
}

interface LoadFigures {
  jsRawBytes: number;
  jsSentBytes: number;
  requests: number;
  sentBytes: number;
  textPaintedMs: number;
  longTasks: number;
  longTaskMs: number;
  heapBytes: number;
}

const FIGURES: { key: keyof LoadFigures; title: string; unit: 'KB' | 'ms' | 'count' | 'MB' }[] = [
  { key: 'jsRawBytes', title: 'first-page JS, raw', unit: 'KB' },
  { key: 'jsSentBytes', title: 'first-page JS, as sent', unit: 'KB' },
  { key: 'requests', title: 'requests for the first page', unit: 'count' },
  { key: 'sentBytes', title: 'bytes sent for the first page', unit: 'KB' },
  { key: 'textPaintedMs', title: 'first-page text painted', unit: 'ms' },
  { key: 'longTasks', title: 'long tasks during load', unit: 'count' },
  { key: 'longTaskMs', title: 'long-task time during load', unit: 'ms' },
  { key: 'heapBytes', title: 'JS heap after load', unit: 'MB' },
];

function exportWeb(projectDir: string, outputDir: string): void {
  execFileSync(
    process.execPath,
    [
      join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      ...WEB_EXPORT_ARGS,
      '--output-dir',
      outputDir,
    ],
    { cwd: projectDir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'ignore' },
  );
}

// The probe says so by a same-address history entry, which reaches the benchmark as an event:
// waiting for that adds no work to the page, where polling would run script in the middle of the
// start. (The console would need the runtime domain, see devtoolsPipe.ts.)
const PAINTED_SIGNAL = '#startup-probe-painted';
const SETTLE_POLL_MS = 100;
// Requests the first page starts late (fonts, chunks) have settled when none came for this long.
const SETTLED_AFTER_MS = 500;

const TIMED_ELEMENT = 'startup-probe';

// Installed before any page script: records long tasks and the moment the first text shows. The
// moment is the element timing of the text's element, the time the browser presented the frame
// that first drew it; a frame-callback guess would miss the raster and composite work of a frame
// still on its way to the screen. The element is marked as the text arrives, before its paint.
// Kept as text: tsx wraps compiled functions in helpers that do not exist inside the page.
function pageProbe(firstText: string): string {
  return `(() => {
    const probe = { longTasks: 0, longTaskMs: 0, textPaintedMs: -1 };
    window.__startupProbe = probe;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        probe.longTasks += 1;
        probe.longTaskMs += entry.duration;
      }
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier !== ${JSON.stringify(TIMED_ELEMENT)} || probe.textPaintedMs >= 0) continue;
        probe.textPaintedMs = entry.renderTime;
        history.replaceState(history.state, '', location.href + ${JSON.stringify(PAINTED_SIGNAL)});
      }
    }).observe({ type: 'element', buffered: true });
    const mark = () => {
      if (!document.body) return false;
      const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        if (!node.data.includes(${JSON.stringify(firstText)})) continue;
        node.parentElement.setAttribute('elementtiming', ${JSON.stringify(TIMED_ELEMENT)});
        return true;
      }
      return false;
    };
    const observer = new MutationObserver(() => { if (mark()) observer.disconnect(); });
    document.addEventListener('DOMContentLoaded', () => {
      if (!mark()) observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  })();`;
}

interface ResponseRecord {
  initiatorType: string;
  rawBytes: number;
  sentBytes: number;
}

// The page's own resource timing gives every figure of bytes and requests, so the loads that are
// timed run without the devtools network domain, whose bookkeeping costs a page per request.
// The fresh browser context of each load starts with an empty cache.
const PAGE_RESOURCES = `[
  ...performance.getEntriesByType('navigation'),
  ...performance.getEntriesByType('resource'),
].map((entry) => ({
  initiatorType: entry.initiatorType,
  rawBytes: entry.decodedBodySize,
  sentBytes: entry.transferSize,
}))`;

interface PageSession {
  send<Result>(method: string, params?: Record<string, unknown>): Promise<Result>;
  evaluate<Value>(expression: string): Promise<Value>;
}

function pageSession(browser: DevtoolsBrowser, sessionId: string): PageSession {
  const send = <Result>(method: string, params?: Record<string, unknown>) =>
    browser.send<Result>(method, params, sessionId);
  return {
    send,
    async evaluate<Value>(expression: string) {
      const { result, exceptionDetails } = await send<{
        result: { value: Value };
        exceptionDetails?: { text: string };
      }>('Runtime.evaluate', { expression, returnByValue: true });
      if (exceptionDetails) throw new Error(`In the page: ${exceptionDetails.text}`);
      return result.value;
    },
  };
}

function withTimeout<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} took over ${LOAD_TIMEOUT_MS} ms`)),
      LOAD_TIMEOUT_MS,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

function navigatesTo(browser: DevtoolsBrowser, sessionId: string, end: string): Promise<void> {
  return new Promise((resolve) => {
    const stop = browser.on('Page.navigatedWithinDocument', (params, from) => {
      if (from !== sessionId || !String(params.url).endsWith(end)) return;
      stop();
      resolve();
    });
  });
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function untilRequestsSettle(page: PageSession): Promise<void> {
  let count = -1;
  let quietMs = 0;
  while (quietMs < SETTLED_AFTER_MS) {
    await delay(SETTLE_POLL_MS);
    const now = await page.evaluate<number>("performance.getEntriesByType('resource').length");
    quietMs = now === count ? quietMs + SETTLE_POLL_MS : 0;
    count = now;
  }
}

async function loadOnce(
  browser: DevtoolsBrowser,
  url: string,
  subject: Subject,
): Promise<LoadFigures> {
  const { browserContextId } = await browser.send<{ browserContextId: string }>(
    'Target.createBrowserContext',
  );
  try {
    const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = pageSession(browser, sessionId);
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 1,
      mobile: false,
    });
    if (CPU_SLOWDOWN > 1) await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', {
      source: pageProbe(subject.firstText),
    });
    const painted = navigatesTo(browser, sessionId, PAINTED_SIGNAL);
    await page.send('Page.navigate', { url });
    await withTimeout(painted, `Painting ${subject.label}'s first page`);
    await untilRequestsSettle(page);
    const probe =
      await page.evaluate<Pick<LoadFigures, 'longTasks' | 'longTaskMs' | 'textPaintedMs'>>(
        'window.__startupProbe',
      );
    // Only now: the performance domain's sampling would otherwise run during the timed load.
    await page.send('Performance.enable');
    await page.send('HeapProfiler.collectGarbage');
    const { metrics } = await page.send<{ metrics: { name: string; value: number }[] }>(
      'Performance.getMetrics',
    );
    const heapBytes = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
    const all = await page.evaluate<ResponseRecord[]>(PAGE_RESOURCES);
    const scripts = all.filter((record) => record.initiatorType === 'script');
    const sum = (list: ResponseRecord[], key: 'rawBytes' | 'sentBytes') =>
      list.reduce((total, record) => total + record[key], 0);
    return {
      jsRawBytes: sum(scripts, 'rawBytes'),
      jsSentBytes: sum(scripts, 'sentBytes'),
      requests: all.length,
      sentBytes: sum(all, 'sentBytes'),
      textPaintedMs: probe.textPaintedMs,
      longTasks: probe.longTasks,
      longTaskMs: probe.longTaskMs,
      heapBytes,
    };
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function shown(value: number, unit: (typeof FIGURES)[number]['unit']): string {
  switch (unit) {
    case 'KB':
      return `${(value / 1024).toFixed(0)} KB`;
    case 'MB':
      return `${(value / 1024 / 1024).toFixed(1)} MB`;
    case 'ms':
      return `${value.toFixed(0)} ms`;
    case 'count':
      return value.toFixed(0);
  }
}

function printFigures(subjects: Subject[], results: Map<string, LoadFigures[]>): void {
  const [app, blank] = subjects;
  const rows = FIGURES.map(({ key, title, unit }) => {
    const cells = subjects.map((subject) => {
      const values = results.get(subject.label)!.map((figures) => figures[key]);
      const range = `${shown(Math.min(...values), unit)}–${shown(Math.max(...values), unit)}`;
      return `${shown(median(values), unit)} (${range})`;
    });
    const appMedian = median(results.get(app.label)!.map((figures) => figures[key]));
    const blankMedian = median(results.get(blank.label)!.map((figures) => figures[key]));
    const ratio = blankMedian > 0 ? `${(appMedian / blankMedian).toFixed(2)}×` : 'n/a';
    return [title, ...cells, ratio];
  });
  printTable(['figure (median, min–max)', app.label, blank.label, 'app ÷ blank'], rows);
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'vemmo-startup-'));
  const services: RunningService[] = [];
  let browser: DevtoolsBrowser | undefined;
  try {
    console.log('Exporting the app and a blank app of the same stack ...');
    const blankDir = join(work, 'blank');
    mkdirSync(blankDir);
    writeBlankApp(blankDir);
    const subjects: Subject[] = [
      { label: 'app', firstText: 'Welcome Back', webRoot: join(work, 'app-web') },
      { label: 'blank', firstText: BLANK_TEXT, webRoot: join(work, 'blank-web') },
    ];
    exportWeb(PROJECT_ROOT, subjects[0].webRoot);
    exportWeb(blankDir, subjects[1].webRoot);
    // Both are served as `npm start` serves the app: pre-compressed (the fonts are the app's).
    finishWebBuild(subjects[0].webRoot);
    finishWebBuild(subjects[1].webRoot, false);

    const urls = new Map<string, string>();
    for (const subject of subjects) {
      const dataDir = join(work, `${subject.label}-data`);
      mkdirSync(dataDir);
      const service = await startService({
        port: 0,
        dataDir,
        webRoot: subject.webRoot,
        logLevel: 'silent',
      });
      services.push(service);
      urls.set(subject.label, service.url);
    }

    browser = launchDevtoolsBrowser(await findChromium());
    const results = new Map<string, LoadFigures[]>(subjects.map((subject) => [subject.label, []]));
    console.log(`Loading each ${LOADS} times, alternating, CPU slowed ${CPU_SLOWDOWN}× ...`);
    for (let round = 0; round < LOADS; round += 1) {
      // Alternating the order each round spreads any drift of the machine over both apps.
      const order = round % 2 === 0 ? subjects : [...subjects].reverse();
      for (const subject of order) {
        results
          .get(subject.label)!
          .push(await loadOnce(browser, urls.get(subject.label)!, subject));
      }
    }
    printFigures(subjects, results);
  } finally {
    await browser?.close();
    await Promise.all(services.map((service) => service.close()));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
