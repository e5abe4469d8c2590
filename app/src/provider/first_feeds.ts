import type { Reader } from '../core/providers';
import type { RouteName } from '../routes/app_router';
import { navigationProvider } from '../routes/navigation';
import { layoutStateControllerProvider } from './controller';
import { loadFeedCache, loadedFeedCache } from './feed_cache_loader';
import { getConversationsFP, getDailyAvgMetricFP, getMessagesFP, getUserFP, type Feed } from './future_provider';

/**
 * Starts a feed's fetch at once, before the feed cache is at hand (the browser fetches it beside the screen's code),
 * and hands the answer to the cache as the feed's first load as soon as it is in. `onRelease` hears when the cache
 * lets the answer go: the screen took it, or never came for it.
 */
function fetchAtStartUp<T>(read: Reader, feed: Feed<T>, onRelease?: () => void): Promise<T> {
  const answer = feed.fetch(read);
  // A failed answer is the screen's to show, through the cache; it is not left unheard here.
  answer.catch(() => undefined);
  const feedCache = loadedFeedCache();
  if (feedCache) feedCache.holdStartUpFetch(read, feed, answer, onRelease);
  else
    loadFeedCache().then(
      (loaded) => loaded.holdStartUpFetch(read, feed, answer, onRelease),
      () => onRelease?.(),
    );
  return answer;
}

/**
 * Starts the loads of what a screen shows first; the chat's messages follow the conversation it selects, and are
 * shown once its user is known. A page's early script sends the same requests even sooner (early/first_requests.ts).
 */
const FIRST_FEEDS: Partial<Record<RouteName, (read: Reader) => void>> = {
  '/profile': (read) => void fetchAtStartUp(read, getUserFP),
  '/metric': (read) => void fetchAtStartUp(read, getDailyAvgMetricFP),
  '/chat': (read) => {
    void fetchAtStartUp(read, getUserFP);
    // The chat selects the first listed conversation as the list lands in the cache: that selection is kept for it.
    const stopWatching = read(layoutStateControllerProvider).watch();
    let held = true;
    const conversations = fetchAtStartUp(read, getConversationsFP, () => {
      held = false;
      stopWatching();
    });
    conversations.then(
      (listed) => {
        const pk = listed[0]?.pk;
        if (pk && held) void fetchAtStartUp(read, getMessagesFP(pk));
      },
      () => undefined,
    );
  },
};

/**
 * A page opened on a signed-in screen asks for that screen's data as soon as start-up has opened the store, while
 * the screen's code is still on its way and drawing; the screen then shows the answer without asking again. A page
 * the guards send elsewhere asks for nothing.
 */
export function fetchFirstFeeds(read: Reader, pathname: string): void {
  const start = Object.entries(FIRST_FEEDS).find(([route]) => route === pathname)?.[1];
  if (start && read(navigationProvider).pages.resolve(pathname) === pathname) start(read);
}
