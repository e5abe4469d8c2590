import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Authenticate, Caller } from './authenticate.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, on the routes of a scope that `requireCaller` guards. */
    readonly caller: Caller;
  }
}

const callers = new WeakMap<FastifyRequest, Caller>();

/** Gives every request its `caller`; read on a route that nobody has to sign in to, it fails loudly. */
export function decorateCaller(app: FastifyInstance): void {
  app.decorateRequest('caller', {
    getter(this: FastifyRequest): Caller {
      const caller = callers.get(this);
      if (caller === undefined) throw new Error('request.caller was read on a route outside the signed-in scope');
      return caller;
    },
  });
}

/**
 * Every route of the scope needs a signed-in caller: anyone else is refused with 401 before the body is read,
 * and the handlers find the caller on `request.caller`.
 */
export function requireCaller(scope: FastifyInstance, authenticate: Authenticate): void {
  scope.addHook('onRequest', async (request) => {
    callers.set(request, await authenticate(request));
  });
}
