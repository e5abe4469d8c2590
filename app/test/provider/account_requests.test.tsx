/*
 * Runs sign-in, sign-up and new-conversation requests through the real controller against a
 * scripted server, and checks what each answer does to the token store, the route stack, the
 * notices and the log. A test starts the app with its routes, mounts a navigator on one screen,
 * calls the controller and waits for the visible result. Where nothing more may happen, it then
 * lets time pass before reading the recorded requests. The running app is kept in one shared
 * variable, which the helpers read and the cleanup closes and resets.
 */
import { act, waitFor } from '@testing-library/react-native';
import { showErrorSnackbar } from '../../src/provider/error_snackbar';
import { navigationProvider } from '../../src/routes/navigation';
import { captureLog, startApp, type App, type Reply, type Routes } from './harness';
import { renderNavigator } from './test_navigator';

/**
 * Routes are keyed by method and address, in the same form in which the harness lists received
 * requests, so one constant serves both to script and to check.
 */
const LOGIN = 'POST /user/login';
const SIGNUP = 'POST /user/signup';
const NEW_CHAT = 'POST /conversations';

const tokens = { pk: 'u1', email: 'sara@example.com', access: 'access-token-1', refresh: 'refresh-token-1' };

let app: App | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function openOn(route: '/login' | '/signup' | '/chat', routes: Routes, store?: Record<string, string>) {
  app = await startApp(routes, store);
  renderNavigator(app, route);
  return app;
}

/** Gives a request that has been answered room to cause more: further requests, notices, navigation. */
const settle = (ms = 60) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Parses the bodies of matching requests in order of arrival, so a comparison with a one-element
 * list also proves the request was sent once.
 */
const bodies = (started: App, method: string, url: string) =>
  started.server.seen.filter((r) => r.method === method && r.url === url).map((r) => JSON.parse(r.body) as unknown);

const navigation = () => app!.container.read(navigationProvider);
const currentRouteStack = () => navigation().routeStack();
const notices = () =>
  navigation()
    .snackbarQueue.get()
    .map(({ notice }) => notice);

describe('sign-in', () => {
  it('stores both tokens and leaves only the chat, without opening a conversation', async () => {
    const started = await openOn('/login', { [LOGIN]: { body: tokens } });
    const loading: boolean[] = [];
    // Subscribed before the call and fed by every published state, so [true, false] means the busy
    // flag rose and fell and no other state was published in between.
    started.controller.subscribe((state) => loading.push(state.loginLoadingBtn));

    await act(() => started.controller.callLogin('sara@example.com', 'pa55word!', false));
    await waitFor(() => expect(currentRouteStack()).toEqual(['/chat']));

    expect(bodies(started, 'POST', '/user/login')).toEqual([{ email: 'sara@example.com', password: 'pa55word!' }]);
    // The raw text pins the key order, which the parsed comparison above would let pass.
    expect(started.server.seen[0]?.body).toBe('{"email":"sara@example.com","password":"pa55word!"}');
    expect(started.store.get('auth')).toBe('access-token-1');
    expect(started.store.get('refresh')).toBe('refresh-token-1');
    expect(loading).toEqual([true, false]);
    // Opening a conversation would happen after the chat appears, so the request list is
    // conclusive only after a pause.
    await settle();
    expect(started.requests()).toEqual([LOGIN]);
  });

  it('a fresh install that opened the login directly goes on to the chat, the intro counted as seen', async () => {
    // The explicit empty object starts the app with nothing stored, so the intro flag checked
    // below can only have been set by the sign-in.
    const started = await openOn('/login', { [LOGIN]: { body: tokens } }, {});
    await act(() => started.controller.callLogin('sara@example.com', 'pa55word!', false));
    await waitFor(() => expect(currentRouteStack()).toEqual(['/chat']));
    expect(started.store.isSet('checkedIntro')).toBe(true);
  });

  it('shows a refusal in the notice, keeps the store empty and stays on the login screen', async () => {
    const log = captureLog();
    const started = await openOn('/login', { [LOGIN]: { status: 401, body: { error: 'Wrong email or password' } } });
    const loading: boolean[] = [];
    started.controller.subscribe((state) => loading.push(state.loginLoadingBtn));

    await act(() => started.controller.callLogin('sara@example.com', 'pa55word!', false));
    await waitFor(() => expect(notices()).toHaveLength(1));
    log.stop();

    expect(loading).toEqual([true, false]);
    // The title and message arrive joined as 'Bad request*Wrong email or password' and are split
    // at the "*". The log keeps the joined text, as the check further down shows.
    expect(notices()[0]).toEqual({
      title: 'Bad request',
      message: 'Wrong email or password',
      backgroundColor: 'rgba(255,82,82,0.1)',
    });
    expect(started.store.get('auth')).toBeNull();
    expect(started.store.get('refresh')).toBeNull();
    expect(currentRouteStack()).toEqual(['/login']);
    expect(log.lines).toContainEqual({ level: 'fatal', message: 'eeeeeeeee: Bad request*Wrong email or password' });
    // The password must not reach the log, not even when the sign-in fails.
    expect(log.lines.filter((line) => line.message.includes('pa55word!'))).toEqual([]);
  });

  it('stores the missing access token as absent and lets the guard send the chat to the login screen', async () => {
    const started = await openOn('/login', { [LOGIN]: { body: { pk: 'u1', refresh: 'refresh-token-1' } } });
    await act(() => started.controller.callLogin('sara@example.com', 'pa55word!', false));
    // Only the refresh token can signal that the answer was handled, because this answer has no
    // access token to wait for.
    await waitFor(() => expect(started.store.get('refresh')).toBe('refresh-token-1'));
    await settle();
    expect(started.store.get('auth')).toBeNull();
    expect(started.store.get('refresh')).toBe('refresh-token-1');
    // Without an access token the guard turns the chat away, so the stack ends where it began. The
    // pause above lets that redirect finish first.
    expect(currentRouteStack()).toEqual(['/login']);
  });

  it.each<[string, Reply]>([
    ['a token of the wrong type', { body: { access: 42, refresh: 'r' } }],
    ['an answer that is not an object', { body: ['access-token-1'] }],
  ])('with %s stores nothing, stays and shows nothing', async (_name, reply) => {
    const log = captureLog();
    const started = await openOn('/login', { [LOGIN]: reply });
    await act(() => started.controller.callLogin('sara@example.com', 'pa55word!', false));
    // The unreadable answer ends the sign-in with a line in the log.
    await waitFor(() => expect(log.lines.some((line) => line.message.startsWith('sign-in: '))).toBe(true));
    log.stop();
    await settle();
    expect(started.store.get('auth')).toBeNull();
    expect(started.store.get('refresh')).toBeNull();
    expect(currentRouteStack()).toEqual(['/login']);
    expect(notices()).toEqual([]);
  });
});

describe('sign-up', () => {
  it('signs in once with the same email and password, then opens one conversation from the chat', async () => {
    const log = captureLog();
    const stackWhenOpened: string[][] = [];
    const authWhenOpened: (string | undefined)[] = [];
    const started = await openOn('/signup', {
      [SIGNUP]: { status: 201, body: { username: 'sara' } },
      [LOGIN]: { body: tokens },
      // A function as reply runs when the request arrives, so it can record the route stack and
      // the authorization header of that very moment.
      [NEW_CHAT]: (request) => {
        stackWhenOpened.push(currentRouteStack());
        authWhenOpened.push(request.headers.authorization);
        return { status: 201, body: { pk: 'c-new' } };
      },
      'GET /conversations?page=1&page_size=9999': { body: { results: [{ pk: 'c-new' }, { pk: 'c-old' }] } },
    });
    const busy: boolean[] = [];

    await act(() =>
      started.controller.callSignUp('sara', 'sara@example.com', 'pa55word!', 'pa55word?', (v) => busy.push(v)),
    );
    // The id comes from the answer to the new-conversation request, which is the last step of the
    // chain, so waiting for it covers the earlier ones.
    await waitFor(() => expect(started.controller.getState().pk_Conversation).toBe('c-new'));
    await settle();
    log.stop();

    // The order is the rule: the account must exist before the sign-in, and the token before the
    // conversation. The conversation list has a scripted answer but is not asked for.
    expect(started.requests()).toEqual([SIGNUP, LOGIN, NEW_CHAT]);
    // The two passwords differ by their last character, which shows which argument lands under
    // which key.
    expect(started.server.seen[0]?.body).toBe(
      '{"username":"sara","email":"sara@example.com","password":"pa55word!","password2":"pa55word?"}',
    );
    expect(bodies(started, 'POST', '/user/login')).toEqual([{ email: 'sara@example.com', password: 'pa55word!' }]);
    expect(bodies(started, 'POST', '/conversations')).toEqual([{}]);
    expect(busy).toEqual([true, false]);
    // The chat was already the only screen when the conversation was requested, so nothing of the
    // sign-up remained to go back to.
    expect(stackWhenOpened).toEqual([['/chat']]);
    expect(authWhenOpened).toEqual(['Bearer access-token-1']);
    const secrets = ['pa55word!', 'pa55word?', 'access-token-1', 'refresh-token-1'];
    expect(log.lines.filter((line) => secrets.some((secret) => line.message.includes(secret)))).toEqual([]);
  });

  it('shows a refused sign-up as field and complaint, without signing in', async () => {
    const started = await openOn('/signup', {
      [SIGNUP]: { status: 400, body: { email: ['This email is already taken.'] } },
    });
    await act(() => started.controller.callSignUp('sara', 'sara@example.com', 'x', 'x', () => {}));
    await waitFor(() => expect(notices()).toHaveLength(1));
    // The field name becomes the title and its complaint the message: { email: ['This email is
    // already taken.'] } gives 'email' above that sentence.
    expect(notices()[0]).toMatchObject({ title: 'email', message: 'This email is already taken.' });
    await settle();
    expect(started.requests()).toEqual([SIGNUP]);
    expect(currentRouteStack()).toEqual(['/signup']);
  });
});

describe('new conversation', () => {
  const signedIn = { checkedIntro: 'passed', auth: 'access-token-1' };

  it.each<[string, Reply]>([
    ['refused', { status: 500, body: {} }],
    ['answered without a text key', { status: 201, body: { pk: 12 } }],
  ])('%s: shows nothing, keeps the selection and reloads nothing', async (_name, reply) => {
    const started = await openOn('/chat', { [NEW_CHAT]: reply }, signedIn);
    // Selects a known conversation first; otherwise an unchanged selection could not be told from
    // one that was cleared.
    act(() => started.controller.updatePk_Conversation('c1'));
    await act(() => started.controller.startNewChat());
    await waitFor(() => expect(started.requests()).toEqual([NEW_CHAT]));
    await settle();
    // Checked again after the pause, because a reload of the list or messages would follow the
    // answer rather than accompany the request.
    expect(started.requests()).toEqual([NEW_CHAT]);
    expect(started.controller.getState().pk_Conversation).toBe('c1');
    expect(notices()).toEqual([]);
  });
});

describe('error notice', () => {
  // Only the first two parts count: 'title*message*never shown' loses its third. Without a "*" the
  // whole text is the title and the message is empty, and a lone "*" leaves both empty.
  it.each([
    ['Bad request*Wrong password', 'Bad request', 'Wrong password'],
    ['title*message*never shown', 'title', 'message'],
    ['خطا در سرور', 'خطا در سرور', ''],
    ['*', '', ''],
  ])('splits %j at "*"', async (text, title, message) => {
    app = await startApp({});
    showErrorSnackbar(app.container.read, text);
    expect(notices()).toEqual([{ title, message, backgroundColor: 'rgba(255,82,82,0.1)' }]);
  });
});
