import { isWeb } from '../../constant/platform';
import { deviceRegion } from '../../platform/region';
import { provider, type Provider } from '../providers';
import { settingsStoreProvider, type SettingsStore } from '../settings_store/settings_store';
import type { Language } from '../../i18n/catalogue';
import { textsProvider } from '../../i18n/texts_provider';
import { ApiInterceptor } from './api_interceptor';
import { createBrowserTransport } from './browser_transport';
import { HttpClient, isSuccessStatus } from './http_client';
import { LogInterceptor } from './log_interceptor';
import { createFetchTransport, type Transport, type TransportLimits } from './transport';
import { createXhrTransport } from './xhr_transport';

/** Connect 5 s, send and receive 10 s. Tests inject shorter limits. */
export const API_TIME_LIMITS: TransportLimits = { connectMs: 5_000, sendMs: 10_000, receiveMs: 10_000 };

export const ACCEPT_HEADER = 'application/json, text/plain, */*';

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

/** The checked base URL of the build setting; throws `ApiBaseUrlError` with a text for the user. */
export const apiBaseUrlProvider: Provider<string> = provider('apiBaseUrl', () =>
  resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, buildContext()),
);
export const apiTimeLimitsProvider: Provider<TransportLimits> = provider('apiTimeLimits', () => API_TIME_LIMITS);
/**
 * Phones have `XMLHttpRequest`, whose events show the phases the time limits need; browsers stream the answers to
 * requests without a body through `fetch` beside it; `fetch` elsewhere.
 */
export function createPlatformTransport(): Transport {
  if (typeof XMLHttpRequest !== 'function') return createFetchTransport();
  return isWeb ? createBrowserTransport() : createXhrTransport();
}

export const apiTransportProvider: Provider<Transport> = provider('apiTransport', createPlatformTransport);

/** The app's one configured HTTP client and the base URL it was built with. */
export class ApiClient {
  readonly http: HttpClient;

  constructor(
    http: HttpClient,
    readonly baseUrl: string,
    store: SettingsStore,
    limits: TransportLimits = API_TIME_LIMITS,
    language: () => Language = () => 'en',
  ) {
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
    this.http = http;
  }
}

export const apiClientProvider: Provider<Promise<ApiClient>> = provider('apiClient', async (read) => {
  const http = new HttpClient(read(apiTransportProvider));
  const texts = read(textsProvider);
  return new ApiClient(
    http,
    read(apiBaseUrlProvider),
    read(settingsStoreProvider),
    read(apiTimeLimitsProvider),
    () => texts.language,
  );
});
