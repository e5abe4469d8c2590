/** Phones install the app from its package; only the browser build has a service worker. */
export function registerServiceWorker(): void {}
