import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SQLITE_FILE } from '../src/db/database.ts';
import {
  buildTestApp,
  call,
  DATABASES,
  type DatabaseUnderTest,
  newConversation,
  type Person,
  signUp,
  tempDir,
  textOf,
} from './helpers.ts';

/** A phrase no reply or fixture holds, so its bytes can be looked for in the database files. */
const SECRET = 'my lighthouse keeper secret 7431';

async function post(app: FastifyInstance, person: Person, pk: string, content: string, key?: string) {
  const response = await app.inject({
    method: 'POST',
    url: `/api/conversations/${pk}/messages`,
    headers: { authorization: `Bearer ${person.token}`, ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload: { content },
  });
  return { status: response.statusCode, body: response.json<unknown>() };
}

async function exportOf(app: FastifyInstance, person: Person) {
  const response = await app.inject({
    method: 'GET',
    url: '/api/user/export',
    headers: { authorization: `Bearer ${person.token}` },
  });
  assert.equal(response.statusCode, 200, response.body);
  assert.match(String(response.headers['content-disposition']), /^attachment; filename="ormeli-export-[\d-]+\.json"$/u);
  return response.json<{
    exported_at: string;
    profile: Record<string, unknown>;
    conversations: { pk: string; head_line: string; messages: { content: string; sender: string }[] }[];
    daily_metrics: { date: string }[];
  }>();
}

const remove = (app: FastifyInstance, person: Person, password: string) =>
  call(app, 'DELETE', '/api/user', { token: person.token, body: { password } });

/** Two instances of the service on one database, as behind a load balancer. */
async function twoInstances(t: TestContext, database: DatabaseUnderTest) {
  const dataDir = tempDir(t);
  const databaseUrl = await database.freshUrl(t);
  const one = await buildTestApp(t, { dataDir, databaseUrl });
  const other = await buildTestApp(t, { dataDir, databaseUrl });
  return { dataDir, databaseUrl, one, other };
}

for (const database of DATABASES) {
  describe(`a person's data on ${database.name}`, { skip: database.skip }, () => {
    test('the export holds the profile, every conversation with all its messages, and the daily metrics', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      const ana = await signUp(app, 'ana');
      const bob = await signUp(app, 'bob');
      const first = await newConversation(app, ana);
      const second = await newConversation(app, ana);
      const written = ['I walked by the sea today', 'It rained all afternoon', SECRET];
      for (const content of written) assert.equal((await post(app, ana, first, content)).status, 201);
      assert.equal((await post(app, ana, second, 'A quiet evening 🌙')).status, 201);
      assert.equal((await post(app, bob, await newConversation(app, bob), "Bob's own words")).status, 201);

      const exported = await exportOf(app, ana);
      assert.equal(exported.profile.username, 'ana');
      assert.deepEqual(
        exported.conversations.map((conversation) => conversation.pk),
        [first, second],
      );
      const mine = exported.conversations.flatMap((conversation) =>
        conversation.messages.filter((message) => message.sender === 'ana').map((message) => message.content),
      );
      assert.deepEqual(mine, [...written, 'A quiet evening 🌙'], 'every message, oldest first');
      assert.equal(exported.conversations[0]?.messages.length, 6, 'with the replies between them');
      assert.ok(!JSON.stringify(exported).includes("Bob's"), "nobody else's words");
      assert.equal(exported.daily_metrics.length, 1);
    });

    test('logging out ends the session on every instance; other sessions go on', async (t) => {
      const { one, other } = await twoInstances(t, database);
      const ana = await signUp(one, 'ana');
      const laptop = await call(one, 'POST', '/api/user/login', { body: { email: ana.email, password: ana.password } });
      const logout = await one.inject({
        method: 'POST',
        url: '/api/user/logout',
        headers: { authorization: `Bearer ${ana.token}` },
        payload: {},
      });
      assert.equal(logout.statusCode, 204);
      for (const app of [one, other])
        assert.equal((await call(app, 'GET', '/api/user', { token: ana.token })).status, 401);
      const stillIn = await call(other, 'GET', '/api/user', { token: textOf(laptop.body, 'access') });
      assert.equal(stillIn.status, 200, 'the session of another sign-in is untouched');
    });

    test('a wrong password deletes nothing; the right one deletes the account and everything it wrote', async (t) => {
      const { dataDir, databaseUrl, one: app, other } = await twoInstances(t, database);
      const ana = await signUp(app, 'ana');
      const bob = await signUp(app, 'bob');
      const pk = await newConversation(app, ana);
      for (let i = 0; i < 20; i += 1) assert.equal((await post(app, ana, pk, `${SECRET} number ${i}`)).status, 201);
      assert.equal((await post(app, bob, await newConversation(app, bob), 'Bob stays')).status, 201);
      const before = await exportOf(app, ana);

      const wrong = await remove(app, ana, 'not my password');
      assert.deepEqual([wrong.status, wrong.body], [400, { password: ['Your password is not correct.'] }]);
      assert.deepEqual({ ...(await exportOf(app, ana)), exported_at: '' }, { ...before, exported_at: '' });

      const deleted = await app.inject({
        method: 'DELETE',
        url: '/api/user',
        headers: { authorization: `Bearer ${ana.token}` },
        payload: { password: ana.password },
      });
      assert.deepEqual([deleted.statusCode, deleted.body], [204, '']);
      const signIn = await call(app, 'POST', '/api/user/login', { body: { email: ana.email, password: ana.password } });
      assert.equal(signIn.status, 401);
      for (const instance of [app, other])
        assert.equal((await call(instance, 'GET', '/api/user', { token: ana.token })).status, 401);
      assert.equal((await exportOf(app, bob)).conversations[0]?.messages[0]?.content, 'Bob stays');

      if (databaseUrl === undefined) {
        const files = fs.readdirSync(dataDir).filter((name) => name.startsWith(SQLITE_FILE));
        assert.ok(files.length > 0);
        for (const name of files) {
          const bytes = fs.readFileSync(path.join(dataDir, name));
          assert.equal(bytes.indexOf('lighthouse keeper'), -1, `no deleted words linger in ${name}`);
          assert.equal(bytes.indexOf('ana@example.org'), -1, `no trace of the account in ${name}`);
        }
      }
    });

    test('a retried post with the same Idempotency-Key stores one message and answers the same', async (t) => {
      let replies = 0;
      const app = await buildTestApp(t, {
        databaseUrl: await database.freshUrl(t),
        assistantOverride: { reply: async () => `reply ${(replies += 1)}` },
      });
      const ana = await signUp(app, 'ana');
      const pk = await newConversation(app, ana);
      const attempts = await Promise.all([1, 2].map(() => post(app, ana, pk, 'Are you there?', 'key-1')));
      const again = await post(app, ana, pk, 'Are you there?', 'key-1');
      const without = await post(app, ana, pk, 'Are you there?');
      for (const attempt of [...attempts, again, without]) assert.equal(attempt.status, 201);
      assert.deepEqual(attempts[0]?.body, again.body);
      assert.deepEqual(attempts[1]?.body, again.body);
      const page = await call(app, 'GET', `/api/conversations/${pk}/messages`, { token: ana.token });
      assert.deepEqual((page.body as { count: number }).count, 4, 'one message and reply per key, and the keyless one');
      const badKey = await post(app, ana, pk, 'hello', 'has space');
      assert.deepEqual(
        [badKey.status, badKey.body],
        [400, { non_field_errors: ['The Idempotency-Key header must be 1 to 255 visible ASCII characters.'] }],
      );
    });

    test('a reply that fails never loses the message, and a retry answers it', async (t) => {
      let fail = true;
      const app = await buildTestApp(t, {
        databaseUrl: await database.freshUrl(t),
        assistantOverride: {
          reply: async () => {
            if (fail) throw new Error('the model is down');
            return 'I am here.';
          },
        },
      });
      const ana = await signUp(app, 'ana');
      const pk = await newConversation(app, ana);
      assert.equal((await post(app, ana, pk, 'Please keep this', 'k')).status, 500);
      const exported = await exportOf(app, ana);
      assert.deepEqual(
        exported.conversations[0]?.messages.map((message) => message.content),
        ['Please keep this'],
      );
      fail = false;
      const retry = await post(app, ana, pk, 'Please keep this', 'k');
      assert.equal(retry.status, 201);
      const after = await exportOf(app, ana);
      assert.deepEqual(
        after.conversations[0]?.messages.map((message) => message.content),
        ['Please keep this', 'I am here.'],
      );
    });
  });
}

describe('the limits that keep the service answering', () => {
  test('a conversation list longer than one batch is sent whole, newest first', async (t) => {
    const app = await buildTestApp(t);
    const ana = await signUp(app, 'ana');
    const created: string[] = [];
    for (let i = 0; i < 1005; i += 1) created.push(await newConversation(app, ana));
    const page = await call(app, 'GET', '/api/conversations?page=1&page_size=2000', { token: ana.token });
    const results = (page.body as { count: number; results: { pk: string }[] }).results;
    assert.equal((page.body as { count: number }).count, 1005);
    assert.deepEqual(
      results.map((conversation) => conversation.pk),
      created.reverse(),
    );
  });

  test('a body that trickles is cut with 408, and so are slow headers', async (t) => {
    const app = await buildTestApp(t, { arrivalLimitsMs: { headers: 300, request: 600 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    for (const head of [
      'POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      'GET /api/health HTTP/1.1\r\nHost: x\r\n',
    ]) {
      const socket = net.connect(port, '127.0.0.1');
      socket.write(head);
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      await once(socket, 'close');
      assert.match(answer, /^HTTP\/1\.1 408/u, head);
    }
  });

  test('health answers 503 while Redis is down, and 200 once it is back', async (t) => {
    const port = await freePort();
    const start = () => {
      const redis = spawn('redis-server', ['--port', String(port), '--save', '', '--appendonly', 'no'], {
        stdio: 'ignore',
      });
      return redis;
    };
    let redis = start();
    t.after(() => redis.kill());
    await waitForPort(port);
    const app = await buildTestApp(t, { redisUrl: `redis://127.0.0.1:${port}` });
    assert.equal((await call(app, 'GET', '/api/health')).status, 200);
    redis.kill();
    await once(redis, 'exit');
    const down = await call(app, 'GET', '/api/health');
    assert.deepEqual(
      [down.status, down.body],
      [503, { error: 'The service cannot reach its rate-limit store right now, so sign-ins and messages fail.' }],
    );
    redis = start();
    await waitForPort(port);
    let status = 0;
    for (let i = 0; i < 50 && status !== 200; i += 1) {
      status = (await call(app, 'GET', '/api/health')).status;
      if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.equal(status, 200);
  });

  test('a burst of sign-ins beyond the hashing queue is answered 429 at once, and signed-in reads go on', async (t) => {
    const { HASH_QUEUE, BUSY_TEXT } = await import('../src/auth/passwords.ts');
    const app = await buildTestApp(t, { accountRateLimit: 10_000, accountWideRateLimit: 10_000 });
    const ana = await signUp(app, 'ana');
    const burst = Array.from({ length: HASH_QUEUE + 12 }, () =>
      call(app, 'POST', '/api/user/login', { body: { email: ana.email, password: 'a wrong password' } }),
    );
    const read = await call(app, 'GET', '/api/user', { token: ana.token });
    assert.equal(read.status, 200);
    const answers = await Promise.all(burst);
    const busy = answers.filter((answer) => answer.status === 429);
    assert.ok(busy.length > 0, 'some are turned away');
    for (const answer of busy) assert.deepEqual(answer.body, { error: BUSY_TEXT });
    assert.ok(
      answers.some((answer) => answer.status === 401),
      'the rest are checked',
    );
  });
});

async function freePort(): Promise<number> {
  const server = net.createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as net.AddressInfo;
  server.close();
  await once(server, 'close');
  return port;
}

async function waitForPort(port: number): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    const socket = net.connect(port, '127.0.0.1');
    const connected = await new Promise<boolean>((resolve) => {
      socket.once('connect', () => resolve(true));
      socket.once('error', () => resolve(false));
    });
    socket.destroy();
    if (connected) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`nothing listens on ${port}`);
}
