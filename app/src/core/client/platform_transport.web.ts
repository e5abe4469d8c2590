import { createBrowserTransport } from './browser_transport';
import { withEarlyAnswers } from './early_answers';
import type { Transport } from './transport';

/**
 * Browsers stream the answers to requests without a body through `fetch`, beside XHR for uploads. The first
 * requests of a page may have been sent before the app ran (see early/first_requests.ts): those answers are taken.
 */
export function createPlatformTransport(): Transport {
  return withEarlyAnswers(createBrowserTransport());
}
