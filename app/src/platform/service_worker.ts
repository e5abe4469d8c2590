/** The words of the notice that offers a new build, in the app's language at the moment it is shown. */
export interface NewVersionTexts {
  readonly message: string;
  readonly action: string;
  readonly rtl: boolean;
}

/** Phones install the app from its package; only the browser build has a service worker. */
export function registerServiceWorker(_texts: () => NewVersionTexts): void {}
