import { logger } from '../constant/logger';

/** The worker the web build writes beside the page: it precaches the app so it opens without a network. */
const WORKER_URL = '/sw.js';
/** Workbox's generated worker activates a waiting version when it is sent this message. */
const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;
const NEW_VERSION_TEXT = 'A new version is ready';
const RELOAD_TEXT = 'Reload';
/** The longest the precaching waits for an idle moment once the page has loaded. */
const IDLE_TIMEOUT_MS = 5_000;

/**
 * Registers the service worker once the first screen is interactive and the page is idle, so precaching never
 * competes with it for the link. A new build then reaches the person on the next visit: its waiting worker takes
 * over at once unless a form holds typed text, in which case the page offers a reload. Development servers have
 * no worker.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER_URL).then(offerNewVersions, (error: unknown) => {
      logger.error(
        `The app could not be made available offline: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  };
  // Safari has no idle callbacks: a second after load stands in for the idle moment.
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS })
      : setTimeout(register, 1_000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

function offerNewVersions(registration: ServiceWorkerRegistration): void {
  // The first worker of a visit has nothing to replace; only a later build waits behind the one in control.
  const waiting = () => {
    if (registration.waiting && navigator.serviceWorker.controller) takeOverOrOffer(registration.waiting);
  };
  const watch = (worker: ServiceWorker | null) => worker?.addEventListener('statechange', waiting);
  // The browser looks for a new worker as soon as a page it controls opens, so one may be installing already.
  watch(registration.installing);
  registration.addEventListener('updatefound', () => watch(registration.installing));
  waiting();
}

/** Text a person has typed and not sent would be lost to a reload. */
function hasHalfFilledForm(): boolean {
  return Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')).some(
    (field) => field.value.trim() !== '',
  );
}

function takeOverOrOffer(worker: ServiceWorker): void {
  if (!hasHalfFilledForm()) {
    // This page keeps the build it runs; the next visit opens the new one.
    worker.postMessage(SKIP_WAITING);
    return;
  }
  showNewVersionNotice(() => {
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    worker.postMessage(SKIP_WAITING);
  });
}

function showNewVersionNotice(reload: () => void): void {
  if (document.getElementById('new-version')) return;
  const notice = document.createElement('div');
  notice.id = 'new-version';
  notice.setAttribute('role', 'status');
  notice.style.cssText =
    'position:fixed;left:16px;right:16px;bottom:16px;z-index:1000;display:flex;align-items:center;gap:12px;' +
    'justify-content:space-between;padding:12px 16px;border-radius:12px;background:#323232;color:#fff;' +
    'font:500 15px Inter_500Medium,system-ui,sans-serif;max-width:560px;margin:0 auto';
  const text = document.createElement('span');
  text.textContent = NEW_VERSION_TEXT;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = RELOAD_TEXT;
  button.style.cssText =
    'min-height:44px;padding:0 16px;border:0;border-radius:8px;background:#fff;color:#000;font:inherit;cursor:pointer';
  button.addEventListener('click', reload, { once: true });
  notice.append(text, button);
  document.body.append(notice);
}
