import { hashKey, QueryObserver, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useEffect } from 'react';
import { provider, type Reader } from '../core/providers';
import type { AsyncValue, Feed } from './future_provider';
import { queryClientProvider } from './query_client';

/**
 * The feeds held by the query cache: how a screen watches one, how one is refreshed, and how a load started before
 * the cache was at hand becomes a feed's first load. In the browser this is a script of its own, fetched with the
 * first screen that shows server data (feed_cache_loader.web.ts).
 */

/**
 * Fetches the feed again at once; its watchers keep what they show until the new outcome arrives. A feed that
 * nobody watches is fetched when it is next watched.
 */
export function refreshFeed(read: Reader, feed: Feed<unknown>): Promise<void> {
  const client = read(queryClientProvider);
  const filters = { queryKey: feed.queryKey, exact: true } as const;
  // With nothing loaded yet there is nothing to keep: a fetch in flight is dropped and a new one started.
  if (client.getQueryData(feed.queryKey) === undefined) return client.resetQueries(filters);
  return client.refetchQueries({ ...filters, type: 'active' });
}

/** How the query cache loads a feed; the hooks and anything else that loads through the cache share it. */
export function feedQuery<T>(read: Reader, feed: Feed<T>) {
  return { queryKey: feed.queryKey, queryFn: () => feed.fetch(read) };
}

function toAsyncValue<T>(result: UseQueryResult<T>): AsyncValue<T> {
  if (result.status === 'success') return { state: 'data', value: result.data };
  if (result.status === 'error' && result.data !== undefined) {
    return { state: 'data', value: result.data, refreshError: result.error };
  }
  if (result.status === 'error') return { state: 'error', error: result.error };
  return { state: 'loading' };
}

/** How long a fetch made at start-up waits for the screen it was made for before it is let go. */
const START_UP_HOLD_MS = 15_000;

/** Feeds fetched at start-up that no screen has watched yet, by query hash, each with how to let it go. */
const startUpFetchesProvider = provider('startUpFetches', () => new Map<string, () => void>());

/**
 * Holds a feed's fetch that start-up began for the screen a page opens on, while that screen's code runs and
 * draws: `answer` is the feed's first load, kept until the screen's first watch takes it as its own. `onRelease`
 * hears when the hold ends.
 */
export function holdStartUpFetch<T>(read: Reader, feed: Feed<T>, answer: Promise<T>, onRelease?: () => void): void {
  const held = read(startUpFetchesProvider);
  const hash = hashKey(feed.queryKey);
  if (held.has(hash)) return;
  let first: Promise<T> | null = answer;
  // A watch of its own: nothing keeps a feed nobody watches.
  const observer = new QueryObserver(read(queryClientProvider), {
    queryKey: feed.queryKey,
    queryFn: () => {
      const load = first ?? feed.fetch(read);
      first = null;
      return load;
    },
  });
  const stop = observer.subscribe(() => undefined);
  const release = () => {
    if (held.get(hash) !== release) return;
    held.delete(hash);
    clearTimeout(timer);
    stop();
    onRelease?.();
  };
  held.set(hash, release);
  const timer = setTimeout(release, START_UP_HOLD_MS);
}

/**
 * Watches a feed: it is fetched on first watch and dropped once no component watches it. A feed fetched at start-up
 * for this screen is not asked for again: that fetch is the first load.
 */
export function useCachedFeed<T>(read: Reader, feed: Feed<T>): AsyncValue<T> {
  const fetchedAtStartUp = read(startUpFetchesProvider);
  const result = useQuery(
    { ...feedQuery(read, feed), refetchOnMount: (query) => !fetchedAtStartUp.has(query.queryHash) },
    read(queryClientProvider),
  );
  const hash = hashKey(feed.queryKey);
  // Once this watch holds the feed, the start-up's lets go; any later watch loads as usual.
  useEffect(() => fetchedAtStartUp.get(hash)?.(), [fetchedAtStartUp, hash]);
  return toAsyncValue(result);
}
