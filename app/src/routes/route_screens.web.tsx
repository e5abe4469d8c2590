import { LoginPage } from '../pages/auth/login_screen';
import { IntroScreen } from '../pages/layout/intro/intro_screen';
import { loadFeedCache } from '../provider/feed_cache_loader';
import { asMainRegions } from './main_region';
import { loadedOnDemand } from './screen_load_boundary';

/** A screen that shows server data comes with the feed cache, fetched beside it. */
function withFeedCache<T>(screen: Promise<T>): Promise<T> {
  return Promise.all([loadFeedCache(), screen]).then(([, loaded]) => loaded);
}

const ON_DEMAND = {
  '/signup': loadedOnDemand(() => import('../pages/auth/signup_screen').then((m) => m.SignupPage)),
  '/chat': loadedOnDemand(() => withFeedCache(import('../pages/layout/chat_Screen')).then((m) => m.ChatPage)),
  '/profile': loadedOnDemand(() =>
    withFeedCache(import('../pages/layout/profile_screen')).then((m) => m.ProfileScreen),
  ),
  '/metric': loadedOnDemand(() =>
    withFeedCache(import('../pages/layout/metric_chart_screen')).then((m) => m.MetricChartScreen),
  ),
  '/layout/about': loadedOnDemand(() => import('../pages/layout/about_screen').then((m) => m.AboutPage)),
};

/**
 * Fetches the code of the screen a page opens on, when it comes on demand, so that the app's first frame is that
 * screen and not the backdrop (the page may hold the screen drawn as HTML, which the first frame replaces).
 */
export function preloadScreenOf(pathname: string): Promise<unknown> {
  const entry = Object.entries(ON_DEMAND).find(([route]) => route === pathname)?.[1];
  return entry ? entry.preload() : Promise.resolve();
}

/** The screen each route shows; in the browser, every screen but the intro and the login comes on demand. */
export const ROUTE_SCREENS = asMainRegions({
  '/login': LoginPage,
  '/signup': ON_DEMAND['/signup'].Screen,
  '/chat': ON_DEMAND['/chat'].Screen,
  '/profile': ON_DEMAND['/profile'].Screen,
  '/metric': ON_DEMAND['/metric'].Screen,
  '/intro': IntroScreen,
  '/layout/about': ON_DEMAND['/layout/about'].Screen,
});
