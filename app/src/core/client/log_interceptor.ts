import { logger, type LogMessage } from '../../constant/logger';
import { isSecretKey, MASKED, maskedText } from '../../constant/mask';
import type { Interceptor } from './http_client';
import type { ApiRequest, ApiResponse, HeaderMap, TransportFailure } from './transport_failure';
import { composeUrl } from './wire';

export interface LogInterceptorOptions {
  readonly request: boolean;
  readonly requestHeader: boolean;
  readonly requestBody: boolean;
  readonly responseHeader: boolean;
  readonly responseBody: boolean;
  readonly error: boolean;
}

/** The client's traffic log: one debug entry per request, answer and failure, headers and bodies masked. */
export class LogInterceptor implements Interceptor {
  constructor(
    private readonly options: LogInterceptorOptions,
    private readonly print: (message: LogMessage) => void = logger.debug,
  ) {}

  onRequest(request: ApiRequest, next: (request: ApiRequest) => void): void {
    this.print(() => this.requestLines(request).join('\n'));
    next(request);
  }

  private requestLines(request: ApiRequest): string[] {
    const lines = ['*** Request ***', `uri: ${uriOf(request)}`];
    if (this.options.request) {
      const s = request.settings;
      lines.push(
        `method: ${request.method}`,
        `responseType: ${s.responseType}`,
        `followRedirects: ${s.followRedirects}`,
        `persistentConnection: ${s.persistentConnection}`,
        `connectTimeout: ${s.connectTimeoutMs} ms`,
        `sendTimeout: ${s.sendTimeoutMs} ms`,
        `receiveTimeout: ${s.receiveTimeoutMs} ms`,
        `receiveDataWhenStatusError: ${s.receiveDataWhenStatusError}`,
        `extra: ${JSON.stringify(s.extra)}`,
      );
    }
    if (this.options.requestHeader) lines.push('headers:', ...headerLines(request.headers));
    if (this.options.requestBody && request.body !== undefined) lines.push('data:', maskedText(request.body));
    return lines;
  }

  onResponse(response: ApiResponse, next: (response: ApiResponse) => void): void {
    this.print(() => this.responseLines(response).join('\n'));
    next(response);
  }

  onError(failure: TransportFailure, next: (failure: TransportFailure) => void): void {
    if (this.options.error) {
      this.print(() => {
        const lines = ['*** Request failed ***', `uri: ${failure.uri}`, String(failure)];
        if (failure.response) lines.push(...this.responseLines(failure.response));
        return lines.join('\n');
      });
    }
    next(failure);
  }

  private responseLines(response: ApiResponse): string[] {
    const lines = ['*** Response ***', `uri: ${response.uri}`, `statusCode: ${response.statusCode}`];
    if (this.options.responseHeader) lines.push('headers:', ...headerLines(response.headers));
    if (this.options.responseBody) lines.push('data:', maskedText(response.data));
    return lines;
  }
}

function uriOf(request: ApiRequest): string {
  try {
    return composeUrl(request.settings.baseUrl, request.path).href;
  } catch {
    // The client reports the unusable URL as the request's failure.
    return request.path;
  }
}

function headerLines(headers: HeaderMap): string[] {
  return Object.entries(headers).map(([name, value]) => ` ${name}: ${isSecretKey(name) ? MASKED : value}`);
}
