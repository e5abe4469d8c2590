import { lazy, Suspense, type ComponentType } from 'react';
import { LoginPage } from '../pages/auth/login_screen';
import { IntroScreen } from '../pages/layout/intro/intro_screen';
import { AppBackground } from '../widgets/app_background';
import { asMainRegions } from './main_region';

interface OnDemand {
  readonly Screen: ComponentType;
  /** Fetches the screen's code now; once it is in, the screen draws at once, without a frame of the backdrop. */
  readonly preload: () => Promise<unknown>;
}

/**
 * A screen whose code is fetched the first time it is shown, so the first screens of a new visitor (the intro and
 * the login) do not carry the chat, the charts or speech. Until it arrives the bare backdrop stands in.
 */
function loadedOnDemand(load: () => Promise<ComponentType>): OnDemand {
  let loaded: ComponentType | null = null;
  const preload = () => load().then((component) => (loaded = component));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function OnDemandScreen() {
    const Loaded = loaded;
    if (Loaded) return <Loaded />;
    return (
      <Suspense fallback={<AppBackground />}>
        <Lazy />
      </Suspense>
    );
  }
  return { Screen: OnDemandScreen, preload };
}

const ON_DEMAND = {
  '/signup': loadedOnDemand(() => import('../pages/auth/signup_screen').then((m) => m.SignupPage)),
  '/chat': loadedOnDemand(() => import('../pages/layout/chat_Screen').then((m) => m.ChatPage)),
  '/profile': loadedOnDemand(() => import('../pages/layout/profile_screen').then((m) => m.ProfileScreen)),
  '/metric': loadedOnDemand(() => import('../pages/layout/metric_chart_screen').then((m) => m.MetricChartScreen)),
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
