import { onDemand } from '../core/on_demand';
import type * as feedCache from './feed_cache';

export type FeedCacheModule = typeof feedCache;

/**
 * The query cache and the feeds' hooks on it are a script of their own in the browser, fetched with the first screen
 * that shows server data: the intro, the login and the signup go live without them.
 */
const feedCacheScript = onDemand(() => import('./feed_cache'));

export const loadedFeedCache = feedCacheScript.loaded;

export const loadFeedCache = feedCacheScript.load;
