import type { ComponentType } from 'react';
import { LoginPage } from '../pages/auth/login_screen';
import { SignupPage } from '../pages/auth/signup_screen';
import { AboutPage } from '../pages/layout/about_screen';
import { ChatPage } from '../pages/layout/chat_Screen';
import { IntroScreen } from '../pages/layout/intro/intro_screen';
import { MetricChartScreen } from '../pages/layout/metric_chart_screen';
import { ProfileScreen } from '../pages/layout/profile_screen';
import type { RouteName } from './app_router';

/** The screen each route shows. A phone's bundle holds every screen, so none is loaded on demand. */
export const ROUTE_SCREENS: Record<RouteName, ComponentType> = {
  '/login': LoginPage,
  '/signup': SignupPage,
  '/chat': ChatPage,
  '/profile': ProfileScreen,
  '/metric': MetricChartScreen,
  '/intro': IntroScreen,
  '/layout/about': AboutPage,
};

/** Phones have every screen's code at hand. */
export function preloadScreenOf(_pathname: string): Promise<unknown> {
  return Promise.resolve();
}
