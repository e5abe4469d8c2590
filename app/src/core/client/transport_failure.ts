import type { JsonValue } from './json';

/** The settings every request carries from the client; shown in request logs. */
export interface RequestSettings {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly followRedirects: boolean;
  readonly maxRedirects: number;
  readonly validateStatus: (status: number | null) => boolean;
  readonly responseType: 'json';
  readonly persistentConnection: boolean;
  readonly receiveDataWhenStatusError: boolean;
  readonly extra: Readonly<Record<string, JsonValue>>;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Header names are kept in lower case, so "Content-Type" and "content-type" are one header. */
export type HeaderMap = Record<string, string>;

export interface ApiRequest {
  readonly method: HttpMethod;
  readonly path: string;
  readonly headers: HeaderMap;
  readonly body: JsonValue | undefined;
  readonly settings: RequestSettings;
}

export interface ApiResponse {
  readonly request: ApiRequest;
  /** Null for a redirect, which is never reported as the answer it led to. */
  readonly statusCode: number | null;
  readonly headers: HeaderMap;
  /** The decoded body: JSON values, a text, or null for an empty body. */
  readonly data: JsonValue;
  /** The body's JSON text when it was labelled JSON; objects in `data` list integer-like keys first. */
  readonly jsonText: string | null;
  /** Where the answer came from. */
  readonly uri: string;
}

export const TransportFailureKind = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancelled: 'cancelled',
  connectionError: 'connection error',
  unknown: 'unknown',
} as const;

export type TransportFailureKind = (typeof TransportFailureKind)[keyof typeof TransportFailureKind];

/**
 * A request that did not succeed. Its text form is shown on screen and in logs, so it names the kind, the method,
 * the URI and the status, and never a header or a body.
 */
export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    readonly request: ApiRequest,
    readonly response: ApiResponse | null = null,
    readonly error: unknown = null,
    readonly uri: string = request.path,
  ) {
    super(describeFailure(kind, response, error));
    this.name = 'TransportFailure';
  }

  override toString(): string {
    return `TransportFailure [${this.kind}]: ${this.request.method} ${this.uri}: ${this.message}`;
  }
}

function describeFailure(kind: TransportFailureKind, response: ApiResponse | null, error: unknown): string {
  switch (kind) {
    case TransportFailureKind.badResponse:
      return response?.statusCode == null
        ? 'the answer carries no status code (a redirect, which is not followed)'
        : `the service answered with status ${response.statusCode}`;
    case TransportFailureKind.connectionTimeout:
      return 'the connection did not open in time';
    case TransportFailureKind.sendTimeout:
      return 'the request was not sent in time';
    case TransportFailureKind.receiveTimeout:
      return 'the answer did not arrive in time';
    case TransportFailureKind.cancelled:
      return 'the request was cancelled';
    default:
      return errorMessage(error);
  }
}

/** An error's own message. Socket errors come from Node's realm, where `instanceof Error` does not hold. */
export function errorMessage(error: unknown): string {
  const message = errorField(error, 'message');
  return message === '' ? String(error) : message;
}

/** A text property of an error-like value, or "" when there is none. */
export function errorField(error: unknown, name: 'message' | 'code' | 'syscall'): string {
  if (error === null || typeof error !== 'object' || !(name in error)) return '';
  const value: unknown = Reflect.get(error, name);
  return typeof value === 'string' ? value : '';
}
