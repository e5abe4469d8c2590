import { logger } from '../constant/logger';

/** The worker the web build writes beside the page: it precaches the app so it opens without a network. */
const WORKER_URL = '/sw.js';

/**
 * Registers the service worker of the exported app once the page has loaded, so precaching never competes with
 * the first screen for the link. A new worker takes over on the next visit. Development servers have none.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER_URL).catch((error: unknown) => {
      logger.error(
        `The app could not be made available offline: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
