/*
 * Drives the account routes of a running service over HTTP: password change, sign-out, data
 * export, deletion, reset links and the rules for new names and passwords. One service with one
 * data folder lasts for the whole suite, so rows and mails of earlier tests are still there later,
 * and tests stay apart by using different addresses. What the answers do not tell is read from
 * that folder: mails from the outbox, pictures and database files from disk. The user store is the
 * real one with a wrapped look-up, which a test can hold back.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { startTestService, waitFor, type TestService } from './harness';
import { personPhoto, uploadPhoto } from './photos';

/**
 * The harness's signUp is not handed this password, yet the tests sign in with it, so the two must
 * stay equal.
 */
const PASSWORD = 'correct horse 42';
const NEW_PASSWORD = 'violet kettle 93';

// The real user store, whose look-up of an address given here waits for what it answers.
const mockHeldLookups = new Map<string, () => Promise<void>>();
// Jest moves this call above the imports, and the `mock` prefix is what its hoisting asks of outer
// variables used in the factory. The map is read only when a look-up runs, by which time it is set
// up.
jest.mock('../src/users/userStore', () => {
  const actual =
    jest.requireActual<typeof import('../src/users/userStore')>('../src/users/userStore');
  return {
    ...actual,
    createUserStore: (...args: Parameters<typeof actual.createUserStore>) => {
      const store = actual.createUserStore(...args);
      return {
        ...store,
        byEmail: async (email: string) => {
          // The key must equal the address exactly as the service passes it on. An address without
          // an entry goes straight through; one with an entry waits until the entry's promise
          // settles.
          await mockHeldLookups.get(email)?.();
          return store.byEmail(email);
        },
      };
    },
  };
});

// Each sign-up and sign-in hashes a password, and several services run at once under `npm test`.
jest.setTimeout(30_000);

describe('account control', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  // Shoppers made here are called Robin, the name that the export must contain and the reset mail
  // must not.
  const signUp = (email?: string) => service.signUp('Robin', email);

  // Uses a fresh client, so each sign-in adds a session beside the shopper's own. A refusal comes
  // back as its status and is not thrown, because several tests expect a 401.
  async function signIn(email: string, password: string) {
    const client = service.client();
    const answer = await client.call<{ data: { access_token: string } }>(
      'POST',
      '/api/auth/login',
      { json: { email, password } },
    );
    if (answer.status === 200) client.token = answer.body.data.access_token;
    return { client, status: answer.status };
  }

  /** The messages in the outbox addressed to `email`, newest first, as plain text. */
  async function mailsFor(email: string): Promise<string[]> {
    const outbox = join(service.dataDir, 'outbox');
    const mails: string[] = [];
    // Newest first rests on file names that sort by time: no date on the files or in the mails is
    // looked at.
    for (const file of (await readdir(outbox)).sort().reverse()) {
      // `token=3DAb=`, a line end and `9x` become `token=Ab9x`. With the two replacements swapped,
      // an escaped `=` at the end of a line would be taken for a soft break and lost.
      const text = await readFile(join(outbox, file), 'utf8');
      // Quoted-printable may wrap the link; undo its soft line breaks first.
      const plain = text.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
      if (plain.includes(`To: ${email}`)) mails.push(plain);
    }
    return mails;
  }

  /** The one-time link of the newest message in the outbox addressed to `email`. */
  async function linkFor(email: string): Promise<string> {
    // A reset is answered before its mail is written, so the link has to be polled for. Until a
    // mail with a link is there the callback gives undefined.
    return waitFor(async () => {
      const [newest = ''] = await mailsFor(email);
      return /http:\/\/\S+\/reset-password\?token=[A-Za-z0-9_-]+/.exec(newest)?.[0];
    });
  }

  const askReset = (email: string) =>
    service.client().call('POST', '/api/auth/password-reset', { json: { email } });

  it('changes the password: the old one stops working and every other session ends', async () => {
    const shopper = await signUp();
    const other = await signIn(shopper.email, PASSWORD);
    const wrong = await shopper.client.call<{ detail: string }>('POST', '/api/auth/password', {
      json: { current_password: 'not it at all', new_password: NEW_PASSWORD },
    });
    expect([wrong.status, wrong.body.detail]).toEqual([403, 'The password is not correct']);
    // The current password is right here, so only the weak new one can be the cause of the 422.
    const weak = await shopper.client.call('POST', '/api/auth/password', {
      json: { current_password: PASSWORD, new_password: '12345678' },
    });
    expect(weak.status).toBe(422);

    // PASSWORD being accepted as the current one also shows that the two refused tries changed
    // nothing.
    const changed = await shopper.client.call('POST', '/api/auth/password', {
      json: { current_password: PASSWORD, new_password: NEW_PASSWORD },
    });
    expect(changed.status).toBe(200);
    // The session that made the change goes on. The other one must lose its refresh as well as its
    // access, or it could renew itself.
    expect((await shopper.client.call('GET', '/api/users/details')).status).toBe(200);
    expect((await other.client.call('GET', '/api/users/details')).status).toBe(401);
    expect((await other.client.call('POST', '/api/auth/refresh')).status).toBe(401);
    expect((await signIn(shopper.email, PASSWORD)).status).toBe(401);
    expect((await signIn(shopper.email, NEW_PASSWORD)).status).toBe(200);
  });

  it('signs out everywhere: every session of the shopper ends, nobody else', async () => {
    const shopper = await signUp();
    const second = await signIn(shopper.email, PASSWORD);
    const bystander = await signUp();
    const out = await shopper.client.call('POST', '/api/auth/logout', {
      json: { everywhere: true },
    });
    expect(out.status).toBe(200);
    // The session that asked for the sign-out is in the list too: unlike a password change, this
    // spares none.
    for (const client of [shopper.client, second.client]) {
      expect((await client.call('GET', '/api/users/details')).status).toBe(401);
      expect((await client.call('POST', '/api/auth/refresh')).status).toBe(401);
    }
    expect((await bystander.client.call('GET', '/api/users/details')).status).toBe(200);
  });

  it('hands the shopper their data as JSON', async () => {
    const shopper = await signUp();
    await shopper.client.call('POST', '/api/users/details', {
      json: { gender: 'Female', age: 31, height: 168, weight: 60 },
    });
    await shopper.client.call('POST', '/api/recommendations/personalized', {
      json: { user_id: String(shopper.userId), liked_product_ids: [1, 2] },
    });
    const exported = await shopper.client.call<Record<string, unknown>>(
      'GET',
      '/api/users/me/export',
    );
    expect(exported.status).toBe(200);
    expect(exported.headers.get('content-disposition')).toMatch(/attachment; filename=".+\.json"/);
    // toMatchObject lets objects hold further keys, but arrays must agree in length, so
    // `tryon_jobs` has to be empty.
    expect(exported.body).toMatchObject({
      user: { id: shopper.userId, email: shopper.email, name: 'Robin' },
      body_details: { gender: 'Female', age: 31, height: 168, weight: 60 },
      tryon_jobs: [],
    });
    // Searching the whole body as text catches a password field or hash at any depth, as a key or
    // as a value.
    expect(JSON.stringify(exported.body)).not.toMatch(/password|scrypt/);
  });

  it('deletes the account with its sessions, photos and results; the e-mail can sign up again', async () => {
    const shopper = await signUp('leaving@example.com');
    const photo = await uploadPhoto(shopper.client, await personPhoto());
    expect(photo.status).toBe(200);
    const headers = { 'X-User-ID': String(shopper.userId), 'X-Garment-ID': '3' };
    // The request is sent again until it is answered with 200; any other status counts as not
    // ready yet.
    await waitFor(
      async () =>
        (await shopper.client.call('POST', '/api/vton/manual', { headers })).status === 200,
    );
    // Without a result on disk, the mode check below would pass over an empty folder and the
    // deletion would have no result to remove.
    await waitFor(async () => (await readdir(join(service.dataDir, 'results'))).length > 0);
    const other = await signIn(shopper.email, PASSWORD);
    // Photos and try-on pictures are the shopper's alone: no other user of the machine reads
    // them, and no browser cache keeps them.
    for (const folder of ['uploads', 'prepared', 'results']) {
      for (const file of await readdir(join(service.dataDir, folder))) {
        // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, compared as
        // '600'.
        const { mode } = await stat(join(service.dataDir, folder, file));
        expect([folder, file, (mode & 0o777).toString(8)]).toEqual([folder, file, '600']);
      }
    }
    const served = await fetch(photo.body.data.imageUrl);
    const result = await shopper.client.call('GET', '/api/vton/result/image', { headers });
    expect([served.headers.get('cache-control'), result.headers.get('cache-control')]).toEqual([
      'private, no-store',
      'private, no-store',
    ]);
    // Puts a mail in the outbox for the deletion to remove. Waiting for its link also keeps it
    // from arriving after the account is gone.
    expect((await askReset(shopper.email)).status).toBe(202);
    await linkFor(shopper.email);

    const refused = await shopper.client.call('DELETE', '/api/users/me', {
      json: { password: 'not my password' },
    });
    expect(refused.status).toBe(403);
    const deleted = await shopper.client.call('DELETE', '/api/users/me', {
      json: { password: PASSWORD },
    });
    expect(deleted.status).toBe(204);

    const pictureUrl = photo.body.data.imageUrl;
    expect((await fetch(pictureUrl)).status).toBe(404);
    // The folders must be wholly empty, so no earlier test in this suite may leave pictures of
    // another shopper.
    for (const folder of ['uploads', 'prepared', 'results']) {
      expect([folder, await readdir(join(service.dataDir, folder))]).toEqual([folder, []]);
    }
    expect(await mailsFor(shopper.email)).toEqual([]);
    // Nor do the database's files keep the deleted rows.
    for (const file of ['vemmo.db', 'vemmo.db-wal']) {
      // The raw bytes are searched because SQLite can keep deleted rows in free pages that no
      // query shows. A file that is not there counts as empty.
      const bytes = await readFile(join(service.dataDir, file)).catch(() => Buffer.alloc(0));
      expect([file, bytes.includes(shopper.email)]).toEqual([file, false]);
    }
    expect((await other.client.call('GET', '/api/users/details')).status).toBe(401);
    expect((await signIn(shopper.email, PASSWORD)).status).toBe(401);
    // Comes after the search of the database files, since it writes the same address again.
    await signUp('leaving@example.com');
  });

  // Sign-up comes before the hold is set, so it cannot be caught by it. The ten-second limit makes
  // an answer that waits for the look-up fail soon.
  it('answers a reset request before the address is looked up and the mail sent', async () => {
    await signUp('held-reset@example.com');
    // The promise's executor runs at once and replaces this placeholder, which is there because
    // the compiler cannot see that assignment.
    let letThrough = () => undefined as void;
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    const lookedUp = new Promise<void>((resolve) =>
      mockHeldLookups.set('held-reset@example.com', () => {
        resolve();
        return held;
      }),
    );

    // The look-up waits until it is let through: an answer that waited for it never comes.
    expect((await askReset('Held-Reset@example.com')).status).toBe(202);
    // Once the look-up is known to have begun, an empty outbox means that the mail waits for it,
    // not that the request went unnoticed. It also shows that the address was lower-cased, as the
    // map's key is.
    await lookedUp;
    expect(await mailsFor('held-reset@example.com')).toEqual([]);
    letThrough();
    await linkFor('held-reset@example.com');
    mockHeldLookups.clear();
  }, 10_000);

  it('resets a forgotten password through a one-time link that ends every session', async () => {
    const shopper = await signUp('forgetful@example.com');
    const asked = await service
      .client()
      .call<{ data: { message: string } }>('POST', '/api/auth/password-reset', {
        json: { email: 'Forgetful@Example.com' },
      });
    const unknown = await service
      .client()
      .call<{ data: { message: string } }>('POST', '/api/auth/password-reset', {
        json: { email: 'nobody-here@example.com' },
      });
    // Known and unknown addresses get the same status and body, so the answer does not tell who
    // has an account.
    expect([asked.status, unknown.status]).toEqual([202, 202]);
    expect(unknown.body).toEqual(asked.body);

    const link = new URL(await linkFor('forgetful@example.com'));
    const token = link.searchParams.get('token') ?? '';
    expect(link.origin).toBe(`http://localhost:${service.port}`);
    // The mail quotes nothing the shopper wrote: the name is left out.
    const [mail] = await mailsFor('forgetful@example.com');
    expect(mail).toMatch(/^Hello,$/m);
    expect(mail).not.toContain('Robin');
    const confirm = (new_password: string, withToken = token) =>
      service.client().call<{ detail?: string }>('POST', '/api/auth/password-reset/confirm', {
        json: { token: withToken, new_password },
      });
    // A made-up link is refused before the password is looked at; a weak password leaves a
    // live link working.
    expect((await confirm('12345678', 'made-up')).status).toBe(400);
    expect((await confirm('12345678')).status).toBe(422);
    // One character too many must be refused without using up the link, which the next call still
    // needs.
    expect((await confirm(NEW_PASSWORD, `${token}x`)).status).toBe(400);
    expect((await confirm(NEW_PASSWORD)).status).toBe(200);
    // This password is a strong one, so the refusal can only be about the spent link.
    const again = await confirm('another fine 77 phrase');
    expect([again.status, again.body.detail]).toEqual([
      400,
      'This reset link is invalid or has expired. Please ask for a new one.',
    ]);

    expect((await shopper.client.call('GET', '/api/users/details')).status).toBe(401);
    expect((await signIn(shopper.email, PASSWORD)).status).toBe(401);
    expect((await signIn(shopper.email, NEW_PASSWORD)).status).toBe(200);
  });

  it('ends the reset links asked for before a password change', async () => {
    const shopper = await signUp('changing@example.com');
    expect((await askReset(shopper.email)).status).toBe(202);
    // The token is read before the change, so the link was surely issued earlier and is live when
    // the password changes.
    const token = new URL(await linkFor(shopper.email)).searchParams.get('token');
    const changed = await shopper.client.call('POST', '/api/auth/password', {
      json: { current_password: PASSWORD, new_password: NEW_PASSWORD },
    });
    expect(changed.status).toBe(200);
    const confirmed = await service.client().call('POST', '/api/auth/password-reset/confirm', {
      json: { token, new_password: 'another fine 77 phrase' },
    });
    expect(confirmed.status).toBe(400);
    expect((await signIn(shopper.email, NEW_PASSWORD)).status).toBe(200);
  });

  it("refuses a new password made of the shopper's e-mail, name or the service's name", async () => {
    const email = 'quillon.marsh@example.com';
    // Only the first 100 characters are rated: a weak start is not saved by what follows.
    const weakStart = `${'a'.repeat(100)}Xq7!pLm2#Rz9$wKv`;
    // The last one has 116 characters, of which only the 100 letters `a` are rated. Every try is
    // refused, which leaves the address free for the sign-up below.
    for (const password of [email, 'quillonmarsh', 'vemmoshop', weakStart]) {
      const answer = await service.client().call('POST', '/api/auth/signup', {
        json: { email, password, name: 'Quillon Marsh' },
      });
      expect([password, answer.status, answer.body.detail]).toEqual([
        password,
        422,
        'Please choose a stronger password',
      ]);
    }
    const shopper = await service.signUp('Quillon Marsh', email);
    // The name's parts in reverse order are refused as well, and on a password change as at
    // sign-up.
    const change = await shopper.client.call('POST', '/api/auth/password', {
      json: { current_password: PASSWORD, new_password: 'marshquillon' },
    });
    expect(change.status).toBe(422);
  });

  // A line break could start a new line or header in a mail that quotes the name. Direction marks
  // change how text is shown: after the override, `moc.elpmaxe` reads as `example.com`.
  it.each([
    ['a line break', 'Sam\nYour vemmo account is locked. Unlock it at http://evil.example'],
    ['a carriage return', 'Sam\r\nBcc: someone@example.com'],
    ['a control character', 'Sam\u0007'],
    ['a line separator', 'Sam\u2028Visit evil.example'],
    ['a right-to-left override', 'Sam \u202Emoc.elpmaxe'],
    ['a direction isolate', 'Sam \u2067x\u2069'],
  ])('refuses a name with %s at sign-up', async (_case, name) => {
    // The address takes only numbers from the name, so it stays well formed and differs by row:
    // the isolate row gives `named-7-8295`, and the four-character name gives `named-4-NaN`.
    const answer = await service.client().call('POST', '/api/auth/signup', {
      json: {
        email: `named-${name.length}-${name.charCodeAt(4)}@example.com`,
        password: PASSWORD,
        name,
      },
    });
    expect([answer.status, answer.body.detail]).toEqual([
      422,
      'Name must be one line, without control characters or direction marks',
    ]);
  });

  it('writes nothing to the outbox for an unknown address', async () => {
    const outbox = join(service.dataDir, 'outbox');
    const before = (await readdir(outbox)).length;
    await service.client().call('POST', '/api/auth/password-reset', {
      json: { email: 'ghost@example.com' },
    });
    // A mail would be written after the answer, and its absence cannot be waited for, so a late
    // one gets 200 ms to show up. Counts are compared because earlier tests' mails are still
    // there.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await readdir(outbox)).toHaveLength(before);
  });
});
