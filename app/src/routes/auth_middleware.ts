import type { RouteName } from './app_router';
import { SettingsKeys, type SettingsStore } from '../core/settings_store/settings_store';

/** The access guard of the routes that need a completed intro and a stored access token. */
export class AuthMiddleware {
  constructor(private readonly store: SettingsStore) {}

  checkIfTokenExists(): boolean {
    return this.store.isSet(SettingsKeys.auth);
  }

  checkIfIntroPassed(): boolean {
    return this.store.isSet(SettingsKeys.checkedIntro);
  }

  /** `null` shows the requested route; otherwise the name of the route to show instead. */
  redirect(_route: string): RouteName | null {
    const hasToken = this.checkIfTokenExists();
    const introPassed = this.checkIfIntroPassed();
    if (!introPassed) return '/intro';
    if (hasToken) return null;
    return '/login';
  }
}
