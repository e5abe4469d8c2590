/** @jest-environment node */
import { TransportFailure } from '../../src/core/client/transport_failure';
import {
  fetchConversations,
  fetchDailyAvgMetric,
  fetchMessages,
  fetchUser,
  getConversationsFP,
} from '../../src/provider/future_provider';
import { feedQuery } from '../../src/provider/feed_cache';
import { queryClientProvider } from '../../src/provider/query_client';
import { captureLog, startApp, type App, type Routes } from './harness';

/**
 * The harness matches the whole request line, so the page size and the order of the query
 * parameters are part of what is tested. A request that differs in either gets its 404 answer.
 */
const CONVERSATIONS = 'GET /conversations?page=1&page_size=9999';
const METRICS = 'GET /conversations/daily-average-metrics?days=90';

/**
 * Builds a record in the server's snake_case shape. The key may be null so that a test can send a
 * first record without one.
 */
const conversation = (pk: string | null, headLine: string) => ({
  pk,
  date_created: '2026-12-01T10:00:00Z',
  date_updated: null,
  first_message: 'hello',
  head_line: headLine,
});

/**
 * Held outside the tests so that the hook below can close the app even when an assertion throws
 * halfway through a test.
 */
let app: App | null = null;
async function open(routes: Routes): Promise<App> {
  app = await startApp(routes);
  return app;
}
afterEach(async () => {
  await app?.close();
  // Cleared so that, if the next test fails while its app is starting, the hook finds null and
  // does not close this app a second time.
  app = null;
});

/** One load of the conversations through the app's cache, where every load selects the first listed one. */
const loadConversations = ({ container }: App) =>
  container.read(queryClientProvider).fetchQuery(feedQuery(container.read, getConversationsFP));

describe('conversations feed', () => {
  it('lists the records in server order and selects the first', async () => {
    // The sink is replaced before the app starts, so lines written during start-up are captured
    // along with those of the load.
    const log = captureLog();
    const started = await open({
      [CONVERSATIONS]: { body: { count: 2, results: [conversation('c2', 'Newest'), conversation('c1', 'Older')] } },
    });
    const { controller } = started;
    const list = await loadConversations(started);
    log.stop();
    expect(list.map((c) => [c.pk, c.headLine])).toEqual([
      ['c2', 'Newest'],
      ['c1', 'Older'],
    ]);
    // Nothing in the test selects a conversation. The load itself writes the key of the first
    // listed record, here "c2", into the layout state that the harness keeps watched.
    expect(controller.getState().pk_Conversation).toBe('c2');
    expect(log.lines).toContainEqual({ level: 'debug', message: 'conversations: 2' });
    // The pattern fixes the start of the line and the first key, then stops, so the rest of the
    // printed record can change without failing the test.
    expect(log.lines).toContainEqual({
      level: 'debug',
      message: expect.stringMatching(/^conversations: \[ConversationsDto\(pk: c2, /),
    });
  });

  it('leaves the selection alone on an empty list, and selects "" when the first record has no key', async () => {
    // The two bodies answer the same route in turn: the first load gets the empty list, the second
    // gets the two records.
    const started = await open({
      [CONVERSATIONS]: [
        { body: { results: [] } },
        { body: { results: [conversation(null, 'x'), conversation('c1', 'y')] } },
      ],
    });
    const { controller } = started;
    // A value other than the initial "" is needed here. Without it, a load that wrongly reset the
    // selection would look the same as one that left it alone.
    controller.updatePk_Conversation('picked');
    expect(await loadConversations(started)).toEqual([]);
    expect(controller.getState().pk_Conversation).toBe('picked');
    // This load has to reach the server again. If the cache answered with the earlier empty list,
    // the selection would still be "picked".
    await loadConversations(started);
    // The null key of the first record becomes "". The load does not move on to "c1", the first
    // record that does have a key.
    expect(controller.getState().pk_Conversation).toBe('');
  });
});

describe('messages feed', () => {
  it('asks for the messages of the empty key through a folded path', async () => {
    const { container, requests } = await open({
      'GET /conversations/messages?page=1&page_size=99999': {
        body: {
          results: [
            { pk: 'm2', content: 'سلام', sender: 'ChatGPT' },
            { pk: 'm1', content: 'hi', sender: 'user' },
          ],
        },
      },
    });
    // With the key "c1" the path is /conversations/c1/messages. With an empty key the segment
    // disappears together with its slash, so the request has no double slash in it.
    const messages = await fetchMessages(container.read, '');
    expect(messages.map((m) => m.pk)).toEqual(['m2', 'm1']);
    // Comparing the whole list of requests also proves that a single request was sent, with no
    // retry or preliminary call.
    expect(requests()).toEqual(['GET /conversations/messages?page=1&page_size=99999']);
  });
});

describe('user and daily metrics feeds', () => {
  it('read one profile and the day list', async () => {
    // The nested access object is there to show that a structured value in the profile does not
    // make parsing fail.
    const { container } = await open({
      'GET /user': { body: { pk: 'u1', username: 'sara', access: { nested: true } } },
      [METRICS]: [
        { body: [{ date: '2026-12-01', average_happiness: 4.7, average_sadness: 1, average_openness: null }] },
        { body: [] },
      ],
    });
    expect((await fetchUser(container.read)).username).toBe('sara');
    const days = await fetchDailyAvgMetric(container.read);
    // The fraction is cut off, not rounded: 4.7 arrives as 4, where rounding would give 5. A null
    // average stays null and does not turn into 0.
    expect(days.map((d) => [d.date, d.averageHappiness, d.averageSadness, d.averageOpenness])).toEqual([
      ['2026-12-01', 4, 1, null],
    ]);
    // The second call takes the second answer of the route. An empty day list is a valid result,
    // not a failure.
    expect(await fetchDailyAvgMetric(container.read)).toEqual([]);
  });
});

describe('feed failures', () => {
  // Each row holds the test title, the answers of the fake service, the fetch to run and a pattern
  // for the error message. In the rows with an index, the pattern checks that the position of the
  // bad element is reported: for [{ pk: 'm1' }, 'm2'] the first element passes and [1] is named.
  const cases: readonly [string, Routes, (app: App) => Promise<unknown>, RegExp][] = [
    [
      'no "results"',
      { [CONVERSATIONS]: { body: { items: [] } } },
      (a) => fetchConversations(a.container.read),
      /no "results" list/,
    ],
    [
      '"results" not a list',
      { [CONVERSATIONS]: { body: { results: {} } } },
      (a) => fetchConversations(a.container.read),
      /no "results" list/,
    ],
    [
      'an element that is not an object',
      { 'GET /conversations/c1/messages?page=1&page_size=99999': { body: { results: [{ pk: 'm1' }, 'm2'] } } },
      (a) => fetchMessages(a.container.read, 'c1'),
      /"results"\[1\] is not an object/,
    ],
    [
      'a field of the wrong type',
      { [CONVERSATIONS]: { body: { results: [{ pk: 7 }] } } },
      (a) => fetchConversations(a.container.read),
      /"pk" must be a text/,
    ],
    [
      'a user answer that is an array',
      { 'GET /user': { body: [{ pk: 'u1' }] } },
      (a) => fetchUser(a.container.read),
      /^Failed to parse response$/,
    ],
    [
      'a day that is not an object',
      { [METRICS]: { body: [1] } },
      (a) => fetchDailyAvgMetric(a.container.read),
      /daily metrics\[0\] is not an object/,
    ],
    [
      'a day metric that is not a number',
      { [METRICS]: { body: [{ average_sadness: 'low' }] } },
      (a) => fetchDailyAvgMetric(a.container.read),
      /"average_sadness" must be a number/,
    ],
  ];

  // The %s takes the first member of the row, which is why the callback ignores its own first
  // argument.
  it.each(cases)('%s fails the fetch', async (_name, routes, fetch, message) => {
    const started = await open(routes);
    await expect(fetch(started)).rejects.toThrow(message);
    // A failed fetch must leave the selection at its initial empty key.
    expect(started.controller.getState().pk_Conversation).toBe('');
  });

  it('passes a refused request on as its transport failure, after logging the error text', async () => {
    const log = captureLog();
    const started = await open({ [CONVERSATIONS]: { status: 500, body: {} } });
    // The class is checked, not the text, because callers receive the original failure object.
    // Awaiting the rejection before the log is stopped lets the lines written on the way out be
    // captured.
    await expect(fetchConversations(started.container.read)).rejects.toBeInstanceOf(TransportFailure);
    log.stop();
    const errors = log.lines.filter((line) => line.level === 'error').map((line) => line.message);
    // The two loading lines are expected at error level too, since the list was filtered by that
    // level first. arrayContaining ignores order and extra lines, so this does not pin the
    // sequence.
    expect(errors).toEqual(
      expect.arrayContaining([
        'conversations: loading true',
        'conversations: loading false',
        'conversations: Server error',
      ]),
    );
  });
});
