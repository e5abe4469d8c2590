import { logger } from '../../constant/logger';
import type { Language } from '../../i18n/catalogue';
import { MASKED, maskedText } from '../../constant/mask';
import { isSetValue, SettingsKeys, type SettingsStore } from '../settings_store/settings_store';
import type { Interceptor } from './http_client';
import type { ApiRequest, ApiResponse, TransportFailure } from './transport_failure';
import { composeUrl } from './wire';

/**
 * Sends the app's current language, so the service words its answers in it, and the stored access token as a
 * bearer credential; logs every exchange. The token is read from the store for each request, and only ever sent to
 * the service's own origin.
 */
export class ApiInterceptor implements Interceptor {
  constructor(
    private readonly store: SettingsStore,
    private readonly language: () => Language = () => 'en',
  ) {}

  onRequest(request: ApiRequest, next: (request: ApiRequest) => void): void {
    const uri = composeUrl(request.settings.baseUrl, request.path);
    logger.debug(`Request URI: ${uri.href}`);
    logger.debug(() => `Request Body: ${maskedText(request.body ?? null)}`);
    const localized = { ...request, headers: { ...request.headers, 'accept-language': this.language() } };
    const token = this.store.get(SettingsKeys.auth);
    if (!isSetValue(token) || !isServiceOrigin(uri, request.settings.baseUrl)) return next(localized);
    const headers = { ...localized.headers, authorization: `Bearer ${token}` };
    logger.debug(`Added Bearer Token to headers: ${MASKED}`);
    next({ ...localized, headers });
  }

  onResponse(response: ApiResponse, next: (response: ApiResponse) => void): void {
    logger.debug(`Response Status Code: ${response.statusCode}`);
    logger.debug(() => `Response Data: ${maskedText(response.data)}`);
    logger.debug(`Response rui: ${response.uri}`);
    next(response);
  }

  onError(failure: TransportFailure, next: (failure: TransportFailure) => void): void {
    logger.error(`Error: ${String(failure)}`);
    logger.error(`Error Headers: ${maskedText(failure.request.headers)}`);
    logger.error(`Error Details: ${failure.error == null ? 'null' : String(failure.error)}`);
    logger.error(`Error Status Code: ${failure.response?.statusCode ?? 'null'}`);
    logger.error(`path: ${failure.request.path.includes('refresh-token')}`);
    next(failure);
  }
}

function isServiceOrigin(uri: URL, baseUrl: string): boolean {
  try {
    return uri.origin === new URL(baseUrl).origin;
  } catch {
    // Without a usable base URL there is no service origin to trust.
    return false;
  }
}
