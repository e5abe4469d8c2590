import { provider } from '../providers';

/**
 * Told when the service answers that the stored session is no longer valid: a 401 to a call that carried the
 * access token. Whoever owns the way to the login screen listens.
 */
export class SessionEnd {
  private readonly listeners = new Set<() => void>();

  readonly notify = (): void => {
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export const sessionEndProvider = provider('sessionEnd', () => new SessionEnd());
