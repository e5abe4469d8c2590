import { LoginPage } from '../pages/auth/login_screen';
import { IntroScreen } from '../pages/layout/intro/intro_screen';
import { asMainRegions } from './main_region';
import { loadedOnDemand } from './screen_load_boundary';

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
