import { provider, type Provider } from '../providers';
import { settingsStoreProvider, type SettingsStore } from '../settings_store/settings_store';
import type { Language } from '../../i18n/catalogue';
import { textsProvider } from '../../i18n/texts_provider';
import { API_TIME_LIMITS, configureApiHttp, configuredApiBaseUrl } from './api_http';
import { createPlatformTransport } from './platform_transport';
import { HttpClient } from './http_client';
import type { Transport, TransportLimits } from './transport';

export { ACCEPT_HEADER, API_TIME_LIMITS, ApiBaseUrlError, resolveApiBaseUrl, type BaseUrlContext } from './api_http';

/** The checked base URL of the build setting; throws `ApiBaseUrlError` with a text for the user. */
export const apiBaseUrlProvider: Provider<string> = provider('apiBaseUrl', configuredApiBaseUrl);
export const apiTimeLimitsProvider: Provider<TransportLimits> = provider('apiTimeLimits', () => API_TIME_LIMITS);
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
    configureApiHttp(http, baseUrl, store, limits, language);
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
