import * as feedCache from './feed_cache';

export type FeedCacheModule = typeof feedCache;

/** A phone's bundle holds the feed cache: it is there from the start. */
export function loadedFeedCache(): FeedCacheModule | null {
  return feedCache;
}

export function loadFeedCache(): Promise<FeedCacheModule> {
  return Promise.resolve(feedCache);
}
