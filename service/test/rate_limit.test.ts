/*
 * Runs one set of counting checks against the in-memory, PostgreSQL and Redis counter stores, then
 * drives the rate-limited routes of whole test apps. Each store entry hands out a pair of holders
 * over the same counters, and the checks send hits through both, so a store that counted per
 * holder would fail. An entry whose backend is not configured carries a reason for skipping, and
 * its suite is then left out. Databases and Redis clients opened for a test are closed through
 * that test's own context.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import Fastify from 'fastify';
import { openDatabase } from '../src/db/database.ts';
import type { CounterStore } from '../src/rate_limit/counter_store.ts';
import { MemoryCounterStore } from '../src/rate_limit/memory_counter_store.ts';
import { PostgresCounterStore } from '../src/rate_limit/postgres_counter_store.ts';
import { RedisCounterStore } from '../src/rate_limit/redis_counter_store.ts';
import { buildTestApp, call, DATABASES, tempDir } from './helpers.ts';

/**
 * Fastify is created only for its logger, which discards what it is given when logging is not
 * configured.
 */
const silent = Fastify().log;
const redisUrl = process.env.TEST_REDIS_URL;
const postgres = DATABASES.find((database) => database.name === 'PostgreSQL');

interface StoreUnderTest {
  name: string;
  /**
   * A text skips the store's whole suite and is shown as the reason; false lets it run.
   */
  skip: string | false;
  /** Two stores on the same backing counters, as two instances of the service would hold them. */
  pair(t: TestContext): Promise<[CounterStore, CounterStore]>;
}

const STORES: StoreUnderTest[] = [
  {
    name: 'memory',
    skip: false,
    async pair() {
      // Both holders are the same object, so they share counts by identity and not through a
      // backend.
      const store = new MemoryCounterStore();
      return [store, store];
    },
  },
  {
    name: 'PostgreSQL',
    skip: postgres?.skip ?? 'no PostgreSQL',
    async pair(t) {
      // The URL is fetched once, before either store opens, so that both land on the same
      // database.
      const databaseUrl = await postgres?.freshUrl(t);
      const open = async () => {
        const { db } = await openDatabase({ dataDir: tempDir(t), databaseUrl, log: silent });
        t.after(() => db.destroy());
        return new PostgresCounterStore(db);
      };
      // The second open starts only after the first has finished, so the two never open the new
      // database at the same moment.
      return [await open(), await open()];
    },
  },
  {
    name: 'Redis',
    skip: redisUrl === undefined ? 'TEST_REDIS_URL is not set, so the Redis run is skipped' : false,
    async pair(t) {
      const open = () => {
        // With redisUrl undefined the suite is skipped, so the fallback only satisfies the type
        // checker.
        const store = new RedisCounterStore(redisUrl ?? '', silent);
        t.after(() => store.close());
        return store;
      };
      return [open(), open()];
    },
  },
];

/** Keys of one test run, so that runs sharing a Redis or a schema never see each other's counts. */
const runKey = (name: string) => `test:${process.pid}:${Math.random().toString(36).slice(2)}:${name}`;

for (const store of STORES) {
  describe(`${store.name} counter store`, { skip: store.skip }, () => {
    test('counts each key in its own window, shared by every holder of the store', async (t) => {
      const [one, other] = await store.pair(t);
      const [ana, ben] = [runKey('ana'), runKey('ben')];
      // Each hit is awaited before the next starts, so the counts are exact: ana 1, ana 2 through
      // the other holder, ben 1, ana 3.
      const counts = [
        await one.hit(ana, 60_000),
        await other.hit(ana, 60_000),
        await one.hit(ben, 60_000),
        await other.hit(ana, 60_000),
      ];
      assert.deepEqual(
        counts.map((hit) => hit.count),
        [1, 2, 1, 3],
      );
      for (const hit of counts) assert.ok(hit.resetInMs > 0 && hit.resetInMs <= 60_000, String(hit.resetInMs));
    });

    test('a window that has ended starts again from one', async (t) => {
      const [one, other] = await store.pair(t);
      const key = runKey('short');
      await one.hit(key, 100);
      await other.hit(key, 100);
      // 250 ms outlasts the 100 ms window with room to spare, even if the window were counted from
      // the second hit.
      await new Promise((resolve) => setTimeout(resolve, 250));
      assert.equal((await other.hit(key, 100)).count, 1);
    });

    test('hits at once from both holders are each counted once', async (t) => {
      const [one, other] = await store.pair(t);
      const key = runKey('race');
      // All 40 hits start before any is awaited. Two hits that read the same old value would
      // return the same count, and the sorted list would no longer be 1 to 40.
      const hits = await Promise.all(
        Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? one : other).hit(key, 60_000)),
      );
      assert.deepEqual(
        hits.map((hit) => hit.count).sort((a, b) => a - b),
        Array.from({ length: 40 }, (_, i) => i + 1),
      );
    });
  });
}

describe('the rate-limited routes', () => {
  test('two apps on one PostgreSQL share the sign-in limit', { skip: postgres?.skip ?? 'no PostgreSQL' }, async (t) => {
    const databaseUrl = await postgres?.freshUrl(t);
    const one = await buildTestApp(t, { databaseUrl, authRateLimit: 4 });
    const other = await buildTestApp(t, { databaseUrl, authRateLimit: 4 });
    const statuses = [];
    // The apps take turns, three attempts each. Counting apart, neither would reach its limit of 4
    // and no 429 would appear; the new email each time keeps the limit from resting on one
    // account.
    for (let i = 0; i < 6; i += 1) {
      const attempt = await call(i % 2 === 0 ? one : other, 'POST', '/api/user/login', {
        body: { email: `nobody${i}@example.org`, password: 'wrong password' },
      });
      statuses.push(attempt.status);
    }
    assert.deepEqual(statuses, [401, 401, 401, 401, 429, 429]);
  });

  test('a Redis that is down makes the limited routes answer 503 JSON', async (t) => {
    // Relies on nothing listening on this loopback port, so that connecting fails.
    const app = await buildTestApp(t, { redisUrl: 'redis://127.0.0.1:9' });
    const attempt = await call(app, 'POST', '/api/user/signup', {
      body: { username: 'ana', email: 'ana@example.org', password: 'a long walk', password2: 'a long walk' },
    });
    assert.deepEqual(
      [attempt.status, attempt.body],
      [503, { error: 'The service cannot reach its database right now. Please try again shortly.' }],
    );
  });

  test('behind a trusted proxy each client counts on its own: an IPv4 address however written, an IPv6 /64', async (t) => {
    const app = await buildTestApp(t, { authRateLimit: 2, trustProxy: '127.0.0.1' });
    // The request seems to come from the trusted proxy itself, so the client is taken from the
    // forwarded header.
    const attempt = (client: string) =>
      app.inject({
        method: 'POST',
        url: '/api/user/login',
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': client },
        payload: { email: `someone@${client}.example.org`, password: 'wrong password' },
      });
    const statuses = [];
    const clients = ['203.0.113.1', '::ffff:203.0.113.1', '203.0.113.1', '203.0.113.2'];
    const sixClients = ['2001:db8::1', '2001:DB8:0:0:ffff::2', '2001:db8:0:0:1::3', '2001:db8:0:1::1'];
    // One at a time, with a limit of 2. The plain and the IPv4-mapped spelling share a count, so
    // the third request gets 429 and the next address starts afresh. The first three IPv6
    // addresses differ but share their first 64 bits, so the third of them is refused too.
    for (const client of [...clients, ...sixClients]) statuses.push((await attempt(client)).statusCode);
    assert.deepEqual(statuses, [401, 401, 429, 401, 401, 401, 429, 401]);
  });
});
