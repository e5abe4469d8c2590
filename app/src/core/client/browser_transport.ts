import { createFetchTransport, type Transport } from './transport';
import { createXhrTransport } from './xhr_transport';

/**
 * The browser's transport. A request with a body goes over XHR, whose upload events show the connect and send
 * phases. One without a body shows nothing before its head on either, so it goes over `fetch`, which hands the
 * answer over chunk by chunk: the body is decoded while it streams in, where XHR gives it only once complete. Its
 * limits are XHR's: the head within connect + receive time, each pause in the body within the receive time.
 */
export function createBrowserTransport(): Transport {
  const uploads = createXhrTransport();
  const downloads = createFetchTransport();
  return { send: (request) => (request.body ? uploads : downloads).send(request) };
}
