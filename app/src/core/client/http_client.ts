import type { JsonValue } from './json';
import { type Transport, TransportError, type WireRequest, type WireResponse } from './transport';
import {
  type ApiRequest,
  type ApiResponse,
  type HeaderMap,
  type HttpMethod,
  type RequestSettings,
  TransportFailure,
  TransportFailureKind,
} from './transport_failure';
import { composeUrl, encodeBody, type DecodedBody } from './wire';

type Next<T> = (item: T) => void;

/** A stage of the request pipeline. Each handler ends by passing its item (changed or not) to `next`. */
export interface Interceptor {
  onRequest?(request: ApiRequest, next: Next<ApiRequest>): void | Promise<void>;
  onResponse?(response: ApiResponse, next: Next<ApiResponse>): void | Promise<void>;
  onError?(failure: TransportFailure, next: Next<TransportFailure>): void | Promise<void>;
}

/** Gives a request that has a body and no content type the type "application/json". */
export const contentTypeStep: Interceptor = {
  onRequest(request, next) {
    if (request.body === undefined || 'content-type' in request.headers) return next(request);
    next({ ...request, headers: { ...request.headers, 'content-type': 'application/json' } });
  },
};

export interface HttpClientOptions {
  baseUrl: string;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  followRedirects: boolean;
  maxRedirects: number;
  validateStatus: (status: number | null) => boolean;
  headers: HeaderMap;
  extra: Record<string, JsonValue>;
}

export const isSuccessStatus = (status: number | null): boolean =>
  status !== null && Number.isInteger(status) && status >= 200 && status <= 299;

export interface RequestInput {
  readonly headers?: HeaderMap;
  readonly body?: JsonValue;
}

/**
 * A small HTTP client on a `Transport`: client-wide options, the interceptor list (its own content-type step
 * first), JSON bodies, decoding of every answer (failed ones included) and the status rule.
 */
export class HttpClient {
  readonly options: HttpClientOptions = {
    baseUrl: '',
    connectTimeoutMs: 30_000,
    sendTimeoutMs: 30_000,
    receiveTimeoutMs: 30_000,
    followRedirects: true,
    maxRedirects: 5,
    validateStatus: isSuccessStatus,
    headers: {},
    extra: {},
  };
  readonly interceptors: Interceptor[] = [contentTypeStep];

  constructor(private readonly transport: Transport) {}

  async request(method: HttpMethod, path: string, input: RequestInput = {}): Promise<ApiResponse> {
    let request = this.initialRequest(method, path, input);
    try {
      request = await this.intercepted(request);
      let response = await this.exchange(request);
      for (const interceptor of this.interceptors) {
        if (interceptor.onResponse) response = await pass(response, interceptor.onResponse.bind(interceptor));
      }
      return response;
    } catch (error) {
      let failure =
        error instanceof TransportFailure
          ? error
          : new TransportFailure(TransportFailureKind.unknown, request, null, error);
      for (const interceptor of this.interceptors) {
        if (interceptor.onError) failure = await pass(failure, interceptor.onError.bind(interceptor));
      }
      throw failure;
    }
  }

  /**
   * The request exactly as `request` would hand it to the transport: for a page that sends it ahead of the app, so
   * that the app can tell the answer is to its own request.
   */
  async wireRequest(method: HttpMethod, path: string, input: RequestInput = {}): Promise<WireRequest> {
    return wireRequestOf(await this.intercepted(this.initialRequest(method, path, input)));
  }

  private initialRequest(method: HttpMethod, path: string, input: RequestInput): ApiRequest {
    return {
      method,
      path,
      headers: lowerCaseNames({ ...this.options.headers, ...input.headers }),
      body: input.body,
      settings: this.settings(),
    };
  }

  private async intercepted(request: ApiRequest): Promise<ApiRequest> {
    let intercepted = request;
    for (const interceptor of this.interceptors) {
      if (interceptor.onRequest) intercepted = await pass(intercepted, interceptor.onRequest.bind(interceptor));
    }
    return intercepted;
  }

  private async exchange(request: ApiRequest): Promise<ApiResponse> {
    const wireRequest = wireRequestOf(request);
    const { url } = wireRequest;
    const sent: ApiRequest = { ...request, headers: wireRequest.headers };
    let wire: WireResponse;
    try {
      wire = await this.transport.send(wireRequest);
    } catch (error) {
      if (error instanceof TransportError)
        throw new TransportFailure(error.kind, sent, null, error.underlying, url.href);
      throw new TransportFailure(TransportFailureKind.unknown, sent, null, error, url.href);
    }
    let decoded: DecodedBody;
    try {
      decoded = wire.body.decode();
    } catch (error) {
      throw new TransportFailure(TransportFailureKind.unknown, sent, null, error, url.href);
    }
    const response: ApiResponse = {
      request: sent,
      statusCode: wire.status,
      headers: wire.headers,
      data: decoded.data,
      // A long answer's text is joined only for a reader that asks for it.
      get jsonText() {
        return decoded.jsonText;
      },
      uri: wire.url,
    };
    if (!request.settings.validateStatus(wire.status)) {
      throw new TransportFailure(TransportFailureKind.badResponse, sent, response, null, url.href);
    }
    return response;
  }

  private settings(): RequestSettings {
    const o = this.options;
    return {
      baseUrl: o.baseUrl,
      connectTimeoutMs: o.connectTimeoutMs,
      sendTimeoutMs: o.sendTimeoutMs,
      receiveTimeoutMs: o.receiveTimeoutMs,
      followRedirects: o.followRedirects,
      maxRedirects: o.maxRedirects,
      validateStatus: o.validateStatus,
      responseType: 'json',
      persistentConnection: true,
      receiveDataWhenStatusError: true,
      extra: { ...o.extra },
    };
  }
}

/** The URL, the bytes of the JSON body and its length, and the limits of an intercepted request. */
function wireRequestOf(request: ApiRequest): WireRequest {
  const body = request.body === undefined ? null : encodeBody(request.body);
  return {
    method: request.method,
    url: composeUrl(request.settings.baseUrl, request.path),
    headers: body ? { ...request.headers, 'content-length': String(body.byteLength) } : request.headers,
    body,
    followRedirects: request.settings.followRedirects,
    limits: {
      connectMs: request.settings.connectTimeoutMs,
      sendMs: request.settings.sendTimeoutMs,
      receiveMs: request.settings.receiveTimeoutMs,
    },
  };
}

function lowerCaseNames(headers: HeaderMap): HeaderMap {
  const out: HeaderMap = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = value;
  return out;
}

/** Runs one handler and waits for it to pass its item on; a handler that throws fails the request. */
function pass<T>(item: T, handler: (item: T, next: Next<T>) => void | Promise<void>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      void Promise.resolve(handler(item, resolve)).catch(reject);
    } catch (error) {
      reject(error);
    }
  });
}
