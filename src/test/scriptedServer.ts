import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * One scripted response. `drop` closes the socket without a response; `hang` never responds.
 * `cutAfter` sends the headers (with the full length) and that many body bytes, then closes the
 * socket; `breakAfter` does the same with a chunked body, which names no length; `stallAfter`
 * sends as much as `cutAfter` and then never sends the rest.
 */
export interface ScriptedReply {
  status?: number;
  headers?: Record<string, string | string[]>;
  body?: string | Buffer | object;
  delayMs?: number;
  drop?: boolean;
  hang?: boolean;
  cutAfter?: number;
  breakAfter?: number;
  stallAfter?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text(): string;
  json(): unknown;
}

type Script = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

export interface ScriptedServer {
  url: string;
  requests: RecordedRequest[];
  /** Queues responses for the next requests, in order; once the queue is empty `fallback` responds. */
  reply(...scripts: Script[]): void;
  fallback(script: Script): void;
  /** Forgets queued responses and recorded requests. */
  reset(): void;
  /**
   * Ends the connections open now: a request still on its way over one (an earlier test's) is
   * never read, so it is neither recorded nor answered.
   */
  endConnections(): void;
  close(): Promise<void>;
}

function send(socket: Socket, res: import('node:http').ServerResponse, reply: ScriptedReply): void {
  if (reply.drop) {
    socket.destroy();
    return;
  }
  if (reply.hang) return;
  const isJson =
    reply.body !== undefined && typeof reply.body === 'object' && !Buffer.isBuffer(reply.body);
  const payload = isJson ? JSON.stringify(reply.body) : (reply.body as string | Buffer | undefined);
  res.statusCode = reply.status ?? 200;
  if (isJson) res.setHeader('Content-Type', 'application/json');
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  const partial = reply.cutAfter ?? reply.breakAfter ?? reply.stallAfter;
  if (partial === undefined) {
    res.end(payload);
    return;
  }
  const bytes = Buffer.from(payload ?? '');
  if (reply.breakAfter === undefined) res.setHeader('Content-Length', bytes.length);
  res.flushHeaders();
  res.write(bytes.subarray(0, partial), () => {
    if (reply.stallAfter === undefined) socket.destroy();
  });
}

/** A real HTTP server on loopback whose responses each test scripts. */
export async function startScriptedServer(): Promise<ScriptedServer> {
  const queue: Script[] = [];
  let fallback: Script = { status: 500, body: { detail: 'No scripted reply' } };
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body,
        text: () => body.toString('utf8'),
        json: () => JSON.parse(body.toString('utf8')),
      };
      requests.push(recorded);
      const script = queue.shift() ?? fallback;
      const reply = typeof script === 'function' ? script(recorded) : script;
      if (reply.delayMs) setTimeout(() => send(req.socket, res, reply), reply.delayMs);
      else send(req.socket, res, reply);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply: (...scripts) => queue.push(...scripts),
    fallback: (script) => {
      fallback = script;
    },
    reset: () => {
      queue.length = 0;
      requests.length = 0;
    },
    endConnections: () => {
      for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** An address on loopback where nothing listens: requests to it are refused. */
export async function closedPortUrl(): Promise<string> {
  const server = await startScriptedServer();
  await server.close();
  return server.url;
}

/** Waits, on real I/O turns, until the server has recorded `count` requests. */
export async function untilReceived(server: ScriptedServer, count = 1): Promise<void> {
  while (server.requests.length < count) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}
