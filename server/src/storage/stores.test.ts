import {
  ENGINES,
  freshPostgresDatabase,
  openTestStorage,
  type TestStorage,
} from '../../test/engines';
import { createAccountRemoval } from '../account/accountStore';
import { createOutboxStore } from '../account/outboxStore';
import { createPasswordResets, RESET_TTL_MS } from '../account/passwordResets';
import { createAccountFailures } from '../auth/accountFailures';
import { createSessionStore, REFRESH_TTL_SECONDS } from '../auth/sessions';
import { loadCatalogue } from '../catalogue/catalogue';
import { createLookStore } from '../looks/lookStore';
import { createJobStore } from '../tryon/jobStore';
import { createUserStore } from '../users/userStore';
import { sql } from 'kysely';

import { createLimitCounterStore } from './limitCounterStore';
import { POSTGRES_SCHEMA_VERSION } from './postgresMigrations';
import { openStorage } from './storage';

/** A clock the test moves by hand. */
function testClock(start = 1_700_000_000_000) {
  let time = start;
  return { now: () => time, pass: (ms: number) => (time += ms) };
}

describe.each(ENGINES)('the stores on %s', (engine) => {
  let store: TestStorage;
  beforeEach(async () => {
    store = await openTestStorage(engine);
  });
  afterEach(() => store.close());

  const newUser = async (email = 'ann@example.com') =>
    (await createUserStore(store.storage).create({ email, name: 'Ann', passwordHash: 'x' })) ?? 0;

  it('keeps shoppers: one per e-mail, details, and a photo prepared only while it is current', async () => {
    const users = createUserStore(store.storage);
    const id = await newUser();
    expect(await users.create({ email: 'ann@example.com', name: 'Other', passwordHash: 'y' })).toBe(
      null,
    );
    expect(await users.updateDetails(id, { age: 30, height: 170.5 })).toMatchObject({
      id,
      age: 30,
      height: 170.5,
      weight: null,
      style_vector_generated: 0,
    });
    expect(await users.replacePhoto(id, 'p1', 'one.jpg')).toEqual({
      image_file: null,
      prepared_file: null,
    });
    await users.replacePhoto(id, 'p2', 'two.jpg');
    expect(await users.photoPrepared(id, 'one.jpg', 'one-ready.jpg', 'Fair')).toBe(false);
    expect(await users.awaitingPreparation()).toEqual([{ id, image_file: 'two.jpg' }]);
    expect(await users.photoPrepared(id, 'two.jpg', 'two-ready.jpg', 'Fair')).toBe(true);
    expect(await users.preparationFailed(id, 'two.jpg')).toBe(false);
    expect(await users.byEmail('ann@example.com')).toMatchObject({
      prepared_file: 'two-ready.jpg',
      skin_tone: 'Fair',
    });
  });

  it('rotates refresh credentials: one successor for parallel trades, a replay ends the session', async () => {
    const clock = testClock();
    const sessions = createSessionStore(store.storage, {
      successorKey: Buffer.alloc(32, 1),
      graceSeconds: 10,
      maxAgeSeconds: 90 * 24 * 3600,
      now: clock.now,
    });
    const userId = await newUser();
    const { sessionId, refreshToken } = await sessions.start(userId);
    const trades = await Promise.all([1, 2, 3].map(() => sessions.rotate(refreshToken)));
    const successors = trades.map((trade) => (trade.ok ? trade.refreshToken : trade.reason));
    expect(new Set(successors).size).toBe(1);
    expect(await sessions.rotate(successors[0])).toMatchObject({ ok: true, sessionId });

    clock.pass(11_000);
    expect(await sessions.rotate(refreshToken)).toMatchObject({ ok: false, reason: 'replayed' });
    expect(await sessions.isActive(sessionId)).toBe(false);
    expect(await sessions.rotate(successors[0])).toMatchObject({ ok: false, reason: 'ended' });

    const kept = await sessions.start(userId);
    const other = await sessions.start(userId);
    await sessions.endAllFor(userId, kept.sessionId);
    expect([
      await sessions.isActive(kept.sessionId),
      await sessions.isActive(other.sessionId),
    ]).toEqual([true, false]);
    expect(await sessions.userOf(kept.refreshToken)).toEqual({ userId, sessionId: kept.sessionId });

    // Sessions over for longer than a credential lives are deleted; live ones stay.
    clock.pass(REFRESH_TTL_SECONDS * 1000 + 1);
    await sessions.prune();
    expect(await sessions.rotate(refreshToken)).toMatchObject({ ok: false, reason: 'unknown' });
    expect(await sessions.isActive(kept.sessionId)).toBe(true);
  });

  it('issues reset links, at most three live, each working once, and prunes the spent', async () => {
    const clock = testClock();
    const resets = createPasswordResets(store.storage, clock.now);
    const userId = await newUser();
    const links = await Promise.all([1, 2, 3, 4].map(() => resets.issue(userId)));
    expect(links.filter((link) => link === null)).toHaveLength(1);
    const [first] = links.filter((link): link is string => link !== null);
    expect(await resets.redeem(first)).toBe(userId);
    expect(await resets.redeem(first)).toBeNull();
    const late = await resets.issue(userId);
    clock.pass(RESET_TTL_MS);
    await resets.prune();
    expect(await resets.redeem(late ?? '')).toBeNull();
  });

  it('counts limits in one statement, so that counts made at once all count', async () => {
    const clock = testClock();
    const counters = createLimitCounterStore(store.storage, clock.now);
    const tallies = await Promise.all(Array.from({ length: 20 }, () => counters.hit('ip', 60_000)));
    expect(tallies.map((tally) => tally.count).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 20 }, (_, index) => index + 1),
    );
    clock.pass(60_000);
    expect(await counters.read('ip')).toBeUndefined();
    expect(await counters.hit('ip', 60_000)).toMatchObject({ count: 1 });

    // A held place is taken once until it is let go, or until its time has passed.
    const claims = await Promise.all([1, 2, 3].map(() => counters.claim('upload:1', 1000)));
    expect(claims.filter(Boolean)).toHaveLength(1);
    await counters.clear('upload:1');
    expect(await counters.claim('upload:1', 1000)).toBe(true);
    clock.pass(1000);
    expect(await counters.claim('upload:1', 1000)).toBe(true);
    await counters.prune();
  });

  it('delays and then locks an account after repeated failures, until its window ends', async () => {
    const clock = testClock();
    const accounts = createAccountFailures(
      { max: 5, windowS: 900 },
      createLimitCounterStore(store.storage, clock.now),
      clock.now,
    );
    for (let failure = 1; failure <= 3; failure += 1) {
      expect(await accounts.record('ann')).toBe(false);
    }
    expect(await accounts.waitSeconds('ann')).toBe(0);
    await accounts.record('ann');
    expect(await accounts.waitSeconds('ann')).toBe(1);
    clock.pass(1000);
    expect(await accounts.record('ann')).toBe(true);
    expect(await accounts.waitSeconds('ann')).toBe(899);
    expect(await accounts.waitSeconds('bob')).toBe(0);
    await accounts.clear('ann');
    expect(await accounts.waitSeconds('ann')).toBe(0);
  });

  it('keeps messages sealed until they have gone out, for another instance when one dies', async () => {
    const clock = testClock();
    const outbox = createOutboxStore(store.storage, Buffer.alloc(32, 7), clock.now);
    const message = {
      to: 'ann@example.com',
      subject: 'Reset',
      text: 'https://x/reset?token=s3cret',
    };
    const id = await outbox.add(message);
    const rows = await store.storage.db.selectFrom('outbox_messages').select('sealed').execute();
    expect(JSON.stringify(rows)).not.toContain('s3cret');

    expect(await outbox.claim('first', 60_000)).toEqual({ id, message });
    expect(await outbox.claim('second', 60_000)).toBeUndefined();
    // The first sender died: once its lease is over, another sends the message.
    clock.pass(60_000);
    expect(await outbox.claim('second', 60_000)).toEqual({ id, message });
    expect(await outbox.failed(id, 1000, 2)).toBe('retry');
    expect(await outbox.claim('second', 60_000)).toBeUndefined();
    clock.pass(1000);
    expect((await outbox.claim('second', 60_000))?.id).toBe(id);
    expect(await outbox.failed(id, 1000, 2)).toBe('dropped');
    clock.pass(1000);
    expect(await outbox.claim('second', 60_000)).toBeUndefined();

    await outbox.sent(await outbox.add(message));
    expect(await outbox.claim('second', 60_000)).toBeUndefined();

    // A deleted account's waiting messages go; others' stay.
    await outbox.add(message);
    const kept = await outbox.add({ ...message, to: 'bo@example.com' });
    await outbox.forget('ann@example.com');
    expect((await outbox.claim('second', 60_000))?.id).toBe(kept);
    expect(await outbox.claim('third', 60_000)).toBeUndefined();
  });

  it('keeps likes and feedback newest first, and deletes an account with everything under it', async () => {
    const catalogue = await loadCatalogue(store.storage);
    const [a, b] = catalogue.all;
    const clock = testClock();
    const looks = createLookStore(store.storage, clock.now);
    const userId = await newUser();
    await looks.like(userId, a.id);
    await looks.like(userId, b.id);
    await looks.like(userId, a.id);
    expect(await looks.likedIds(userId)).toEqual([b.id, a.id]);
    await looks.unlike(userId, b.id);
    expect([await looks.isLiked(userId, a.id), await looks.isLiked(userId, b.id)]).toEqual([
      true,
      false,
    ]);
    // Two entries are kept: a third drops the oldest; pages run newest first from `before`.
    const feedback = (text: string) =>
      looks.addFeedback({ user_id: userId, garment_id: a.id, rating: 4, text }, 2);
    const ids = async (page: { before?: number; limit: number }) =>
      (await looks.feedbackPage(userId, page)).map((entry) => entry.id);
    const first = await feedback('ok');
    const second = await feedback('');
    expect(await ids({ limit: 10 })).toEqual([second, first]);
    const third = await feedback('third');
    expect(await ids({ limit: 10 })).toEqual([third, second]);
    expect(await ids({ before: third, limit: 1 })).toEqual([second]);
    expect(await ids({ before: second, limit: 1 })).toEqual([]);

    const jobs = createJobStore(store.storage);
    await jobs.enqueue(userId, 'photo.jpg', [a.id], 20);
    await createSessionStore(store.storage, {
      successorKey: Buffer.alloc(32),
      graceSeconds: 10,
      maxAgeSeconds: 3600,
    }).start(userId);
    await createPasswordResets(store.storage).issue(userId);
    await createAccountRemoval(store.storage)(userId);
    expect(await createUserStore(store.storage).byId(userId)).toBeUndefined();
    expect(await jobs.allOf(userId)).toEqual([]);
    expect(await looks.likedIds(userId)).toEqual([]);
    // The e-mail is free again.
    expect(await newUser()).toBeGreaterThan(0);
  });
});

const onPostgres = ENGINES.includes('postgres') ? describe : describe.skip;

onPostgres('PostgreSQL migrations', () => {
  it('migrate once when several instances start at once, and refuse a newer database', async () => {
    const database = await freshPostgresDatabase();
    const open = () => openStorage({ databaseUrl: database.url, sqliteFile: '' });
    try {
      const instances = await Promise.all([1, 2, 3].map(open));
      const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(
        instances[0].db,
      );
      expect(rows).toEqual([{ version: POSTGRES_SCHEMA_VERSION }]);
      await sql`UPDATE schema_version SET version = version + 1`.execute(instances[0].db);
      await Promise.all(instances.map((instance) => instance.close()));
      await expect(open()).rejects.toThrow(/newer than this service knows/);
    } finally {
      await database.drop();
    }
  });
});
