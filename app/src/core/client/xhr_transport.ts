import { TransportFailureKind as Kind } from './transport_failure';
import { TransportError, type Transport, type WireRequest, type WireResponse } from './transport';
import { receivedBody } from './wire';

interface ProgressLike {
  readonly loaded: number;
  readonly total: number;
  readonly lengthComputable: boolean;
}

/** The part of `XMLHttpRequest` this transport uses; phones (React Native) and browsers both have it. */
export interface XhrLike {
  readonly readyState: number;
  readonly status: number;
  readonly response: unknown;
  /** Where the answer came from; React Native leaves it unset until the head has arrived. */
  readonly responseURL?: string | null;
  readonly upload: {
    addEventListener(type: 'progress' | 'load', listener: (event: ProgressLike) => void): void;
  };
  responseType: string;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  getAllResponseHeaders(): string | null;
  addEventListener(
    type: 'readystatechange' | 'progress' | 'load' | 'error' | 'timeout' | 'abort',
    listener: () => void,
  ): void;
  send(body: Uint8Array<ArrayBuffer> | null): void;
  abort(): void;
}

const HEADERS_RECEIVED = 2;
const LOADING = 3;

/**
 * The phone and browser transport. XHR shows the phases that `fetch` hides: upload progress while a body goes out,
 * `readyState` 2 when the answer's head arrives, `progress` for each chunk of its body. So:
 * - a request with a body must start its upload within the connect time (else connection timeout), finish it
 *   within the send time (else send timeout), and get the head within the receive time after that;
 * - a request without body shows nothing before its head, which must arrive within connect + receive time;
 * - after the head, each pause between chunks may last the receive time;
 * - a failure before any answer (refused, unknown host, offline) is a connection error.
 * The platform follows redirects whatever it is asked; a redirect shows as an answer from another URL, and is
 * reported as an answer without status, as if it had not been followed.
 */
export function createXhrTransport(makeXhr: () => XhrLike = () => new XMLHttpRequest()): Transport {
  return { send: (request) => exchange(makeXhr(), request) };
}

type Phase = 'connecting' | 'sending' | 'awaiting head' | 'receiving' | 'settled';

function exchange(xhr: XhrLike, request: WireRequest): Promise<WireResponse> {
  const { connectMs, sendMs, receiveMs } = request.limits;
  return new Promise<WireResponse>((resolve, reject) => {
    let phase: Phase = 'connecting';
    let timer: ReturnType<typeof setTimeout> | undefined;

    const settle = () => {
      phase = 'settled';
      clearTimeout(timer);
    };
    const fail = (kind: Kind, reason: string) => {
      if (phase === 'settled') return;
      settle();
      xhr.abort();
      reject(new TransportError(kind, new Error(reason)));
    };
    const limit = (ms: number, kind: Kind, reason: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(kind, reason), ms);
    };
    const awaitHead = () => {
      phase = 'awaiting head';
      limit(receiveMs, Kind.receiveTimeout, `no answer within ${receiveMs} ms after the request was sent`);
    };
    const bodyStalled = () => limit(receiveMs, Kind.receiveTimeout, `no data for ${receiveMs} ms`);

    xhr.upload.addEventListener('progress', (event) => {
      if (phase !== 'connecting' && phase !== 'sending') return;
      if (event.lengthComputable && event.loaded >= event.total) return awaitHead();
      if (phase === 'connecting') {
        phase = 'sending';
        limit(sendMs, Kind.sendTimeout, `the body was not sent within ${sendMs} ms`);
      }
    });
    // Browsers end an upload with "load"; React Native only reports progress up to the total.
    xhr.upload.addEventListener('load', () => {
      if (phase === 'connecting' || phase === 'sending') awaitHead();
    });
    xhr.addEventListener('readystatechange', () => {
      const headArrived = xhr.readyState === HEADERS_RECEIVED || xhr.readyState === LOADING;
      if (!headArrived || phase === 'receiving' || phase === 'settled') return;
      phase = 'receiving';
      bodyStalled();
    });
    xhr.addEventListener('progress', () => {
      if (phase === 'receiving') bodyStalled();
    });
    xhr.addEventListener('load', () => {
      if (phase === 'settled') return;
      settle();
      resolve(answerOf(xhr, request));
    });
    xhr.addEventListener('error', () => {
      // After the head the connection was there: a body cut short is not a connection problem.
      if (phase === 'receiving') fail(Kind.unknown, 'the connection broke while the answer was coming in');
      else fail(Kind.connectionError, 'the service could not be reached');
    });
    xhr.addEventListener('timeout', () => fail(Kind.receiveTimeout, 'the platform gave up waiting'));
    xhr.addEventListener('abort', () => fail(Kind.cancelled, 'the request was aborted'));

    try {
      xhr.open(request.method, request.url.href);
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(request.headers)) {
        // The platform derives the length from the bytes, and refuses to be told it.
        if (name !== 'content-length') xhr.setRequestHeader(name, value);
      }
      if (request.body) limit(connectMs, Kind.connectionTimeout, `the upload did not start within ${connectMs} ms`);
      else limit(connectMs + receiveMs, Kind.receiveTimeout, `no answer within ${connectMs + receiveMs} ms`);
      xhr.send(request.body);
    } catch (error) {
      settle();
      reject(new TransportError(Kind.unknown, error));
    }
  });
}

function answerOf(xhr: XhrLike, request: WireRequest): WireResponse {
  const url = xhr.responseURL || request.url.href;
  const redirected = !sameResource(url, request.url);
  const headers = parseHeaders(xhr.getAllResponseHeaders());
  // XHR hands an array buffer over only once it is complete.
  const bytes = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array(0);
  return {
    status: redirected && !request.followRedirects ? null : xhr.status,
    headers,
    body: receivedBody(bytes, headers['content-type'] ?? null),
    url,
  };
}

/** A fragment never reaches the wire, so it does not make an answer come from elsewhere. */
function sameResource(answered: string, asked: URL): boolean {
  try {
    const url = new URL(answered);
    url.hash = '';
    const wanted = new URL(asked.href);
    wanted.hash = '';
    return url.href === wanted.href;
  } catch {
    return false;
  }
}

/** "Name: value" lines, names in lower case; a repeated header was already joined with ", " by the platform. */
export function parseHeaders(text: string | null): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of (text ?? '').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}
