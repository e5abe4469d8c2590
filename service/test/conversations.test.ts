import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { scoreMessage } from '../src/emotions/emotion_scores.ts';
import { ReadSlots } from '../src/routes/conversations/read_slots.ts';
import {
  buildTestApp,
  call,
  DATABASES,
  newConversation,
  resultsOf,
  signUp,
  tempDir,
  textOf,
  withRawDatabase,
} from './helpers.ts';

const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/u;

for (const database of DATABASES) {
  describe(`conversations on ${database.name}`, { skip: database.skip }, () => {
    test('conversations are listed newest first with their first message and a head line', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      const ana = await signUp(app, 'ana');
      const older = await newConversation(app, ana);
      const newer = await newConversation(app, ana);
      const long = 'I have been thinking about my week and everything that happened at work, '.repeat(2);
      await call(app, 'POST', `/api/conversations/${older}/messages`, { token: ana.token, body: { content: long } });
      await call(app, 'POST', `/api/conversations/${older}/messages`, {
        token: ana.token,
        body: { content: 'second message' },
      });

      const list = await call(app, 'GET', '/api/conversations?page=1&page_size=9999', { token: ana.token });
      assert.equal(list.status, 200);
      assert.deepEqual(Object.keys(list.body as object), ['count', 'next', 'previous', 'results']);
      const [first, second] = resultsOf(list.body);
      assert.deepEqual(Object.keys(first as object), [
        'pk',
        'date_created',
        'date_updated',
        'first_message',
        'head_line',
      ]);
      assert.equal(textOf(first, 'pk'), newer);
      assert.equal((first as { first_message: unknown }).first_message, null);
      assert.equal(textOf(second, 'pk'), older);
      assert.equal(textOf(second, 'first_message'), long);
      assert.ok(textOf(second, 'head_line').length <= 61 && textOf(second, 'head_line').endsWith('…'));
      assert.match(textOf(second, 'date_created'), ISO_WITH_ZONE);
      assert.ok(textOf(second, 'date_updated') > textOf(second, 'date_created'), 'a message moves date_updated on');
    });

    test('a posted message and the reply are both listed, newest first, before the post answers', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      const ana = await signUp(app, 'ana');
      const pk = await newConversation(app, ana);
      const posted = await call(app, 'POST', `/api/conversations/${pk}/messages`, {
        token: ana.token,
        body: { content: 'Hello there' },
      });
      assert.equal(posted.status, 201);

      const messages = await call(app, 'GET', `/api/conversations/${pk}/messages?page=1&page_size=99999`, {
        token: ana.token,
      });
      assert.equal(messages.status, 200);
      const [reply, mine] = resultsOf(messages.body);
      assert.deepEqual(
        [textOf(reply, 'sender'), textOf(mine, 'sender'), textOf(mine, 'content')],
        ['chatgpt', 'ana', 'Hello there'],
      );
      assert.ok(textOf(reply, 'content').length > 0);
      assert.equal((messages.body as { count: unknown }).count, 2);
    });

    test('posts sent at once to two instances are stored in turn, each reply after its message and every turn before it', async (t) => {
      const dataDir = tempDir(t);
      const databaseUrl = await database.freshUrl(t);
      // Answers in process, saying how many turns it was given.
      const options = {
        dataDir,
        databaseUrl,
        assistantOverride: { reply: async (_message: string, history: readonly unknown[]) => `${history.length}` },
        assistantInProcess: true,
      };
      const instances = [await buildTestApp(t, options), await buildTestApp(t, options)];
      const ana = await signUp(instances[0]!, 'ana');
      const pk = await newConversation(instances[0]!, ana);
      const posts = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          call(instances[i % 2]!, 'POST', `/api/conversations/${pk}/messages`, {
            token: ana.token,
            body: { content: `message ${i}` },
          }),
        ),
      );
      assert.deepEqual(new Set(posts.map((post) => post.status)), new Set([201]));
      const page = await call(instances[0]!, 'GET', `/api/conversations/${pk}/messages?page=1&page_size=100`, {
        token: ana.token,
      });
      const stored = resultsOf(page.body).reverse();
      assert.deepEqual(
        stored.map((row) => textOf(row, 'sender')),
        Array.from({ length: 24 }, (_, i) => (i % 2 === 0 ? 'ana' : 'chatgpt')),
      );
      // The k-th reply was given the 2k turns before its message, up to the twenty a reply is given.
      assert.deepEqual(
        stored.filter((_, i) => i % 2 === 1).map((row) => textOf(row, 'content')),
        Array.from({ length: 12 }, (_, k) => String(Math.min(2 * k, 20))),
      );
      for (const post of posts) {
        const { message, reply } = post.body as { message: { pk: string }; reply: { pk: string } };
        const at = stored.findIndex((row) => textOf(row, 'pk') === message.pk);
        assert.equal(textOf(stored[at + 1], 'pk'), reply.pk, 'each post answers its own reply');
      }
    });

    test('a reply that fails in process leaves its message stored, and the posts beside it are answered', async (t) => {
      const app = await buildTestApp(t, {
        databaseUrl: await database.freshUrl(t),
        assistantOverride: {
          reply: async (message) => {
            if (message === 'fails') throw new Error('the listener broke');
            return `re: ${message}`;
          },
        },
        assistantInProcess: true,
      });
      const ana = await signUp(app, 'ana');
      const pk = await newConversation(app, ana);
      const posts = await Promise.all(
        ['one', 'fails', 'three'].map((content) =>
          call(app, 'POST', `/api/conversations/${pk}/messages`, { token: ana.token, body: { content } }),
        ),
      );
      assert.deepEqual(
        posts.map((post) => post.status),
        [201, 500, 201],
      );
      const page = await call(app, 'GET', `/api/conversations/${pk}/messages`, { token: ana.token });
      const contents = resultsOf(page.body).map((row) => textOf(row, 'content'));
      assert.deepEqual([...contents].sort(), ['fails', 'one', 're: one', 're: three', 'three']);
      for (const content of ['one', 'three'])
        assert.equal(
          contents[contents.indexOf(content) - 1],
          `re: ${content}`,
          'newest first: a reply above its message',
        );
    });

    test('pages carry count and links to their neighbours', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      const ana = await signUp(app, 'ana');
      const pk = await newConversation(app, ana);
      for (const content of ['one', 'two', 'three']) {
        await call(app, 'POST', `/api/conversations/${pk}/messages`, { token: ana.token, body: { content } });
      }
      const page2 = await call(app, 'GET', `/api/conversations/${pk}/messages?page=2&page_size=4`, {
        token: ana.token,
      });
      const { results, ...links } = page2.body as Record<string, unknown>;
      assert.deepEqual(links, {
        count: 6,
        next: null,
        previous: `/api/conversations/${pk}/messages?page=1&page_size=4`,
      });
      assert.deepEqual(
        resultsOf(page2.body).map((message) => textOf(message, 'sender')),
        ['chatgpt', 'ana'],
      );
      assert.equal(textOf((results as unknown[])[1], 'content'), 'one');
      const page1 = await call(app, 'GET', `/api/conversations/${pk}/messages?page=1&page_size=4`, {
        token: ana.token,
      });
      assert.equal(
        (page1.body as Record<string, unknown>).next,
        `/api/conversations/${pk}/messages?page=2&page_size=4`,
      );
      const bad = await call(app, 'GET', `/api/conversations/${pk}/messages?page=0&page_size=lots`, {
        token: ana.token,
      });
      assert.deepEqual(
        [bad.status, bad.body],
        [
          400,
          { page: ['Ensure this value is greater than or equal to 1.'], page_size: ['A valid integer is required.'] },
        ],
      );
    });

    test('message content must hold 1 to 4000 characters', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      const ana = await signUp(app, 'ana');
      const pk = await newConversation(app, ana);
      const cases: [string, object, number, unknown][] = [
        ['empty', { content: '' }, 400, { content: ['This field may not be blank.'] }],
        ['spaces only', { content: '   ' }, 400, { content: ['This field may not be blank.'] }],
        [
          'too long',
          { content: 'a'.repeat(4001) },
          400,
          { content: ['Ensure this field has no more than 4000 characters.'] },
        ],
        ['missing', {}, 400, { content: ['This field is required.'] }],
        ['longest', { content: 'ش'.repeat(4000) }, 201, undefined],
      ];
      for (const [name, body, status, expected] of cases) {
        const answer = await call(app, 'POST', `/api/conversations/${pk}/messages`, { token: ana.token, body });
        assert.equal(answer.status, status, name);
        if (expected !== undefined) assert.deepEqual(answer.body, expected, name);
      }
      const messages = await call(app, 'GET', `/api/conversations/${pk}/messages?page=1&page_size=99999`, {
        token: ana.token,
      });
      assert.equal(resultsOf(messages.body).length, 2, 'only the accepted message and its reply are stored');
    });

    test("another user's conversation answers 404 exactly like a missing one", async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      const ana = await signUp(app, 'ana');
      const bob = await signUp(app, 'bob');
      const anas = await newConversation(app, ana);
      await call(app, 'POST', `/api/conversations/${anas}/messages`, {
        token: ana.token,
        body: { content: 'private words' },
      });

      const missing = await call(app, 'GET', '/api/conversations/987654/messages?page=1&page_size=99999', {
        token: bob.token,
      });
      assert.equal(missing.status, 404);
      for (const [method, url] of [
        ['GET', `/api/conversations/${anas}/messages?page=1&page_size=99999`],
        ['POST', `/api/conversations/${anas}/messages`],
        ['GET', '/api/conversations/not-a-key/messages'],
      ] as const) {
        const answer = await call(app, method, url, {
          token: bob.token,
          body: method === 'POST' ? { content: 'hi' } : undefined,
        });
        assert.deepEqual([answer.status, answer.body], [404, missing.body], `${method} ${url}`);
      }
      const bobs = await call(app, 'GET', '/api/conversations?page=1&page_size=9999', { token: bob.token });
      assert.deepEqual(resultsOf(bobs.body), []);
      const anasMessages = await call(app, 'GET', `/api/conversations/${anas}/messages?page=1&page_size=99999`, {
        token: ana.token,
      });
      assert.equal(resultsOf(anasMessages.body).length, 2, "bob's attempt added nothing");
      const bobsMetrics = await call(app, 'GET', '/api/conversations/daily-average-metrics?days=90', {
        token: bob.token,
      });
      assert.deepEqual(bobsMetrics.body, []);
    });

    test('daily averages cover the days with user messages, oldest first, as integers 0-100', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      const ana = await signUp(app, 'ana');
      const pk = await newConversation(app, ana);
      // Every call runs at noon of a given day, so a run that crosses midnight still sees the days it wrote.
      const atNoon = async <T>(day: string, run: () => Promise<T>): Promise<T> => {
        t.mock.timers.enable({ apis: ['Date'], now: new Date(`${day}T12:00:00Z`) });
        try {
          return await run();
        } finally {
          t.mock.timers.reset();
        }
      };
      const postOn = (day: string, content: string) =>
        atNoon(day, () =>
          call(app, 'POST', `/api/conversations/${pk}/messages`, { token: ana.token, body: { content } }),
        );
      const today = new Date().toISOString().slice(0, 10);
      const daysAgo = (n: number) =>
        new Date(Date.parse(`${today}T12:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);
      await postOn(daysAgo(120), 'I am so happy, what a wonderful day');
      await postOn(daysAgo(3), 'I feel sad and lonely, I miss my friends');
      await postOn(daysAgo(3), 'ok');
      await postOn(today, 'I am happy and grateful today');

      const metrics = await atNoon(today, () =>
        call(app, 'GET', '/api/conversations/daily-average-metrics?days=90', { token: ana.token }),
      );
      assert.equal(metrics.status, 200);
      assert.ok(Array.isArray(metrics.body));
      assert.deepEqual(
        metrics.body.map((day) => textOf(day, 'date')),
        [daysAgo(3), today],
      );
      const [sadDay, gladDay] = metrics.body as Record<string, number>[];
      for (const day of metrics.body as Record<string, unknown>[]) {
        assert.deepEqual(Object.keys(day), ['date', 'average_happiness', 'average_sadness', 'average_openness']);
        for (const key of ['average_happiness', 'average_sadness', 'average_openness']) {
          assert.ok(
            Number.isInteger(day[key]) && Number(day[key]) >= 0 && Number(day[key]) <= 100,
            `${key} ${String(day[key])}`,
          );
        }
      }
      assert.ok(sadDay && gladDay);
      assert.ok(sadDay.average_sadness! > sadDay.average_happiness!, 'the sad day is sad');
      assert.ok(gladDay.average_happiness! > gladDay.average_sadness!, 'the glad day is glad');
      // The sad day's figure is the mean of its two messages, the neutral "ok" included.
      const sad = scoreMessage('I feel sad and lonely, I miss my friends');
      const ok = scoreMessage('ok');
      assert.equal(sadDay.average_sadness, Math.round((sad.sadness + ok.sadness) / 2));
      assert.equal(sadDay.average_openness, Math.round((sad.openness + ok.openness) / 2));
      const short = await atNoon(today, () =>
        call(app, 'GET', '/api/conversations/daily-average-metrics?days=1', { token: ana.token }),
      );
      assert.deepEqual(
        (short.body as Record<string, unknown>[]).map((day) => day.date),
        [today],
      );
    });

    test('one account writing faster than anyone writes is stopped, others are not', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t), messageRateLimit: 3 });
      const ana = await signUp(app, 'ana');
      const bob = await signUp(app, 'bob');
      const anas = [await newConversation(app, ana), await newConversation(app, ana)];
      const statuses = [];
      for (const pk of [...anas, ...anas]) {
        statuses.push(
          (
            await call(app, 'POST', `/api/conversations/${pk}/messages`, {
              token: ana.token,
              body: { content: 'hello' },
            })
          ).status,
        );
      }
      assert.deepEqual(statuses, [201, 201, 201, 429], 'the limit is per account, over all its conversations');
      const limited = await call(app, 'POST', `/api/conversations/${anas[0]}/messages`, {
        token: ana.token,
        body: { content: 'hello' },
      });
      assert.deepEqual(limited.body, {
        error: 'Messages are arriving faster than anyone writes. Please wait a minute and try again.',
      });
      const bobs = await newConversation(app, bob);
      assert.equal(
        (await call(app, 'POST', `/api/conversations/${bobs}/messages`, { token: bob.token, body: { content: 'hi' } }))
          .status,
        201,
      );
      const stored = await call(app, 'GET', `/api/conversations/${anas[0]}/messages?page=1&page_size=99999`, {
        token: ana.token,
      });
      assert.equal(resultsOf(stored.body).length, 4, 'refused posts stored nothing');
      // Starting conversations is a write of its own, limited alike: ana has started two.
      const starts = [];
      for (let i = 0; i < 2; i += 1)
        starts.push(await call(app, 'POST', '/api/conversations', { token: ana.token, body: {} }));
      assert.deepEqual(
        starts.map((answer) => answer.status),
        [201, 429],
      );
      assert.deepEqual(starts[1]?.body, {
        error: 'New conversations are being started faster than anyone talks. Please wait a minute and try again.',
      });
    });

    test('a page larger than one batch is sent whole, newest first, from any offset', async (t) => {
      const dataDir = tempDir(t);
      const databaseUrl = await database.freshUrl(t);
      const app = await buildTestApp(t, { dataDir, databaseUrl });
      const ana = await signUp(app, 'ana');
      const pk = await newConversation(app, ana);
      const total = 2500;
      const numbers =
        databaseUrl === undefined
          ? `with recursive n(i) as (select 1 union all select i + 1 from n where i < ${total}) select i from n`
          : `select generate_series(1, ${total}) as i`;
      await withRawDatabase(dataDir, databaseUrl, (run) =>
        run(
          `insert into messages (conversation_id, is_reply, content, created_at) ` +
            `select ${pk}, i % 2, 'message ' || i, '2026-01-01T00:00:00.000Z' from (${numbers}) as numbers`,
        ),
      );
      const whole = await call(app, 'GET', `/api/conversations/${pk}/messages?page=1&page_size=99999`, {
        token: ana.token,
      });
      assert.equal(whole.status, 200);
      const { results, ...links } = whole.body as Record<string, unknown>;
      assert.deepEqual(links, { count: total, next: null, previous: null });
      const contents = resultsOf(whole.body).map((message) => textOf(message, 'content'));
      assert.deepEqual(
        contents,
        Array.from({ length: total }, (_, i) => `message ${total - i}`),
      );
      assert.deepEqual(Object.keys((results as object[])[0] ?? {}), ['pk', 'content', 'sender', 'date_created']);

      const second = await call(app, 'GET', `/api/conversations/${pk}/messages?page=2&page_size=1100`, {
        token: ana.token,
      });
      const secondContents = resultsOf(second.body).map((message) => textOf(message, 'content'));
      assert.deepEqual(
        secondContents,
        Array.from({ length: 1100 }, (_, i) => `message ${total - 1100 - i}`),
      );
      const last = await call(app, 'GET', `/api/conversations/${pk}/messages?page=3&page_size=1100`, {
        token: ana.token,
      });
      assert.equal(resultsOf(last.body).length, 300);
      // Two reads whose answers are still on their way hold both slots: a third is refused, another account is not.
      const url = `/api/conversations/${pk}/messages?page=1&page_size=99999`;
      const unread = await Promise.all(
        [1, 2].map(() =>
          app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${ana.token}` }, payloadAsStream: true }),
        ),
      );
      assert.deepEqual(
        unread.map((response) => response.statusCode),
        [200, 200],
      );
      const third = await call(app, 'GET', url, { token: ana.token });
      assert.deepEqual(
        [third.status, third.body],
        [429, { error: 'Too many long lists are being read at once. Please wait until they have loaded.' }],
      );
      const bob = await signUp(app, 'bob');
      const bobs = await newConversation(app, bob);
      assert.equal(
        (await call(app, 'GET', `/api/conversations/${bobs}/messages?page=1&page_size=99999`, { token: bob.token }))
          .status,
        200,
      );
      for (const response of unread) {
        const text = await new Promise<string>((resolve, reject) => {
          let received = '';
          response
            .stream()
            .on('data', (chunk: Buffer) => (received += chunk.toString()))
            .on('end', () => resolve(received))
            .on('error', reject);
        });
        assert.equal(resultsOf(JSON.parse(text)).length, total);
      }
      // Each finished read gives its slot back, so reads one after another are never refused.
      for (let i = 0; i < 3; i += 1) {
        assert.equal(
          (await call(app, 'GET', `/api/conversations/${pk}/messages?page=1&page_size=99999`, { token: ana.token }))
            .status,
          200,
        );
      }
    });
  });
}

test('large reads are bounded per account, and a slot is given back once only', () => {
  const slots = new ReadSlots(2);
  const first = slots.take(1);
  const second = slots.take(1);
  assert.ok(first !== null && second !== null);
  assert.equal(slots.take(1), null, 'a third read of the same account waits for no slot');
  assert.notEqual(slots.take(2), null, 'another account has its own slots');
  first();
  first();
  const third = slots.take(1);
  assert.notEqual(third, null);
  assert.equal(slots.take(1), null, 'giving a slot back twice frees only one');
});
