import type { Reader } from '../core/providers';
import type { RouteName } from '../routes/app_router';
import { navigationProvider } from '../routes/navigation';
import { layoutStateControllerProvider } from './controller';
import { fetchAtStartUp, getConversationsFP, getDailyAvgMetricFP, getMessagesFP, getUserFP } from './future_provider';

/**
 * Starts the loads of what a screen shows first; the chat's messages follow the conversation it selects, and are
 * shown once its user is known. A page's early script sends the same requests even sooner (early/first_requests.ts).
 */
const FIRST_FEEDS: Partial<Record<RouteName, (read: Reader) => void>> = {
  '/profile': (read) => fetchAtStartUp(read, getUserFP),
  '/metric': (read) => fetchAtStartUp(read, getDailyAvgMetricFP),
  '/chat': (read) => {
    fetchAtStartUp(read, getUserFP);
    // The chat selects the first listed conversation as the list arrives: that selection is kept for it.
    const stopWatching = read(layoutStateControllerProvider).watch();
    fetchAtStartUp(read, getConversationsFP, {
      onData: (conversations) => {
        const pk = conversations[0]?.pk;
        if (pk) fetchAtStartUp(read, getMessagesFP(pk));
      },
      onRelease: stopWatching,
    });
  },
};

/**
 * A page opened on a signed-in screen asks for that screen's data as soon as start-up has opened the store, while
 * the screen's code is still running and drawing; the screen then shows the answer without asking again. A page
 * the guards send elsewhere asks for nothing.
 */
export function fetchFirstFeeds(read: Reader, pathname: string): void {
  const start = Object.entries(FIRST_FEEDS).find(([route]) => route === pathname)?.[1];
  if (start && read(navigationProvider).pages.resolve(pathname) === pathname) start(read);
}
