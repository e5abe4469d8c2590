import type { SettingsStore } from '../core/settings_store/settings_store';
import { logger } from '../constant/brisko_them';
import { AuthMiddleware } from './auth_middleware';

export const ROUTE_NAMES = ['/login', '/signup', '/chat', '/profile', '/metric', '/intro', '/layout/about'] as const;
export type RouteName = (typeof ROUTE_NAMES)[number];

export const INITIAL_ROUTE: RouteName = '/chat';

export interface RouteEntry {
  readonly name: RouteName;
  readonly middlewares: readonly AuthMiddleware[];
}

const GUARDED: ReadonlySet<RouteName> = new Set(['/chat', '/profile', '/metric', '/layout/about']);

function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}

/** The route table: seven entries in a fixed order; every guarded entry has its own guard. */
export class AppPages {
  readonly pages: readonly RouteEntry[];

  constructor(store: SettingsStore) {
    this.pages = ROUTE_NAMES.map((name) => ({
      name,
      middlewares: GUARDED.has(name) ? [new AuthMiddleware(store)] : [],
    }));
  }

  /**
   * The name of the route that is really shown for a request: the guards of the requested entry may send it
   * elsewhere once (the targets are unguarded). A name outside the table is treated as the initial route.
   */
  resolve(requested: string): RouteName {
    let name: RouteName;
    if (isRouteName(requested)) {
      name = requested;
    } else {
      logger.error(`Unknown route "${requested}", showing ${INITIAL_ROUTE}`);
      name = INITIAL_ROUTE;
    }
    for (let hops = 0; hops < ROUTE_NAMES.length; hops++) {
      const target = this.firstRedirect(name);
      if (target === null) return name;
      name = target;
    }
    return name;
  }

  private firstRedirect(name: RouteName): RouteName | null {
    const entry = this.pages.find((page) => page.name === name);
    for (const guard of entry?.middlewares ?? []) {
      const target = guard.redirect(name);
      if (target !== null) return target;
    }
    return null;
  }
}
