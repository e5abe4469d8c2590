import { createBrowserTransport } from './browser_transport';
import type { Transport } from './transport';

/** Browsers stream the answers to requests without a body through `fetch`, beside XHR for uploads. */
export function createPlatformTransport(): Transport {
  return createBrowserTransport();
}
