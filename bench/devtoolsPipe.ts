// A bare DevTools-protocol client over Chromium's pipe, for loads that must carry no more
// instrumentation than the benchmark asks for. Playwright enables the Runtime domain on every
// page it drives; with it on, Chromium records the script stack of each request it starts, and
// for the first request made while a big bundle is still running that means parsing the whole
// bundle again (about 15 ms here): a cost no shopper's browser pays.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;

interface Message {
  id?: number;
  method?: string;
  params?: Params;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
}

type Listener = (params: Params, sessionId: string | undefined) => void;

export interface DevtoolsBrowser {
  /** Sends one command, to the browser or to an attached page's session. */
  send<Result>(method: string, params?: Params, sessionId?: string): Promise<Result>;
  /** Calls `listener` for every event named `method`; answers a function that stops it. */
  on(method: string, listener: Listener): () => void;
  close(): Promise<void>;
}

// Headless Chromium as browser automation usually starts it, minus the automation itself.
const FLAGS = [
  '--headless',
  '--remote-debugging-pipe',
  '--no-sandbox',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-component-update',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--hide-scrollbars',
  '--mute-audio',
];

/** Starts Chromium with a fresh profile and speaks the protocol over fds 3 and 4. */
export function launchDevtoolsBrowser(executablePath: string): DevtoolsBrowser {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child: ChildProcess = spawn(
    executablePath,
    [...FLAGS, `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const commands = child.stdio[3] as Writable;
  const replies = child.stdio[4] as Readable;
  const waiting = new Map<number, { resolve(result: unknown): void; reject(error: Error): void }>();
  const listeners = new Map<string, Set<Listener>>();
  let nextId = 1;
  let buffered = '';

  const dispatch = (message: Message) => {
    if (message.id !== undefined) {
      const waiter = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.error) waiter?.reject(new Error(message.error.message));
      else waiter?.resolve(message.result);
      return;
    }
    if (message.method) {
      listeners.get(message.method)?.forEach((listener) => {
        listener(message.params ?? {}, message.sessionId);
      });
    }
  };
  // Each message is one JSON text ended by a NUL byte.
  replies.setEncoding('utf8');
  replies.on('data', (chunk: string) => {
    const parts = (buffered + chunk).split('\0');
    buffered = parts.pop() ?? '';
    parts.forEach((part) => dispatch(JSON.parse(part) as Message));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  void exited.then(() => {
    waiting.forEach((waiter) => waiter.reject(new Error('Chromium exited')));
    waiting.clear();
  });

  return {
    send<Result>(method: string, params: Params = {}, sessionId?: string) {
      const id = nextId++;
      const reply = new Promise<Result>((resolve, reject) => {
        waiting.set(id, { resolve: (result) => resolve(result as Result), reject });
      });
      commands.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
      return reply;
    },
    on(method, listener) {
      const set = listeners.get(method) ?? new Set<Listener>();
      listeners.set(method, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    async close() {
      commands.write(`${JSON.stringify({ id: nextId++, method: 'Browser.close', params: {} })}\0`);
      const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(killer);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
