import { errorMessage, type HeaderMap, type HttpMethod, TransportFailureKind as Kind } from './transport_failure';
import { IncomingBody } from './wire';

export interface TransportLimits {
  readonly connectMs: number;
  readonly sendMs: number;
  readonly receiveMs: number;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface WireRequest {
  readonly method: HttpMethod;
  readonly url: URL;
  /** Lower-case names. */
  readonly headers: HeaderMap;
  readonly body: Uint8Array<ArrayBuffer> | null;
  readonly followRedirects: boolean;
  readonly limits: TransportLimits;
}

export interface WireResponse {
  readonly status: number | null;
  readonly headers: HeaderMap;
  /** Decoded as it came in, by the answer's content type. */
  readonly body: IncomingBody;
  readonly url: string;
}

/** Sends one request and reads the whole answer, or fails with a `TransportError` naming what went wrong. */
export interface Transport {
  send(request: WireRequest): Promise<WireResponse>;
}

export class TransportError extends Error {
  constructor(
    readonly kind: Kind,
    readonly underlying: unknown,
  ) {
    super(errorMessage(underlying));
    this.name = 'TransportError';
  }
}

/** The `fetch` options of a request; "content-length" is left to the platform, which derives it from the bytes. */
export function fetchInit(request: WireRequest) {
  const { 'content-length': _derived, ...headers } = request.headers;
  return {
    method: request.method,
    headers,
    body: request.body,
    redirect: request.followRedirects ? ('follow' as const) : ('manual' as const),
  };
}

export function headerMap(headers: Headers): HeaderMap {
  const map: HeaderMap = {};
  headers.forEach((value, name) => {
    map[name.toLowerCase()] = value;
  });
  return map;
}

/**
 * The browser and phone transport. `fetch` hides the phases of a request, so the limits are approximated: the
 * answer's head must arrive within connect + send + receive time (else receive timeout), each pause in the body
 * may last the receive time; a failure before any answer (refused, no such host, offline) is a connection error.
 */
export function createFetchTransport(fetchImpl: FetchLike = (url, init) => fetch(url, init)): Transport {
  return {
    async send(request) {
      const { connectMs, sendMs, receiveMs } = request.limits;
      const headDeadline = connectMs + (request.body ? sendMs : 0) + receiveMs;
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, headDeadline);
      let response: Response;
      try {
        response = await fetchImpl(request.url.href, { ...fetchInit(request), signal: controller.signal });
      } catch (error) {
        throw new TransportError(timedOut ? Kind.receiveTimeout : Kind.connectionError, error);
      } finally {
        clearTimeout(timer);
      }
      // A browser shows a redirect only as an opaque answer; a phone may have followed it already.
      const redirected = response.type === 'opaqueredirect' || response.redirected;
      const headers = headerMap(response.headers);
      const body = await readBody(response, headers, receiveMs, () => Kind.unknown);
      return {
        status: redirected ? null : response.status,
        headers,
        body,
        url: response.url || request.url.href,
      };
    },
  };
}

/**
 * The whole body, decoded chunk by chunk while it streams in; a pause of more than `receiveMs` between two chunks
 * is a receive timeout, any other failure of the stream is classified by the transport.
 */
export async function readBody(
  response: Response,
  headers: HeaderMap,
  receiveMs: number,
  classify: (error: unknown) => Kind,
): Promise<IncomingBody> {
  const body = new IncomingBody(headers['content-type'] ?? null);
  try {
    const reader = response.body?.getReader();
    if (!reader) {
      body.push(new Uint8Array(await withStallLimit(response.arrayBuffer(), receiveMs, null)));
      return body.end();
    }
    for (;;) {
      const { done, value } = await withStallLimit(reader.read(), receiveMs, reader);
      if (done) return body.end();
      body.push(value);
    }
  } catch (error) {
    throw error instanceof TransportError ? error : new TransportError(classify(error), error);
  }
}

function withStallLimit<T>(
  step: Promise<T>,
  receiveMs: number,
  reader: ReadableStreamDefaultReader | null,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      void reader?.cancel();
      reject(new TransportError(Kind.receiveTimeout, new Error(`no data for ${receiveMs} ms`)));
    }, receiveMs);
    step.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
