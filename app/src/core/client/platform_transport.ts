import { createFetchTransport, type Transport } from './transport';
import { createXhrTransport } from './xhr_transport';

/** Phones have `XMLHttpRequest`, whose events show the phases the time limits need; Node sends over `fetch`. */
export function createPlatformTransport(): Transport {
  return typeof XMLHttpRequest === 'function' ? createXhrTransport() : createFetchTransport();
}
