import { lazy, Suspense, type ComponentType } from 'react';
import { LoginPage } from '../pages/auth/login_screen';
import { IntroScreen } from '../pages/layout/intro/intro_screen';
import { AppBackground } from '../widgets/app_background';
import { asMainRegions } from './main_region';

/**
 * A screen whose code is fetched the first time it is shown, so the first screens of a new visitor (the intro and
 * the login) do not carry the chat, the charts or speech. Until it arrives the bare backdrop stands in.
 */
function loadedOnDemand(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function OnDemandScreen() {
    return (
      <Suspense fallback={<AppBackground />}>
        <Screen />
      </Suspense>
    );
  };
}

/** The screen each route shows; in the browser, every screen but the intro and the login comes on demand. */
export const ROUTE_SCREENS = asMainRegions({
  '/login': LoginPage,
  '/signup': loadedOnDemand(() => import('../pages/auth/signup_screen').then((m) => m.SignupPage)),
  '/chat': loadedOnDemand(() => import('../pages/layout/chat_Screen').then((m) => m.ChatPage)),
  '/profile': loadedOnDemand(() => import('../pages/layout/profile_screen').then((m) => m.ProfileScreen)),
  '/metric': loadedOnDemand(() => import('../pages/layout/metric_chart_screen').then((m) => m.MetricChartScreen)),
  '/intro': IntroScreen,
  '/layout/about': loadedOnDemand(() => import('../pages/layout/about_screen').then((m) => m.AboutPage)),
});
