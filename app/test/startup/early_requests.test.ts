import { EarlyAnswers, openEarlyAnswers, withEarlyAnswers } from '../../src/core/client/early_answers';
import type { Transport } from '../../src/core/client/transport';
import type { DrawingFills } from '../../src/early/drawing_marks';
import type { DrawnScreen } from '../../src/early/drawn_screen';
import { sendFirstRequests } from '../../src/early/first_requests';
import { getConversationsFP, getMessagesFP, getUserFP } from '../../src/provider/future_provider';
import { nodeFiles } from '../../src/platform/files.node';
import { startApp, type App } from '../provider/harness';
import { openStore, tempHome, testSecrets } from '../settings_store/helpers';

// The help a reply offers is the region's: this device is in the United States.
jest.mock('../../src/platform/device_region', () => ({ deviceLocale: () => 'en-US' }));

// A page's early script reads the real store file and sends the screen's first requests to a real service; the
// app, started over the same settings, must take those answers for its feeds instead of asking again.

const TOKEN = 'access-token';
const USER = 'GET /user';
const CONVERSATIONS = 'GET /conversations?page=1&page_size=9999';
const MESSAGES_C1 = 'GET /conversations/c1/messages?page=1&page_size=99999';
const METRICS = 'GET /conversations/daily-average-metrics?days=90';
const ROUTES = {
  [USER]: { body: { pk: 'u1', username: 'sara', first_name: '', email: 'sara@example.com' } },
  [CONVERSATIONS]: { body: { results: [{ pk: 'c1', first_message: 'hi' }] } },
  [MESSAGES_C1]: { body: { results: [] } },
  [METRICS]: { body: [] },
};
const SIGNED_IN = { checkedIntro: 'passed', auth: TOKEN };
const REPLY = { pk: 'm2', sender: 'ChatGPT', content: 'How was your day?' };
const HELLO = { pk: 'm1', sender: 'sara', content: 'Hello' };

let app: App | undefined;
const DESK = Symbol.for('ormeli.earlyAnswers');

afterEach(async () => {
  Reflect.deleteProperty(globalThis, DESK);
  await app?.close();
  app = undefined;
});

/** Writes the settings as the app's store does (tokens sealed), then runs the early script over that file. */
async function earlySend(
  pathname: string,
  settings: Record<string, string>,
  {
    language = 'en-US',
    onSent = () => undefined,
    transport,
    drawing = null,
  }: { language?: string; onSent?: () => void; transport?: Transport; drawing?: DrawnScreen | null } = {},
) {
  const home = tempHome();
  const store = await openStore(home);
  for (const [key, value] of Object.entries(settings)) store.set(key, value);
  await store.close();
  const box = await testSecrets();
  const desk = openEarlyAnswers(0);
  await sendFirstRequests(
    pathname,
    {
      files: nodeFiles,
      store: { name: 'setting', home },
      openToken: async (stored) => (await box.open('auth', stored)) ?? '',
      transport: transport ?? app!.transport,
      baseUrl: () => app!.server.url,
      deviceLanguages: [language],
      drawing,
    },
    desk,
    onSent,
  );
  return desk;
}

describe("a page's first requests, sent before the app", () => {
  it.each([
    ['/chat', [USER, CONVERSATIONS, MESSAGES_C1], [getUserFP, getConversationsFP, getMessagesFP('c1')]],
    ['/profile', [USER], [getUserFP]],
  ])('are taken by the app on %s: each asked once, with the token', async (pathname, asked, feeds) => {
    app = await startApp(ROUTES, SIGNED_IN, { appTransport: withEarlyAnswers });
    await earlySend(pathname, SIGNED_IN);
    expect([...app.requests()].sort()).toEqual([...asked].sort());
    expect(app.server.seen.every((request) => request.headers.authorization === `Bearer ${TOKEN}`)).toBe(true);

    // The app's own loads of those feeds, through its client and transport.
    await Promise.all(feeds.map((feed) => feed.fetch(app!.container.read)));
    expect([...app.requests()].sort()).toEqual([...asked].sort());
  });

  it.each([
    ['signed out', SIGNED_IN, { checkedIntro: 'passed' }],
    ['before the intro', SIGNED_IN, { auth: TOKEN }],
    ['a screen without data', SIGNED_IN, SIGNED_IN, '/login'],
  ])('send nothing when %s', async (_case, appSettings, fileSettings, pathname = '/profile') => {
    app = await startApp(ROUTES, appSettings, { appTransport: withEarlyAnswers });
    await earlySend(pathname, fileSettings);
    expect(app.requests()).toEqual([]);
  });

  it.each([
    ['once the first request has left, before its answer', SIGNED_IN, ['sent', 'heard', 'answered', 'heard']],
    ['when nothing will be sent', { checkedIntro: 'passed' }, ['heard']],
  ])('let the page start the app %s', async (_case, fileSettings, expected) => {
    app = await startApp(ROUTES, SIGNED_IN, { appTransport: withEarlyAnswers });
    const events: string[] = [];
    const recording: Transport = {
      send: (request) => {
        events.push('sent');
        return app!.transport.send(request).finally(() => events.push('answered'));
      },
    };
    await earlySend('/profile', fileSettings, { transport: recording, onSent: () => events.push('heard') });
    expect(events).toEqual(expected);
  });

  /** A drawing in English that records what it was shown with. */
  const recordedDrawing = (shown: DrawingFills[], events: string[] = []): DrawnScreen => ({
    language: 'en',
    show: async (fills) => {
      shown.push(fills);
      events.push('drawn');
      return true;
    },
  });

  it("show the page's drawing with the profile's values, and only then let the page start the app", async () => {
    app = await startApp(ROUTES, SIGNED_IN, { appTransport: withEarlyAnswers });
    const shown: DrawingFills[] = [];
    const events: string[] = [];
    await earlySend('/profile', SIGNED_IN, {
      drawing: recordedDrawing(shown, events),
      onSent: () => events.push('heard'),
    });
    expect(shown).toEqual([
      { values: { first_name: null, last_name: null, username: 'sara', email: 'sara@example.com' } },
    ]);
    expect(events).toEqual(['drawn', 'heard']);
  });

  it.each([
    [
      'its newest messages, the newest untyped',
      [REPLY, HELLO],
      [
        { content: REPLY.content, fromAssistant: true, untyped: true },
        { content: HELLO.content, fromAssistant: false, untyped: false },
      ],
    ],
    ['nothing for an empty conversation', [], null],
    ['nothing when an older reply offers help a tap away', [HELLO, { ...REPLY, content: 'Call 911 now.' }], null],
  ])('draw the chat with %s', async (_case, results, messages) => {
    const routes = { ...ROUTES, [MESSAGES_C1]: { body: { results } } };
    app = await startApp(routes, SIGNED_IN, { appTransport: withEarlyAnswers });
    const shown: DrawingFills[] = [];
    await earlySend('/chat', SIGNED_IN, { drawing: recordedDrawing(shown) });
    expect(shown).toEqual(messages ? [{ values: { username: 'sara' }, messages }] : []);
  });

  it.each([
    [
      'its days, each averages cut to integers, a missing one as 0',
      [
        { date: '2026-12-16', average_happiness: 50.7, average_sadness: 20, average_openness: null },
        { date: null, average_happiness: 120, average_sadness: 0, average_openness: 30 },
      ],
      [
        [50, 20, 0],
        [120, 0, 30],
      ],
    ],
    ['nothing when there are no days', [], null],
    ['nothing for a day the app would refuse', [{ date: 1, average_happiness: 50 }], null],
    ['nothing for an average that is not a number', [{ average_happiness: '50' }], null],
  ])('draw the metrics chart with %s', async (_case, body, chart) => {
    app = await startApp({ ...ROUTES, [METRICS]: { body } }, SIGNED_IN, { appTransport: withEarlyAnswers });
    const shown: DrawingFills[] = [];
    await earlySend('/metric', SIGNED_IN, { drawing: recordedDrawing(shown) });
    expect(app.requests()).toEqual([METRICS]);
    expect(shown).toEqual(chart ? [{ values: {}, chart }] : []);
  });

  it.each([
    ['the person chose a language', { ...SIGNED_IN, language: 'en' }, 'en-US', ROUTES],
    ['the device speaks another language', SIGNED_IN, 'fa-IR', ROUTES],
    ['the profile is refused', SIGNED_IN, 'en-US', { [USER]: { status: 401, body: { detail: 'expired' } } }],
    ['a value is not text', SIGNED_IN, 'en-US', { [USER]: { body: { username: 7 } } }],
  ])('leave the drawing unshown when %s', async (_case, settings, language, routes) => {
    app = await startApp(routes, SIGNED_IN, { appTransport: withEarlyAnswers });
    const shown: DrawingFills[] = [];
    await earlySend('/profile', settings, { language, drawing: recordedDrawing(shown) });
    expect(app.requests()).toEqual([USER]);
    expect(shown).toEqual([]);
  });

  it('are not handed to a request that differs: the app asks on its own', async () => {
    app = await startApp(ROUTES, { ...SIGNED_IN, language: 'fa' }, { appTransport: withEarlyAnswers });
    await earlySend('/profile', SIGNED_IN);
    await getUserFP.fetch(app.container.read);
    expect(app.server.seen.map((request) => request.headers['accept-language'])).toEqual(['en', 'fa']);
  });
});

describe('the desk of early answers', () => {
  const request = (token: string) => ({
    method: 'GET' as const,
    url: new URL('http://service.test/api/user'),
    headers: { authorization: `Bearer ${token}` },
    body: null,
    followRedirects: false,
    limits: { connectMs: 1, sendMs: 1, receiveMs: 1 },
  });
  const answer = { status: 200, headers: {}, body: { decode: () => ({ data: null, jsonText: null }) }, url: '' };
  const answering = (outcome: 'answer' | 'fail') => ({
    send: jest.fn(async () => {
      if (outcome === 'fail') throw new Error('offline');
      return answer as never;
    }),
  });

  it.each([
    ['the same request, once', 'answer', ['t', 't'], [answer, null]],
    ['a request with another token', 'answer', ['other'], [null]],
    ['a request sent ahead that failed', 'fail', ['t'], [null]],
  ] as const)('gives %s', async (_case, outcome, takes, expected) => {
    const desk = new EarlyAnswers(0);
    void desk.send(answering(outcome), request('t')).catch(() => undefined);
    desk.close();
    const taken = [];
    for (const token of takes) taken.push(await desk.take(request(token)));
    expect(taken).toEqual(expected);
  });

  it('holds a request back until the early script has sent what it sends', async () => {
    const desk = new EarlyAnswers(0);
    const taking = desk.take(request('t'));
    void desk.send(answering('answer'), request('t'));
    desk.close();
    await expect(taking).resolves.toBe(answer);
  });
});
