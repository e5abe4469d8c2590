import type { FastifyRateLimitOptions, FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { CounterStore } from './counter_store.ts';

type RouteOptions = Parameters<FastifyRateLimitStore['child']>[0];

/** `@fastify/rate-limit`'s `store` option, counting in the given store; each route counts under its own keys. */
export function rateLimitStore(counters: CounterStore): FastifyRateLimitStoreCtor {
  class SharedStore implements FastifyRateLimitStore {
    constructor(
      _options: FastifyRateLimitOptions,
      private readonly prefix = 'route:',
    ) {}

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ) {
      counters.hit(this.prefix + key, timeWindow).then(
        ({ count, resetInMs }) => callback(null, { current: count, ttl: resetInMs }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(routeOptions: RouteOptions): FastifyRateLimitStore {
      return new SharedStore({}, `route:${routeName(routeOptions)}:`);
    }
  }
  return SharedStore;
}

/** "POST /api/user/login": the plugin hands a child store its route under `routeInfo`, which its types omit. */
function routeName(childOptions: object): string {
  const info: unknown = Object.entries(childOptions).find(([name]) => name === 'routeInfo')?.[1];
  if (info === null || typeof info !== 'object') return '';
  const field = (name: string) => String(Object.entries(info).find(([key]) => key === name)?.[1] ?? '');
  return `${field('method')} ${field('url')}`;
}
