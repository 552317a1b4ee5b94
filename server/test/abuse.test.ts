/*
 * Drives a running test service over HTTP and raw sockets with excessive, slow or malformed
 * traffic, and checks the refusals, log lines, headers and file modes that result. Most groups
 * start one service in beforeAll, with limits small enough to reach in a few calls, and close it
 * in afterAll. Failure counters and held places live in that service and carry over between its
 * tests, so the sign-in tests use e-mails and addresses of their own. The helpers at the top
 * capture the log, sign in from a chosen address and time how long a socket stays open.
 */
import { scrypt } from 'node:crypto';
import { chmod, mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import Database from 'better-sqlite3';
import pino from 'pino';
import sharp from 'sharp';

import { PHOTO_PROBLEM_TEXTS } from '../src/body/photoCheck';
import { addressGroup } from '../src/http/connectionLimit';
import { threadPoolSize, sizeThreadPool } from '../src/threadPool';
import { startTestService, waitFor, type ShopperClient, type TestService } from './harness';
import { personPhoto, photoForm, uploadPhoto } from './photos';

/**
 * Sign-ins after `service.signUp(name, email)` use this password without having passed it in, so
 * it must stay equal to the one the harness registers. It must also pass the sign-up password
 * rules, since several tests post it to the sign-up route themselves.
 */
const PASSWORD = 'correct horse 42';

/** A logger whose JSON lines the test can read. */
function capturedLog(level = 'info') {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk ends in a newline, so the split leaves an empty last piece that `filter(Boolean)`
      // drops before JSON.parse would throw on it. The parse relies on each chunk holding whole
      // lines, which is how pino writes them.
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      // Without this call the Writable would hold back every later chunk, and `lines` would stop
      // growing after the first.
      done();
    },
  });
  return { logger: pino({ level }, stream), lines };
}

/**
 * The `from` address travels in X-Forwarded-For, so it counts as the client's address only on a
 * service started with `trustProxy`. Left out, no such header is sent.
 */
function signIn(client: ShopperClient, email: string, password: string, from?: string) {
  return client.call<{ detail?: string }>('POST', '/api/auth/login', {
    json: { email, password },
    headers: from ? { 'X-Forwarded-For': from } : {},
  });
}

/** A raw connection that sends the request head and then what the test writes, when it writes. */
function openSocket(service: TestService): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(service.port, '127.0.0.1', () => resolve(socket));
    // This handler stays on after the connection opens. A first later error then calls `reject` on
    // a settled promise, which does nothing, instead of being thrown as an unhandled error event.
    socket.once('error', reject);
  });
}

/**
 * Resolves with the milliseconds from this call, not from the opening of the socket, until the
 * socket closes. It rejects when `withinMs` passes first, which `stillOpen` below uses as its sign
 * that a connection survived.
 */
function closed(socket: Socket, withinMs: number): Promise<number> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`still open after ${withinMs} ms`)), withinMs);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - started);
    });
    // A server may cut the connection with a reset, which raises an error before the close event.
    // Without a listener that error would end the test run, and the close is what counts here.
    socket.on('error', () => undefined);
    // Unread data would keep the socket from reaching its end, so the close event might not come;
    // resuming throws the data away.
    socket.resume();
  });
}

// These read the SQLite file itself; under TEST_SERVICE_ENGINE=postgres there is none.
const onSqlite = process.env.TEST_SERVICE_ENGINE === 'postgres' ? it.skip : it;

// Each sign-up and sign-in hashes a password, and several services run at once under `npm test`.
jest.setTimeout(30_000);

describe('sign-in under attack', () => {
  let service: TestService;
  let log: ReturnType<typeof capturedLog>;
  beforeAll(async () => {
    log = capturedLog();
    // With `trustProxy` on, the address given to `signIn` is the one the limits count. An address
    // may fail 3 times and an account 6 times in 60 seconds, so a test can reach one limit without
    // touching the other.
    service = await startTestService({
      trustProxy: true,
      logger: log.logger,
      signInFailureLimit: { max: 3, windowS: 60 },
      accountFailureLimit: { max: 6, windowS: 60 },
    });
  });
  afterAll(() => service.close());

  it('counts failures per account across addresses, so the right password from another waits', async () => {
    const { userId } = await service.signUp('Sam', 'target@example.com');
    const client = service.client();
    // Each wrong guess comes from a new address, so every address stands at one failure, under its
    // limit of 3, while the account gathers three.
    for (const [index, address] of ['10.0.0.1', '10.0.0.2', '10.0.0.3'].entries()) {
      const answer = await signIn(client, 'target@example.com', `wrong guess ${index}`, address);
      expect(answer.status).toBe(401);
    }
    // The fourth failure is still answered as a wrong password; the delay applies from the attempt
    // after it.
    const fourth = await signIn(client, 'target@example.com', 'wrong guess 4', '10.0.0.4');
    expect(fourth.status).toBe(401);
    // From here on every attempt waits, growing; the right password from a new address as well.
    const right = await signIn(client, 'target@example.com', PASSWORD, '10.0.0.5');
    expect(right.status).toBe(429);
    expect(Number(right.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    // The wait it names is the one it sends, in seconds.
    expect(right.body.detail).toBe(
      `Too many failed sign-in attempts. Please try again in ${Number(right.headers.get('retry-after'))} seconds.`,
    );
    // Another account from the same addresses is not locked out.
    await service.signUp('Sam', 'bystander@example.com');
    expect((await signIn(client, 'bystander@example.com', PASSWORD, '10.0.0.1')).status).toBe(200);

    // At the limit the account locks, and the lock is logged with the user and the address.
    for (let attempt = 5; attempt <= 6; attempt += 1) {
      let answer = await signIn(client, 'target@example.com', `guess ${attempt}`, '10.0.0.9');
      // A 429 means the guess was not judged, so the same guess is sent again after the named wait
      // until it earns its 401. Four failures before this loop and two in it make the account's
      // six.
      while (answer.status === 429) {
        await new Promise((resolve) =>
          setTimeout(resolve, 1000 * Number(answer.headers.get('retry-after'))),
        );
        answer = await signIn(client, 'target@example.com', `guess ${attempt}`, '10.0.0.9');
      }
      expect(answer.status).toBe(401);
    }
    const locked = await signIn(client, 'target@example.com', PASSWORD, '10.0.0.10');
    expect(locked.status).toBe(429);
    // The window is 60 seconds, so a wait above 30 tells the lock apart from the short delays that
    // the loop above sat out within the test's 20 seconds.
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(30);
    const warning = log.lines.find((line) => String(line.msg).includes('locked for an account'));
    // Level 40 is pino's warn. The address is the one that sent the sixth failure, not that of the
    // later refused sign-in from 10.0.0.10.
    expect(warning).toMatchObject({ level: 40, userId, ip: '10.0.0.9' });
    expect(JSON.stringify(log.lines)).not.toContain('guess 6');
  }, 20_000);

  // Depends on the account limit alone: every mistake has its own address. Were the failures kept,
  // round two would open with the account's fourth and its second mistake would be the fifth
  // attempt, which the test above shows being answered 429 instead of 401.
  it("lets the right password clear the account's failures, so the next mistakes start over", async () => {
    await service.signUp('Sam', 'forgetful@example.com');
    const client = service.client();
    const guess = (address: string) =>
      signIn(client, 'forgetful@example.com', 'not my password', address);
    // Two rounds of three mistakes with the right password between: neither round waits.
    for (const round of [1, 2]) {
      for (const attempt of [1, 2, 3]) {
        expect((await guess(`10.2.${round}.${attempt}`)).status).toBe(401);
      }
      const right = await signIn(client, 'forgetful@example.com', PASSWORD, `10.2.${round}.9`);
      expect(right.status).toBe(200);
    }
  });

  it('counts IPv6 clients by their /64', async () => {
    const client = service.client();
    // Every attempt names another account, so no account passes one failure and only the shared
    // 2001:db8:1:1 prefix adds up. Three failures fill its limit of 3, so ::ff in the same /64
    // gets 429, while 2001:db8:1:2::1 starts from zero and gets 401.
    for (const address of ['2001:db8:1:1::1', '2001:db8:1:1::2', '2001:db8:1:1::3']) {
      expect((await signIn(client, `nobody-${address}@example.com`, 'x', address)).status).toBe(
        401,
      );
    }
    expect((await signIn(client, 'else@example.com', 'x', '2001:db8:1:1::ff')).status).toBe(429);
    expect((await signIn(client, 'else@example.com', 'x', '2001:db8:1:2::1')).status).toBe(401);
  });

  it('logs a refresh cookie used again with the user and address, never the cookie', async () => {
    const { client, userId } = await service.signUp('Sam', 'replay@example.com');
    // The cookie has to be read before the first refresh, because that refresh replaces it in the
    // client's jar.
    const first = await client.refreshCookie();
    expect((await client.call('POST', '/api/auth/refresh')).status).toBe(200);
    const copy = service.client();
    // The copy lives in a second client with a jar of its own, so the owner's refreshes do not
    // overwrite it.
    await copy.jar.setCookie(`refresh_token=${first}; Path=/api/auth`, service.url);
    // Past the grace period: the successor is used, so the old cookie is a copy.
    expect((await client.call('POST', '/api/auth/refresh')).status).toBe(200);
    const replay = await copy.call('POST', '/api/auth/refresh', {
      headers: { 'X-Forwarded-For': '10.9.9.9' },
    });
    expect(replay.status).toBe(401);
    const warning = log.lines.find((line) => String(line.msg).includes('used again'));
    expect(warning).toMatchObject({ level: 40, userId, ip: '10.9.9.9' });
    expect(JSON.stringify(log.lines)).not.toContain(String(first));
  });
});

describe('an account locked by guesses', () => {
  let service: TestService;
  let log: ReturnType<typeof capturedLog>;
  beforeAll(async () => {
    log = capturedLog();
    // The account limit is 5 here, so the five guesses of `lockOut` are just enough to lock an
    // account. One guess per address keeps every address well below its own limit of 3.
    service = await startTestService({
      trustProxy: true,
      logger: log.logger,
      signInFailureLimit: { max: 3, windowS: 60 },
      accountFailureLimit: { max: 5, windowS: 60 },
    });
  });
  afterAll(() => service.close());

  /** Five wrong guesses, each from an address of its own, waiting out the delays between. */
  async function lockOut(email: string, prefix: string) {
    const guesser = service.client();
    for (let guess = 1; guess <= 5; guess += 1) {
      // Guess 5 meets the delay that four failures start, so the answer may be 429 first. The loop
      // below repeats the same guess from the same address until it is judged, and only then does
      // the count reach 5.
      let answer = await signIn(guesser, email, `wrong guess ${guess}`, `${prefix}.${guess}`);
      while (answer.status === 429) {
        await new Promise((resolve) =>
          setTimeout(resolve, 1000 * Number(answer.headers.get('retry-after'))),
        );
        answer = await signIn(guesser, email, `wrong guess ${guess}`, `${prefix}.${guess}`);
      }
      expect(answer.status).toBe(401);
    }
  }

  it('lets the right password through from a device that signed in to the account before', async () => {
    const owner = await service.signUp('Sam', 'owner@example.com');
    const neighbour = await service.signUp('Kim', 'neighbour@example.com');
    await lockOut('owner@example.com', '10.0.1');
    await lockOut('neighbour@example.com', '10.0.2');

    // A new device waits, with the right password too, and so does a made-up mark.
    expect((await signIn(service.client(), owner.email, PASSWORD, '10.0.3.1')).status).toBe(429);
    const forger = service.client();
    // The made-up mark is set on the path of the auth routes so that the jar sends it along with
    // the sign-in.
    await forger.jar.setCookie('device_mark=abc.def; Path=/api/auth', service.url);
    expect((await signIn(forger, owner.email, PASSWORD, '10.0.3.2')).status).toBe(429);
    // The owner's device, from anywhere, gets in; its mark opens no other account.
    expect((await signIn(owner.client, neighbour.email, PASSWORD, '10.0.3.3')).status).toBe(429);
    // A wrong password from the known device is answered 401 rather than 429: the mark gets the
    // attempt judged, it does not replace the password. The right one then succeeds on the next
    // line.
    expect((await signIn(owner.client, owner.email, 'still wrong', '10.0.3.4')).status).toBe(401);
    expect((await signIn(owner.client, owner.email, PASSWORD, '10.0.3.5')).status).toBe(200);
    // The lock stays for everyone else.
    expect((await signIn(neighbour.client, neighbour.email, PASSWORD, '10.0.3.6')).status).toBe(
      200,
    );
  }, 20_000);

  it('logs failed sign-ins, the start of a delay and a password change at warn, never a password', async () => {
    const { client, userId, email } = await service.signUp('Ali', 'logged@example.com');
    const changed = await client.call('POST', '/api/auth/password', {
      json: { current_password: PASSWORD, new_password: 'violet kettle 93' },
      headers: { 'X-Forwarded-For': '10.0.4.9' },
    });
    expect(changed.status).toBe(200);
    expect(log.lines.find((line) => line.msg === 'A password was changed')).toMatchObject({
      level: 40,
      userId,
      ip: '10.0.4.9',
    });
    for (let guess = 1; guess <= 4; guess += 1) {
      // A fresh client for every guess carries no device mark, so these count as attempts from
      // unknown devices.
      expect(
        (await signIn(service.client(), email, `bad try ${guess}`, `10.0.4.${guess}`)).status,
      ).toBe(401);
    }
    // The log is shared with the test above, which produced many failures, so the lines are
    // narrowed to this user.
    const failed = log.lines.filter(
      (line) => line.msg === 'A sign-in failed' && line.userId === userId,
    );
    expect(failed.map((line) => [line.level, line.ip])).toEqual(
      [1, 2, 3, 4].map((guess) => [40, `10.0.4.${guess}`]),
    );
    // The delay is logged by the failure that starts it, the fourth, hence the address ending in 4
    // and a first wait of one second.
    expect(
      log.lines.find(
        (line) => String(line.msg).startsWith('Sign-in delayed') && line.userId === userId,
      ),
    ).toMatchObject({ level: 40, ip: '10.0.4.4', delayS: 1 });

    const written = JSON.stringify(log.lines);
    // The list covers the wrong guesses, the new password and the old one, the last two having
    // been sent in the password change.
    for (const secret of ['bad try', 'violet kettle', PASSWORD]) {
      expect(written).not.toContain(secret);
    }
  });
});

describe('the request log', () => {
  it('logs every request when debugging, with the reset token of an address redacted', async () => {
    const log = capturedLog('debug');
    // Started inside the test, as this is the one group that needs the debug level; the other logs
    // are captured at info.
    const service = await startTestService({ logger: log.logger });
    try {
      await fetch(`${service.url}/reset-password?token=secret-token-123&x=1`);
      await fetch(`${service.url}/api/health?access_token=another-secret`);
    } finally {
      // The service is closed even when a fetch fails, and before the captured lines are searched.
      await service.close();
    }
    const written = JSON.stringify(log.lines);
    // The path and the harmless `x=1` must survive, which shows that only the value of the token
    // is replaced and not the whole query.
    expect(written).toContain('/reset-password?token=[redacted]&x=1');
    expect(written).toContain('/api/health?access_token=[redacted]');
    expect(written).not.toMatch(/secret-token-123|another-secret/);
  });
});

describe('client addresses without a trusted proxy', () => {
  let service: TestService;
  beforeAll(async () => {
    // No `trustProxy` here, so the address of the connection itself is what counts, with room for
    // two failures.
    service = await startTestService({ signInFailureLimit: { max: 2, windowS: 60 } });
  });
  afterAll(() => service.close());

  it('ignores X-Forwarded-For, so a client cannot pose as many', async () => {
    const client = service.client();
    // Three accounts and three claimed addresses would each stand at one failure if the header
    // were believed. The third answer is 429 because all of them count for the one real connection
    // address, whose limit is 2.
    expect((await signIn(client, 'a@example.com', 'x', '10.1.0.1')).status).toBe(401);
    expect((await signIn(client, 'b@example.com', 'x', '10.1.0.2')).status).toBe(401);
    expect((await signIn(client, 'c@example.com', 'x', '10.1.0.3')).status).toBe(429);
  });
});

describe('the signed-in routes under load', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ apiRateLimit: { max: 8, windowS: 60 } });
  });
  afterAll(() => service.close());

  it('limits requests per shopper with 429 and Retry-After, leaving other shoppers alone', async () => {
    const { client } = await service.signUp();
    const statuses: number[] = [];
    // The limit is 8 in 60 seconds. Nine requests go out, the first eight must pass, and the
    // request after the loop, the tenth, is the one whose refusal is read in full.
    for (let i = 0; i < 9; i += 1) {
      statuses.push((await client.call('GET', '/api/users/details')).status);
    }
    expect(statuses.slice(0, 8).every((status) => status === 200)).toBe(true);
    const refused = await client.call<{ detail: string }>('GET', '/api/users/details');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(refused.body.detail).toMatch(/^Too many requests/);
    // The second shopper calls from the same machine, so a 200 shows that the count belongs to the
    // shopper and not to the address.
    const { client: other } = await service.signUp();
    expect((await other.call('GET', '/api/users/details')).status).toBe(200);
  });
});

describe('try-on results and queue', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ tryonQueueMax: 2 });
  });
  afterAll(() => service.close());

  it('keeps one result per garment and photo, deleting the picture it replaces, and caps the queue', async () => {
    const { client, user } = await service.signUp();
    expect((await uploadPhoto(client, await personPhoto())).status).toBe(200);
    const headers = { 'X-User-ID': String(user.id), 'X-Garment-ID': '1' };
    // The try-on is asked for repeatedly until it is accepted, because the first requests after
    // the upload may still be refused.
    await waitFor(
      async () => (await client.call('POST', '/api/vton/manual', { headers })).status === 200,
    );
    const results = join(service.dataDir, 'results');
    // Each round waits for a finished picture, pauses briefly and asks for the same garment and
    // photo again, so every new result has an older one to replace.
    for (let round = 0; round < 3; round += 1) {
      await waitFor(async () => (await readdir(results)).length >= 1);
      await new Promise((resolve) => setTimeout(resolve, 80));
      expect((await client.call('POST', '/api/vton/manual', { headers })).status).toBe(200);
    }
    await waitFor(async () => {
      const list = await client.call<{ jobs: { job_id: string }[] }>('GET', '/api/vton/results', {
        headers: { 'X-User-ID': String(user.id) },
      });
      // Both counts must be 1 at the same moment: one job in the list and one file on disk. A
      // replaced picture left behind would keep the second at 2 or more.
      return list.body.jobs.length === 1 && (await readdir(results)).length === 1;
    });
    // The condition above could hold for an instant between two writes, so the folder is counted
    // once more after a pause.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await readdir(results)).toHaveLength(1);

    // Three looks in one request exceed the queue of 2, so the request is refused whole, and the
    // message names the limit.
    const tooMany = await client.call<{ detail: string }>('POST', '/api/vton/auto', {
      json: { top_k: 3 },
    });
    expect(tooMany.status).toBe(429);
    expect(tooMany.body.detail).toContain('2 try-on looks');
  });
});

describe('uploads', () => {
  let service: TestService;
  beforeAll(async () => {
    // With a wait of 0 seconds an upload that finds no place is refused at once, so each limit can
    // be seen as an answer. Two places in all and one per address let two held sockets exhaust
    // everything.
    service = await startTestService({
      uploadsMax: 2,
      uploadsPerAddress: 1,
      uploadWaitS: 0,
      trustProxy: true,
    });
  });
  afterAll(() => service.close());

  const fromAddress = (address: string) => ({ 'X-Forwarded-For': address });

  /** Starts an upload whose body never ends, holding its place until the socket is destroyed. */
  async function uploadInFlight(
    token: string,
    address = '203.0.113.1',
    on: TestService = service,
  ): Promise<Socket> {
    const socket = await openSocket(on);
    // The head promises 100000 bytes and the body delivers 5, so the server goes on waiting for
    // the rest and the upload keeps its place.
    socket.write(
      'POST /api/users/image HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `Authorization: Bearer ${token}\r\nX-Forwarded-For: ${address}\r\n` +
        'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 100000\r\n\r\n--x\r\n',
    );
    socket.on('error', () => undefined);
    // The server sends nothing back that would show the place is taken, so a short pause gives it
    // time to read the head.
    await new Promise((resolve) => setTimeout(resolve, 150));
    return socket;
  }

  const upload = (client: ShopperClient, address: string, photo: Buffer) =>
    client.call<{ detail?: string }>('POST', '/api/users/image', {
      form: photoForm(photo, 'me.jpg', 'image/jpeg'),
      headers: { Accept: 'application/json', ...fromAddress(address) },
    });

  it('admits one upload per shopper, a few per address and a few in all', async () => {
    const [first, second, third, fourth] = await Promise.all(
      [1, 2, 3, 4].map(() => service.signUp()),
    );
    const photo = await personPhoto();
    // The two uploads are opened one after the other, from different shoppers and different
    // addresses, so both are admitted and fill the total of 2.
    const held = [
      await uploadInFlight(first.client.token, '203.0.113.1'),
      await uploadInFlight(second.client.token, '203.0.113.2'),
    ];
    try {
      // The shopper holds a place but the address is new, so the refusal can only be for the
      // shopper. All places are taken too, yet the answer is the shopper's own 429, so that limit
      // takes precedence over the 503.
      const again = await upload(first.client, '203.0.113.9', photo);
      expect([again.status, again.headers.get('retry-after')]).toEqual([429, '5']);
      expect(again.body.detail).toBe(
        'Another photo upload is still in progress. Please wait for it to finish.',
      );
      const sameAddress = await upload(third.client, '203.0.113.1', photo);
      expect([sameAddress.status, sameAddress.headers.get('retry-after')]).toEqual([429, '5']);
      expect(sameAddress.body.detail).toBe(
        'Too many photo uploads from your network at once. Please try again in a moment.',
      );
      // Neither this shopper nor this address has an upload under way, which leaves the total of 2
      // as the reason, answered with 503 rather than 429.
      const busy = await upload(fourth.client, '203.0.113.3', photo);
      expect([busy.status, busy.headers.get('retry-after')]).toEqual([503, '5']);
    } finally {
      held[1].destroy();
    }
    // The second address's place is free again; the first address still holds its one.
    await waitFor(async () => (await upload(fourth.client, '203.0.113.3', photo)).status === 200);
    expect((await upload(third.client, '203.0.113.1', photo)).status).toBe(429);
    held[0].destroy();
    await waitFor(async () => (await upload(third.client, '203.0.113.1', photo)).status === 200);
  });

  // The three sizes are wrong in different ways: 1 by 4,000,000 is a mere line, 90 by 140 is too
  // small, and 1200 by 200 is six times as wide as it is high. One flat colour keeps the files
  // small, so their byte size is not what gets them refused.
  it("refuses from the header a picture too small or of no photo's shape", async () => {
    const { client } = await service.signUp();
    const pictures = await Promise.all(
      [
        [1, 4_000_000],
        [90, 140],
        [1200, 200],
      ].map(([width, height]) =>
        sharp({ create: { width, height, channels: 3, background: '#c68e6a' } })
          .png({ compressionLevel: 9 })
          .toBuffer(),
      ),
    );
    for (const picture of pictures) {
      const answer = await upload(client, '198.51.100.7', picture);
      expect([answer.status, answer.body.detail]).toEqual([422, PHOTO_PROBLEM_TEXTS.shape]);
    }
  });

  it('lets an upload that finds every place taken wait for one, within the wait', async () => {
    // This needs a service of its own: a single place, and a wait of 5 seconds where the group's
    // service has 0.
    const waiting = await startTestService({ uploadsMax: 1, uploadWaitS: 5 });
    try {
      const [first, second] = await Promise.all([waiting.signUp(), waiting.signUp()]);
      const socket = await uploadInFlight(first.client.token, undefined, waiting);
      // The promise is deliberately left unawaited, since the upload can finish only after the
      // held socket is destroyed below. The pause in between lets it reach the server and queue.
      const queued = uploadPhoto(second.client, await personPhoto());
      await new Promise((resolve) => setTimeout(resolve, 300));
      socket.destroy();
      expect((await queued).status).toBe(200);
    } finally {
      await waiting.close();
    }
  });

  it('refuses to decode a photo far larger than the app sends', async () => {
    const { client } = await service.signUp();
    // 2500 by 2000 makes 5,000,000 pixels, though one flat colour compresses to a small file. The
    // second picture, 960,000 pixels in the same format, is accepted, so the refusal is about the
    // dimensions.
    const huge = await sharp({
      create: { width: 2500, height: 2000, channels: 3, background: '#c68e6a' },
    })
      .webp()
      .toBuffer();
    const answer = await uploadPhoto(client, huge, 'me.webp', 'image/webp');
    expect(answer.status).toBe(422);
    const fits = await sharp({
      create: { width: 800, height: 1200, channels: 3, background: '#c68e6a' },
    })
      .webp()
      .toBuffer();
    expect((await uploadPhoto(client, fits, 'me.webp', 'image/webp')).status).toBe(200);
  });

  it('sizes the worker pool for the pictures that may be worked on at once, unless it is set', () => {
    // The sizes expected here fit 2n + 5 when both settings are n: 1 gives 7, 2 gives 9 and 4
    // gives 13.
    expect(threadPoolSize({ tryonConcurrency: 4, uploadsMax: 4 })).toBe(13);
    expect(threadPoolSize({ tryonConcurrency: 1, uploadsMax: 1 })).toBe(7);
    // Environment values are strings, both those read and the size written back. `sizeThreadPool`
    // changes the object it is given, so the test passes plain objects and leaves process.env
    // alone.
    const env: Record<string, string> = { TRYON_CONCURRENCY: '2', UPLOADS_MAX: '2' };
    sizeThreadPool(env);
    expect(env.UV_THREADPOOL_SIZE).toBe('9');
    const chosen: Record<string, string> = { UV_THREADPOOL_SIZE: '32' };
    sizeThreadPool(chosen);
    expect(chosen.UV_THREADPOOL_SIZE).toBe('32');
  });
});

describe('slow clients', () => {
  let service: TestService;
  beforeAll(async () => {
    // All tests of this group share a cap of 3 connections, so a socket left open by one would
    // take a place from the next.
    service = await startTestService({
      requestTimeoutS: 1,
      connectionTimeoutS: 1,
      maxConnections: 3,
    });
  });
  afterAll(() => service.close());

  it('cuts a request whose body trickles in past the request time-out', async () => {
    const socket = await openSocket(service);
    socket.write(
      'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{',
    );
    // A byte every 200 ms keeps the connection from ever being idle for a second, so only the
    // limit on the whole request can cut it. At this pace the 1000 promised bytes would take over
    // three minutes.
    const trickle = setInterval(() => socket.write(' '), 200);
    try {
      expect(await closed(socket, 5000)).toBeLessThan(4000);
    } finally {
      // The timer would otherwise go on writing to a closed socket and keep the test process busy.
      clearInterval(trickle);
    }
  });

  it('closes a kept-alive connection once it has been idle for the connection time-out', async () => {
    const socket = await openSocket(service);
    socket.write('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n');
    // The listener is attached before `closed` starts reading the socket, so the answer cannot be
    // thrown away unseen. Awaiting it first proves that the request was served before the
    // connection closed.
    const answered = new Promise((resolve) => socket.once('data', resolve));
    const closing = closed(socket, 5000);
    await answered;
    expect(await closing).toBeLessThan(4000);
  });

  it('closes an idle connection and refuses connections past the cap', async () => {
    const idle = await openSocket(service);
    expect(await closed(idle, 5000)).toBeLessThan(4000);
    const held = await Promise.all([openSocket(service), openSocket(service), openSocket(service)]);
    // Connecting succeeds even past the cap, because the system completes the connection before
    // the server can drop it; the refusal shows as a prompt close.
    const extra = await openSocket(service);
    try {
      // The bound is half the idle time-out of one second, so a close within it is due to the cap
      // and not to idleness.
      expect(await closed(extra, 500)).toBeLessThan(500);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});

describe('connections of one client', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ connectionsPerClientMax: 2, maxConnections: 10 });
  });
  afterAll(() => service.close());

  const openFrom = (localAddress: string) =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect({ port: service.port, host: '127.0.0.1', localAddress }, () =>
        resolve(socket),
      );
      socket.once('error', reject);
    });
  // Turns the outcome of `closed` round: a close within 300 ms gives false, and its time-out error
  // means the socket is still open.
  const stillOpen = async (socket: Socket) => {
    try {
      await closed(socket, 300);
      return false;
    } catch {
      return true;
    }
  };

  it('refuses a client past its cap, and no other client', async () => {
    const held = [await openFrom('127.0.0.1'), await openFrom('127.0.0.1')];
    const sockets = [...held];
    try {
      const third = await openFrom('127.0.0.1');
      expect(await stillOpen(third)).toBe(false);
      // The total cap is 10, far from reached, so the refusal of the third socket came from the
      // cap of 2 per client, and a second address is let in.
      const other = await openFrom('127.0.0.2');
      sockets.push(other);
      expect(await stillOpen(other)).toBe(true);
      // A place given back is taken again.
      held[0].destroy();
      // Gives the server time to see the close and free the place. One of the two first sockets is
      // left, so the next one is again the client's second.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const again = await openFrom('127.0.0.1');
      sockets.push(again);
      expect(await stillOpen(again)).toBe(true);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  });

  it('counts an IPv6 client by its /64 and an IPv4-mapped address as IPv4', () => {
    // A /64 is the first four groups, here 2001:db8:1:1 for both, however much the other four
    // differ. Changing the fourth group to 2 gives another client.
    expect(addressGroup('2001:db8:1:1::1')).toBe(addressGroup('2001:db8:1:1:ffff:0:0:2'));
    expect(addressGroup('2001:db8:1:1::1')).not.toBe(addressGroup('2001:db8:1:2::1'));
    expect(addressGroup('::ffff:10.0.0.1')).toBe('10.0.0.1');
  });
});

describe('sessions and cookies', () => {
  let service: TestService;
  beforeAll(async () => {
    // Sessions last two seconds in this whole group, so a test that expects a live session has to
    // finish within that time of its sign-up.
    service = await startTestService({ trustProxy: '127.0.0.1', sessionMaxAgeS: 2 });
  });
  afterAll(() => service.close());

  it('ends the session of the bearer token when signing out without a cookie', async () => {
    const { client } = await service.signUp();
    // This client has an empty jar and sends just the bearer token, so the session to end can be
    // found from the token alone.
    const bare = service.client();
    const out = await bare.call('POST', '/api/auth/logout', { token: client.token });
    expect(out.status).toBe(200);
    expect((await client.call('GET', '/api/users/details')).status).toBe(401);
  });

  // The last column is the expected status of the sign-out, and the refresh must agree with it.
  // The sibling site and the two Sec-Fetch-Site rows show that same-site is not enough.
  it.each<[string, Record<string, string>, number]>([
    ['a page of another site', { Origin: 'https://evil.example' }, 403],
    ['a page of a sibling site', { Origin: 'http://evil.localhost:9999' }, 403],
    ['a cross-site request without an origin', { 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['a same-site request without an origin', { 'Sec-Fetch-Site': 'same-site' }, 403],
    ['the dev server', { Origin: 'http://localhost:8081' }, 200],
    ['a phone, with neither header', {}, 200],
  ])('refresh and sign-out from %s answer %i', async (_case, headers, status) => {
    const { client } = await service.signUp();
    const refreshed = await client.call('POST', '/api/auth/refresh', { headers });
    expect(refreshed.status).toBe(status === 200 ? 200 : 403);
    const out = await client.call('POST', '/api/auth/logout', { headers, raw: '' });
    expect(out.status).toBe(status);
    // The status of the session shows whether the sign-out took effect: after an accepted one the
    // token gets 401, after a refused one the session must still answer 200.
    expect((await client.call('GET', '/api/users/details')).status).toBe(
      status === 200 ? 401 : 200,
    );
  });

  it('accepts the page of its own origin', async () => {
    const { client } = await service.signUp();
    const own = { Origin: service.url, 'Sec-Fetch-Site': 'same-origin' };
    expect((await client.call('POST', '/api/auth/refresh', { headers: own })).status).toBe(200);
  });

  it('marks the refresh cookie Secure when a trusted proxy says the shopper came over https', async () => {
    const plain = await fetch(`${service.url}/api/auth/signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'plain@example.com', password: PASSWORD, name: 'Pat' }),
    });
    expect(plain.headers.get('set-cookie')).not.toMatch(/Secure/i);
    const tls = await fetch(`${service.url}/api/auth/signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-Proto': 'https' },
      body: JSON.stringify({ email: 'tls@example.com', password: PASSWORD, name: 'Pat' }),
    });
    expect(tls.headers.get('set-cookie')).toMatch(/; Secure/i);
    expect(tls.headers.get('cache-control')).toBe('no-store');
  });

  it('ends a session at its absolute lifetime, however often it was refreshed', async () => {
    const { client } = await service.signUp();
    expect((await client.call('POST', '/api/auth/refresh')).status).toBe(200);
    // 2.1 seconds from the refresh is past the lifetime of 2 counted from the sign-up. The refresh
    // just before must not have moved that end.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect((await client.call('POST', '/api/auth/refresh')).status).toBe(401);
    expect((await client.call('GET', '/api/users/details')).status).toBe(401);
  });
});

describe('passwords', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  // `%j` prints the password as JSON, so the eight spaces show up in quotes in the test's name.
  // Each entry has at least 8 characters, so length alone does not explain the refusals.
  it.each(['12345678', '        ', 'password1', 'iloveyou', 'qwertyuiop'])(
    'refuses to sign up with %j with a 422 detail',
    async (password) => {
      const answer = await service.client().call<{ detail: string }>('POST', '/api/auth/signup', {
        json: { email: 'weak@example.com', password, name: 'Wes' },
      });
      expect(answer.status).toBe(422);
      expect(answer.body.detail).toMatch(/stronger password|too common/);
    },
  );

  onSqlite(
    'hashes with scrypt at N=2^14, r=8, p=5 and upgrades an older hash at the next sign-in',
    async () => {
      const { client } = await service.signUp('Sam', 'hash@example.com');
      expect(client.token).not.toBe('');
      const db = new Database(join(service.dataDir, 'vemmo.db'));
      try {
        // A function rather than a value, because the hash is read again after the sign-in has
        // rewritten it.
        const row = () =>
          db
            .prepare<[string], { password_hash: string }>(
              'SELECT password_hash FROM users WHERE email = ?',
            )
            .get('hash@example.com')?.password_hash ?? '';
        expect(row()).toMatch(/^scrypt\$16384\$8\$5\$/);
        const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
        // Builds the older hash for the same password with p=1, where the service now uses p=5. N
        // and r are the current ones, so the differing p alone has to trigger the upgrade.
        const key = await new Promise<Buffer>((resolve, reject) =>
          scrypt(PASSWORD, salt, 64, { N: 16384, r: 8, p: 1 }, (error, derived) =>
            error ? reject(error) : resolve(derived),
          ),
        );
        // The stored form is six fields joined by dollar signs: the name, N, r, p, then salt and
        // key in hex. The service reads its parameters from here, so the order matters.
        const old = ['scrypt', 16384, 8, 1, salt.toString('hex'), key.toString('hex')].join('$');
        db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(
          old,
          'hash@example.com',
        );
        expect((await signIn(service.client(), 'hash@example.com', PASSWORD)).status).toBe(200);
        expect(row()).toMatch(/^scrypt\$16384\$8\$5\$/);
        // The second sign-in checks against the rewritten hash, proving that the upgrade stored a
        // hash of the right password and not just the right parameters.
        expect((await signIn(service.client(), 'hash@example.com', PASSWORD)).status).toBe(200);
      } finally {
        db.close();
      }
    },
  );

  it('answers a taken e-mail about as slowly as a new one', async () => {
    const time = async (email: string) => {
      const started = performance.now();
      await service.client().call('POST', '/api/auth/signup', {
        json: { email, password: PASSWORD, name: 'Tim' },
      });
      return performance.now() - started;
    };
    await service.signUp('Sam', 'taken@example.com');
    const taken: number[] = [];
    const fresh: number[] = [];
    // Taken and new addresses alternate, so a slow spell of the machine falls on both lists alike.
    // Each new address carries the round number, since after one sign-up it would be taken.
    for (let i = 0; i < 5; i += 1) {
      taken.push(await time('taken@example.com'));
      fresh.push(await time(`fresh${i}@example.com`));
    }
    // Index 2 is the middle of five sorted values, so it depends on the loop running five times.
    // The median keeps a single slow call from deciding the result.
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[2];
    // A taken address at 60 ms against 100 ms for a new one gives 0.6 and passes; 5 ms would give
    // 0.05 and reveal that no password was hashed.
    expect(median(taken) / median(fresh)).toBeGreaterThan(0.5);
  });
});

describe('headers', () => {
  let service: TestService;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = await mkdtemp(join(tmpdir(), 'vemmo-web-'));
    await writeFile(join(webRoot, 'index.html'), '<!doctype html><title>vemmo</title>');
    service = await startTestService({ webRoot });
  });
  afterAll(async () => {
    await service.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  it('gives the web page a strict content policy, no framing and no referrer', async () => {
    // The web root holds nothing but index.html, so this path has no file of its own, and the
    // headers must be there on such a page too.
    const page = await fetch(`${service.url}/reset-password?token=abc`);
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toContain('unsafe-eval');
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(page.headers.get('permissions-policy')).toContain('geolocation=()');
  });

  it('keeps no stored copy of API answers', async () => {
    const { client } = await service.signUp();
    for (const path of ['/api/users/details', '/api/users/me/export']) {
      expect((await client.call('GET', path)).headers.get('cache-control')).toBe('no-store');
    }
  });
});

describe('files at rest', () => {
  onSqlite(
    'makes the data dir and database readable by the service only, whoever made the folder',
    async () => {
      const dataDir = await mkdtemp(join(tmpdir(), 'vemmo-modes-'));
      // mkdtemp creates the folder as 0700 already, so it is opened up first; otherwise the check
      // below would pass without the service doing anything.
      await chmod(dataDir, 0o755);
      await mkdir(join(dataDir, 'uploads'), { mode: 0o755 });
      // SQLite takes an empty file as a new database, so the service starts normally on a file
      // that already exists with wider permissions.
      await writeFile(join(dataDir, 'vemmo.db'), '', { mode: 0o644 });
      const service = await startTestService({ dataDir });
      try {
        // The mask drops the file type bits that `stat` returns along with the permissions.
        const mode = async (path: string) => (await stat(join(dataDir, path))).mode & 0o777;
        expect(await mode('.')).toBe(0o700);
        expect(await mode('uploads')).toBe(0o700);
        // The -wal and -shm files exist while the database is open in WAL mode, so the modes are
        // read before the service closes.
        for (const file of ['vemmo.db', 'vemmo.db-wal', 'vemmo.db-shm']) {
          // The file name is part of both sides so that a failure says which of the three has the
          // wrong mode.
          expect([file, await mode(file)]).toEqual([file, 0o600]);
        }
      } finally {
        await service.close();
        await rm(dataDir, { recursive: true, force: true });
      }
    },
  );
});
