import { deviceRegion } from '../../platform/region';
import type { Language } from '../../i18n/catalogue';
import type { SettingsStore } from '../settings_store/settings_store';
import { ApiInterceptor } from './api_interceptor';
import { isSuccessStatus, type HttpClient } from './http_client';
import { LogInterceptor } from './log_interceptor';
import type { TransportLimits } from './transport';

// The client's settings, apart from the app's providers: the page's first requests are sent with them too, by a
// script that runs before the app.

/** Connect 5 s, send and receive 10 s. Tests inject shorter limits. */
export const API_TIME_LIMITS: TransportLimits = { connectMs: 5_000, sendMs: 10_000, receiveMs: 10_000 };

export const ACCEPT_HEADER = 'application/json, text/plain, */*';

/** The headers every call of the request service carries, a request without a body too. */
export const API_CALL_HEADERS = { 'Content-Type': 'application/json' };

/** The service's base URL could not be used; start-up shows this text. */
export class ApiBaseUrlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiBaseUrlError';
  }
}

export interface BaseUrlContext {
  /** A release build talks to a service of its own address over HTTPS only (loopback aside, for development). */
  readonly release: boolean;
  /** The page's own origin in a browser; a base URL given as a path ("/api") is resolved against it. */
  readonly pageOrigin: string | null;
}

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

export function resolveApiBaseUrl(configured: string | undefined, context: BaseUrlContext): string {
  const text = configured?.trim() ?? '';
  if (text === '') throw new ApiBaseUrlError('The service address is not set (EXPO_PUBLIC_API_BASE_URL is empty).');
  if (text.startsWith('/')) {
    // Served together with the page: the API shares its origin and scheme, under any host name.
    if (!context.pageOrigin) {
      throw new ApiBaseUrlError(`The service address "${text}" is a path, but there is no page to resolve it against.`);
    }
    return new URL(text, context.pageOrigin).href.replace(/\/$/, '');
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ApiBaseUrlError(`The service address "${text}" is not a URL.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ApiBaseUrlError(`The service address "${text}" must start with https://.`);
  }
  if (context.release && url.protocol !== 'https:' && !LOOPBACK_HOSTS.test(url.hostname)) {
    throw new ApiBaseUrlError(`A release build only talks to its service over HTTPS; "${text}" is not HTTPS.`);
  }
  return text;
}

function buildContext(): BaseUrlContext {
  // Only a browser page has a location; a phone has none, and an opaque page's origin is the text "null".
  const location: unknown = Reflect.get(globalThis, 'location');
  const origin: unknown =
    typeof location === 'object' && location !== null ? Reflect.get(location, 'origin') : undefined;
  return {
    release: typeof __DEV__ !== 'undefined' && !__DEV__,
    pageOrigin: typeof origin === 'string' && origin !== 'null' ? origin : null,
  };
}

/** The base URL this build was made with, checked; throws `ApiBaseUrlError` with a text for the user. */
export function configuredApiBaseUrl(): string {
  return resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, buildContext());
}

/** Sets up a client as the app's `ApiClient` uses it: base URL, limits, headers, logging, token and language. */
export function configureApiHttp(
  http: HttpClient,
  baseUrl: string,
  store: SettingsStore,
  limits: TransportLimits,
  language: () => Language,
): void {
  const options = http.options;
  options.baseUrl = baseUrl;
  http.interceptors.push(
    new LogInterceptor({
      request: true,
      requestHeader: true,
      requestBody: true,
      responseHeader: false,
      responseBody: true,
      error: true,
    }),
  );
  options.sendTimeoutMs = limits.sendMs;
  options.receiveTimeoutMs = limits.receiveMs;
  options.connectTimeoutMs = limits.connectMs;
  options.followRedirects = false;
  options.maxRedirects = 0;
  options.validateStatus = isSuccessStatus;
  // The device's region lets the service name the local crisis line and emergency number.
  const region = deviceRegion();
  options.headers = region === undefined ? { accept: ACCEPT_HEADER } : { accept: ACCEPT_HEADER, 'x-region': region };
  options.extra = { withCredentials: true };
  http.interceptors.push(new ApiInterceptor(store, language));
}
