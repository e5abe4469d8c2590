import { logger } from '../../constant/logger';
import { englishTexts, type Translate } from '../../i18n/texts';
import { textsProvider } from '../../i18n/texts_provider';
import { provider, type Provider } from '../providers';
import { ApiCustomException } from '../client/api_exeption';
import { apiClientProvider, type ApiClient } from '../client/api_client';
import { API_CALL_HEADERS } from '../client/api_http';
import { HTTPResult, type ApiRequestOptions, type ResultKind, type ResultOf } from '../client/api_request_options';
import { isJsonObject, type JsonObject, type JsonValue } from '../client/json';
import { Endpoints } from '../client/endpoints';
import type { ApiResponse, HttpMethod } from '../client/transport_failure';
import { TransportFailure } from '../client/transport_failure';
import { SessionEnd, sessionEndProvider } from './session_end';

export { HTTPResult } from '../client/api_request_options';

export const PARSE_FAILURE_TEXT = 'Failed to parse response';

/** A 2xx answer whose body is not what the call expects. */
export class ResponseParseError extends Error {
  constructor() {
    super(PARSE_FAILURE_TEXT);
    this.name = 'ResponseParseError';
  }

  override toString(): string {
    return this.message;
  }
}

function isOfKind<K extends ResultKind>(value: JsonValue, kind: K): value is ResultOf<K> {
  return kind === 'array' ? Array.isArray(value) : isJsonObject(value);
}

/** An array answer is asked for with the tag 'array'; without a tag a call expects an object. */
function kindOf<K extends ResultKind>(kind: K | undefined): K {
  return kind ?? ('object' as K);
}

/** A call sent with the access token was refused as unauthenticated: the token is no longer any good. */
function refusesSession(failure: TransportFailure): boolean {
  return failure.response?.statusCode === 401 && failure.request.headers.authorization !== undefined;
}

/** The one door to the service: reports each call through its callbacks and completes with the decoded body. */
export class HTTPService {
  /** `translate` gives the texts of the language current when a call fails. */
  constructor(
    readonly client: ApiClient,
    private readonly sessionEnd: SessionEnd = new SessionEnd(),
    private readonly translate: () => Translate = englishTexts,
  ) {}

  get<K extends ResultKind = 'object'>(
    path: string,
    options: ApiRequestOptions<ResultOf<K>>,
    kind?: K,
  ): Promise<ResultOf<K>> {
    return this.call('GET', path, undefined, options, kindOf(kind));
  }

  post<K extends ResultKind = 'object'>(
    path: string,
    body: JsonObject,
    options: ApiRequestOptions<ResultOf<K>>,
    kind?: K,
  ): Promise<ResultOf<K>> {
    return this.call('POST', path, body, options, kindOf(kind));
  }

  /** The service has one PUT endpoint: the profile update. */
  put<K extends ResultKind = 'object'>(
    body: JsonObject,
    options: ApiRequestOptions<ResultOf<K>>,
    kind?: K,
  ): Promise<ResultOf<K>> {
    return this.call('PUT', Endpoints.userUpdate, body, options, kindOf(kind));
  }

  /** Deleting answers 204 without a body, which completes as an empty object. */
  delete(path: string, body: JsonObject, options: ApiRequestOptions<JsonObject>): Promise<JsonObject> {
    return this.call('DELETE', path, body, options, 'object');
  }

  private async call<K extends ResultKind>(
    method: HttpMethod,
    path: string,
    body: JsonObject | undefined,
    options: ApiRequestOptions<ResultOf<K>>,
    kind: K,
  ): Promise<ResultOf<K>> {
    // Only a post leaves its own trace lines; every call is logged by the client's interceptors.
    const logs = method === 'POST';
    if (logs) logger.debug(`post request: ${path}`);
    options.onLoading(true);
    if (logs) logger.debug(`responserrrr ${path}`);
    let response: ApiResponse;
    try {
      response = await this.client.http.request(method, path, { headers: API_CALL_HEADERS, body });
    } catch (error) {
      if (!(error instanceof TransportFailure)) throw error;
      const text = ApiCustomException.fromTransportFailure(error, this.translate()).message;
      if (logs) {
        logger.debug(`errorrrr ${text}`);
        logger.debug(`post ${path}`);
      }
      options.onLoading(false);
      options.onError(text);
      if (refusesSession(error)) this.sessionEnd.notify();
      throw error;
    }
    if (logs) logger.debug(`responserrrr ${path} ${response.statusCode}`);
    options.onLoading(false);
    const data = response.statusCode === 204 && kind === 'object' ? {} : response.data;
    if (isOfKind(data, kind)) {
      options.onSuccess(new HTTPResult(data));
      return data;
    }
    if (typeof data !== 'string') throw new ResponseParseError();
    // A body sent without a JSON content type may still hold JSON. Only a GET reports why it could not be read.
    try {
      const parsed: JsonValue = JSON.parse(data);
      if (!isOfKind(parsed, kind)) throw new ResponseParseError();
      options.onSuccess(new HTTPResult(parsed));
      return parsed;
    } catch (error) {
      if (method === 'GET') throw error;
      throw new ResponseParseError();
    }
  }
}

export const httpServiceProvider: Provider<Promise<HTTPService>> = provider('httpService', async (read) => {
  const texts = read(textsProvider);
  return new HTTPService(await read(apiClientProvider), read(sessionEndProvider), () => texts.t);
});
