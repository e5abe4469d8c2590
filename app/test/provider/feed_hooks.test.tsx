/*
 * Checks the feeds that screens watch: how they load, refresh, fail and are dropped, and how data
 * requested at start-up is taken over by the first screen. Hooks are rendered inside a scope
 * around the app's own container, so the hook, the controller and the early fetch work on the same
 * state. Scripted replies decide what each load returns, and the recorded requests show how often
 * a feed asked. Loading the conversation list also selects its first entry, which in turn decides
 * whose messages are watched.
 */
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useLayoutState } from '../../src/provider/controller';
import { fetchFirstFeeds } from '../../src/provider/first_feeds';
import { ProviderScope } from '../../src/provider/provider_scope';
import {
  useConversationsFeed,
  useDailyAvgMetricFeed,
  useMessagesFeed,
  useRefreshFeed,
  useUserFeed,
} from '../../src/provider/feed_hooks';
import { getConversationsFP, getUserFP, type AsyncValue } from '../../src/provider/future_provider';
import { captureLog, eventually, startApp, type App } from './harness';

/**
 * The query string is part of the key, so a changed page size or day range would no longer find
 * its scripted reply.
 */
const CONVERSATIONS = 'GET /conversations?page=1&page_size=9999';
const METRICS = 'GET /conversations/daily-average-metrics?days=90';
const MESSAGES_C1 = 'GET /conversations/c1/messages?page=1&page_size=99999';

let app: App | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Returns a component bound to one app, so a hook rendered twice in a test meets the same
 * container and whatever it still holds.
 */
function wrapperFor(started: App) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <ProviderScope container={started.container}>{children}</ProviderScope>;
  };
}

/** Renders a feed hook and records every state its watcher saw. */
function watch<T>(started: App, useValue: () => AsyncValue<T>) {
  const seen: string[] = [];
  const hook = renderHook(
    () => {
      const value = useValue();
      const refresh = useRefreshFeed();
      // Runs on every render, so a 'loading' that lasted for a single render is still caught,
      // where the current value alone would miss it.
      seen.push(value.state);
      return { value, refresh };
    },
    { wrapper: wrapperFor(started) },
  );
  return { ...hook, seen };
}

/**
 * Builds a list reply from ids: list('c1', 'c2') answers { results: [{ pk: 'c1' }, { pk: 'c2' }]
 * }, and list() an empty result.
 */
const list = (...pks: string[]) => ({ body: { results: pks.map((pk) => ({ pk })) } });

describe('feeds watched by screens', () => {
  it('refresh keeps the loaded list while it runs, then shows the new one and reselects its first conversation', async () => {
    // An array of replies is used up one per request: the first load gets c1 and c2, the refresh
    // gets the list headed by c3.
    app = await startApp({ [CONVERSATIONS]: [list('c1', 'c2'), list('c3', 'c1', 'c2')] });
    const { result, seen } = watch(app, useConversationsFeed);
    await waitFor(() => expect(result.current.value.state).toBe('data'));
    expect(app.controller.getState().pk_Conversation).toBe('c1');

    // Moves the selection off the first entry, so the later 'c3' must come from the refresh.
    act(() => app!.controller.updatePk_Conversation('c2'));
    // Empties the array in place, since the hook keeps pushing into this same one. The 'loading'
    // of the first load would otherwise spoil the check below.
    seen.length = 0;
    await act(() => result.current.refresh(getConversationsFP));
    await waitFor(() => {
      const value = result.current.value;
      // Gives false until data is there, which fails the comparison and makes waitFor try again.
      // It also narrows the type so that the list can be read.
      expect(value.state === 'data' && value.value.map((c) => c.pk)).toEqual(['c3', 'c1', 'c2']);
    });
    expect(seen).not.toContain('loading');
    expect(app.controller.getState().pk_Conversation).toBe('c3');
  });

  it('a load that a refresh replaced while in flight does not select behind the newer one', async () => {
    const log = captureLog();
    app = await startApp({
      [CONVERSATIONS]: [{ ...list('stale'), delayMs: 150 }, list('fresh')],
    });
    const { result } = watch(app, useConversationsFeed);
    // The first load must be under way before the refresh starts. Its answer is held back 150 ms,
    // so the newer load finishes first.
    await waitFor(() => expect(app!.requests()).toHaveLength(1));
    await act(() => result.current.refresh(getConversationsFP));
    await waitFor(() => expect(result.current.value).toMatchObject({ state: 'data', value: [{ pk: 'fresh' }] }));
    // Every load logs the list it read, the replaced one too: once the stale list is in the log it has been handled.
    await waitFor(() => expect(log.lines.some((line) => line.message.includes('pk: stale'))).toBe(true));
    log.stop();
    // Repeated now that the stale list has been handled: neither the shown list nor the selection
    // may fall back to it.
    expect(result.current.value).toMatchObject({ state: 'data', value: [{ pk: 'fresh' }] });
    expect(app.controller.getState().pk_Conversation).toBe('fresh');
  });

  it('stays in its error state without retrying until it is refreshed', async () => {
    app = await startApp({ 'GET /user': [{ status: 500, body: {} }, { body: { pk: 'u1', username: 'sara' } }] });
    const { result } = watch(app, useUserFeed);
    await waitFor(() => expect(result.current.value.state).toBe('error'));
    // Leaves time for an automatic retry to show itself. A retry would also use up the good second
    // reply, which is meant for the explicit refresh.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(app.requests()).toEqual(['GET /user']);

    await act(() => result.current.refresh(getUserFP));
    await waitFor(() => {
      const value = result.current.value;
      expect(value.state === 'data' && value.value.username).toBe('sara');
    });
  });

  it('a failed refresh keeps the loaded data and reports the failure beside it until a refresh succeeds', async () => {
    const sara = { body: { pk: 'u1', username: 'sara' } };
    app = await startApp({ 'GET /user': [sara, { status: 503, body: {} }, { body: { pk: 'u1', username: 'sam' } }] });
    const { result, seen } = watch(app, useUserFeed);
    await waitFor(() => expect(result.current.value).toMatchObject({ state: 'data', value: { username: 'sara' } }));
    expect(result.current.value).not.toHaveProperty('refreshError');

    seen.length = 0;
    await act(() => result.current.refresh(getUserFP));
    await waitFor(() => expect(result.current.value).toHaveProperty('refreshError'));
    // The old value and the failure stand side by side: the state remains 'data' and
    // `refreshError` is added, so a screen can keep showing the user.
    expect(result.current.value).toMatchObject({ state: 'data', value: { username: 'sara' } });
    expect(seen).not.toContain('error');
    expect(seen).not.toContain('loading');

    await act(() => result.current.refresh(getUserFP));
    await waitFor(() => expect(result.current.value).toMatchObject({ state: 'data', value: { username: 'sam' } }));
    // A successful refresh must remove the old failure along with replacing the value.
    expect(result.current.value).not.toHaveProperty('refreshError');
  });

  it('is dropped when unwatched, so opening the metrics screen twice fetches twice', async () => {
    app = await startApp({ [METRICS]: { body: [] } });
    for (let opened = 1; opened <= 2; opened++) {
      const { result, unmount } = watch(app, useDailyAvgMetricFeed);
      await waitFor(() => expect(result.current.value).toEqual({ state: 'data', value: [] }));
      unmount();
      // Gives the unwatched feed time to be dropped before the next round mounts it; if it were
      // still held, the second opening could reuse it.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
    expect(app.requests()).toEqual([METRICS, METRICS]);
  });

  it("a new conversation reloads the watched list, which selects its first, and the new conversation's messages", async () => {
    app = await startApp({
      [CONVERSATIONS]: [list('c1'), list('c-new', 'c1')],
      'POST /conversations': { status: 201, body: { pk: 'c-new' } },
      'GET /conversations/c1/messages?page=1&page_size=99999': list('m1'),
      'GET /conversations/c-new/messages?page=1&page_size=99999': list(),
      'GET /conversations/messages?page=1&page_size=99999': list(),
    });
    // The chat screen: the drawer's list and the messages of the selected conversation.
    const { result } = watch(app, () => {
      useConversationsFeed();
      // The messages follow the selection: when it moves from c1 to c-new, this hook switches to
      // another feed. The list hook is called only to keep the list watched, which is what makes
      // it reload.
      return useMessagesFeed(useLayoutState().pk_Conversation);
    });
    await waitFor(() => expect(result.current.value).toMatchObject({ state: 'data', value: [{ pk: 'm1' }] }));

    await act(() => app!.controller.startNewChat());
    // The old conversation holds m1 and the new one nothing, so an empty list proves that the
    // messages switched.
    await waitFor(() => expect(result.current.value).toEqual({ state: 'data', value: [] }));
    await waitFor(() => expect(app!.requests().filter((r) => r === CONVERSATIONS)).toHaveLength(2));
    expect(app.controller.getState().pk_Conversation).toBe('c-new');
    expect(app.requests()).toContain('GET /conversations/c-new/messages?page=1&page_size=99999');
  });
});

describe('the data of the screen a page opens on, asked for at start-up', () => {
  const SIGNED_IN = { checkedIntro: 'passed', auth: 'access-token' };
  const sara = { body: { pk: 'u1', username: 'sara' } };
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  it('is shown by the screen without asking again; the screen opened later asks as usual', async () => {
    app = await startApp({ 'GET /user': sara }, SIGNED_IN);
    // Called before any hook is rendered, so the request recorded next can only come from the
    // early fetch.
    fetchFirstFeeds(app.container.read, '/profile');
    await eventually(() => expect(app!.requests()).toEqual(['GET /user']));
    await settle();
    const first = watch(app, useUserFeed);
    // Read straight after the first render without waiting: the early answer must be there at
    // once, with no loading state in front of it.
    expect(first.result.current.value).toMatchObject({ state: 'data', value: { username: 'sara' } });
    await settle();
    expect(app.requests()).toEqual(['GET /user']);

    first.unmount();
    const again = watch(app, useUserFeed);
    await waitFor(() => expect(again.result.current.value.state).toBe('data'));
    // The early answer serves only the first watcher. After the unmount the next screen loads for
    // itself, which makes the second request.
    await eventually(() => expect(app!.requests()).toEqual(['GET /user', 'GET /user']));
  });

  it('for the chat: its user, the conversations, then the messages of the first one, which the chat shows selected', async () => {
    app = await startApp(
      { 'GET /user': sara, [CONVERSATIONS]: list('c1', 'c2'), [MESSAGES_C1]: { body: { results: [] } } },
      SIGNED_IN,
    );
    fetchFirstFeeds(app.container.read, '/chat');
    const asked = ['GET /user', CONVERSATIONS, MESSAGES_C1];
    // Compared as sorted copies, because the user and the conversations may arrive in either
    // order. The messages need the id from the conversation list, so they depend on that answer.
    await eventually(() => expect([...app!.requests()].sort()).toEqual([...asked].sort()));
    await settle();
    const chat = renderHook(
      () => {
        const { pk_Conversation } = useLayoutState();
        return [
          useUserFeed().state,
          useConversationsFeed().state,
          useMessagesFeed(pk_Conversation).state,
          pk_Conversation,
        ];
      },
      { wrapper: wrapperFor(app) },
    );
    // All three feeds have data on the first reading and c1 is selected, so the early fetch has
    // also made the choice that loading the list normally makes.
    expect(chat.result.current).toEqual(['data', 'data', 'data', 'c1']);
    await settle();
    // The same three requests after a pause: mounting the chat repeated none of them.
    expect([...app.requests()].sort()).toEqual([...asked].sort());
  });

  it('is asked for again by the screen when the early answer failed', async () => {
    app = await startApp({ 'GET /user': [{ status: 503, body: {} }, sara] }, SIGNED_IN);
    fetchFirstFeeds(app.container.read, '/profile');
    await eventually(() => expect(app!.requests()).toEqual(['GET /user']));
    await settle();
    const { result } = watch(app, useUserFeed);
    // The early 503 is not handed to the screen as its result; watching the feed starts a new
    // load, which takes the second reply.
    await waitFor(() => expect(result.current.value).toMatchObject({ state: 'data', value: { username: 'sara' } }));
    expect(app.requests()).toEqual(['GET /user', 'GET /user']);
  });

  // The first case has no access token, so its profile page will not be shown. The other two are
  // signed in, but their addresses have no feeds to fetch.
  it.each([
    ['a signed-in screen the guard sends to the login', '/profile', { checkedIntro: 'passed' }],
    ['a screen that shows no data', '/login', SIGNED_IN],
    ['an address that is no screen', '/', SIGNED_IN],
  ])('is nothing for %s', async (_case, pathname, storeValues: Record<string, string>) => {
    app = await startApp({ 'GET /user': sara }, storeValues);
    fetchFirstFeeds(app.container.read, pathname);
    // An unwanted request would go out shortly after the call, so an empty list means something
    // only after this pause.
    await settle();
    expect(app.requests()).toEqual([]);
  });
});
