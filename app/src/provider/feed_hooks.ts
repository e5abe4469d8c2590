import { useCallback } from 'react';
import type { Reader } from '../core/providers';
import { loadFeedCache, loadedFeedCache, type FeedCacheModule } from './feed_cache_loader';
import {
  getConversationsFP,
  getDailyAvgMetricFP,
  getMessagesFP,
  getUserFP,
  type AsyncValue,
  type Feed,
} from './future_provider';
import { useProviderContainer } from './provider_scope';

/** The feed cache of a screen that shows server data: its loader fetched the cache with the screen's code. */
function feedCacheAtHand(): FeedCacheModule {
  const feedCache = loadedFeedCache();
  if (!feedCache) throw new Error('A feed is watched before the feed cache is in');
  return feedCache;
}

/** Watches a feed: it is fetched on first watch and dropped once no component watches it. */
export function useFeed<T>(feed: Feed<T>): AsyncValue<T> {
  const { read } = useProviderContainer();
  return feedCacheAtHand().useCachedFeed(read, feed);
}

export const useConversationsFeed = () => useFeed(getConversationsFP);
export const useMessagesFeed = (pk: string) => useFeed(getMessagesFP(pk));
export const useUserFeed = () => useFeed(getUserFP);
export const useDailyAvgMetricFeed = () => useFeed(getDailyAvgMetricFP);

/** Refreshes a feed in the cache (see feed_cache.ts), fetching the cache's script first where it is not in yet. */
export function refreshFeed(read: Reader, feed: Feed<unknown>): Promise<void> {
  const feedCache = loadedFeedCache();
  if (feedCache) return feedCache.refreshFeed(read, feed);
  return loadFeedCache().then((loaded) => loaded.refreshFeed(read, feed));
}

/** The refresh operation for screens: `refresh(getUserFP)`. */
export function useRefreshFeed(): (feed: Feed<unknown>) => Promise<void> {
  const { read } = useProviderContainer();
  return useCallback((feed) => refreshFeed(read, feed), [read]);
}
