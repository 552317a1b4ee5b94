#!/usr/bin/env node
// Starts Firefox ESR for Playwright's WebDriver BiDi client, with a relay between the two.
// Playwright's client sets up each browser context with a command this Firefox does not know
// (the prefers-color-scheme override, which the tests never use); the relay answers that one
// command itself and passes every other message through unchanged.
import { spawn } from 'node:child_process';
import { WebSocket, WebSocketServer } from 'ws';

const ANSWERED_HERE = new Set(['emulation.setMediaFeaturesOverride']);
const LISTENING = /WebDriver BiDi listening on (ws:\/\/[^\s]+)/;

const firefox = spawn(process.env.E2E_FIREFOX_BINARY ?? 'firefox-esr', process.argv.slice(2), {
  stdio: ['ignore', 'pipe', 'pipe'],
});

function relayTo(upstream) {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('connection', (client, request) => {
    const browser = new WebSocket(upstream + request.url);
    const early = [];
    browser.on('open', () => early.splice(0).forEach((message) => browser.send(message)));
    browser.on('message', (data) => client.send(data.toString()));
    browser.on('close', () => client.close());
    client.on('close', () => browser.close());
    client.on('message', (data) => {
      const text = data.toString();
      const message = JSON.parse(text);
      if (ANSWERED_HERE.has(message.method)) {
        client.send(JSON.stringify({ type: 'success', id: message.id, result: {} }));
      } else if (browser.readyState === WebSocket.OPEN) browser.send(text);
      else early.push(text);
    });
  });
  return new Promise((resolve) =>
    server.on('listening', () => resolve(`ws://127.0.0.1:${server.address().port}`)),
  );
}

function pass(stream, out) {
  let pending = '';
  stream.on('data', async (chunk) => {
    pending += chunk.toString();
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const match = LISTENING.exec(line);
      out.write(`${match ? line.replace(match[1], await relayTo(match[1])) : line}\n`);
    }
  });
}

pass(firefox.stdout, process.stdout);
pass(firefox.stderr, process.stderr);
firefox.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => firefox.kill(signal));
