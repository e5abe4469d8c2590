import { API_CALL_HEADERS, API_TIME_LIMITS, configureApiHttp } from '../core/client/api_http';
import { EarlyAnswers } from '../core/client/early_answers';
import { Endpoints } from '../core/client/endpoints';
import { HttpClient, isSuccessStatus } from '../core/client/http_client';
import { isJsonObject } from '../core/client/json';
import type { Transport, WireResponse } from '../core/client/transport';
import type { FilePort } from '../core/settings_store/file_port';
import { storePaths } from '../core/settings_store/frame_log';
import { createMemorySettingsStore, isSetValue, SettingsKeys } from '../core/settings_store/settings_store';
import { readStoreSnapshot } from '../core/settings_store/store_snapshot';
import { isLanguage, languageOfTag } from '../i18n/catalogue';
import { AuthMiddleware } from '../routes/auth_middleware';

/** Sends one GET as the app would and returns its answer. */
type Send = (path: string) => Promise<WireResponse>;

/**
 * What each signed-in page's screen asks for first, as the app's start-up does (provider/first_feeds.ts): the chat
 * its user, its conversations and then the messages of the first one, which it selects.
 */
const FIRST_REQUESTS: Readonly<Record<string, (send: Send) => Promise<unknown>>> = {
  '/profile': (send) => send(Endpoints.user),
  '/metric': (send) => send(Endpoints.dailyAverageMetrics),
  '/chat': (send) =>
    Promise.all([
      send(Endpoints.user),
      send(Endpoints.conversations).then((answer) => {
        const pk = firstConversationPk(answer);
        return pk ? send(Endpoints.messages(pk)) : null;
      }),
    ]),
};

export interface FirstRequestsPlatform {
  readonly files: FilePort;
  /** The store's name and home, as the app opens it. */
  readonly store: { readonly name: string; readonly home: string };
  /** Opens a stored token; throws when it cannot. */
  readonly openToken: (stored: string) => Promise<string>;
  readonly transport: Transport;
  /** The service's base URL; throws when the build's setting cannot be used. */
  readonly baseUrl: () => string;
  readonly deviceLanguages: readonly string[];
}

/**
 * Sends the requests of the screen a page opens on before the app has loaded, when the settings show that the
 * guard lets the screen through, with the very headers the app's client would send; the app's transport then takes
 * the answers (core/client/early_answers.ts). Anything unexpected sends nothing: the app asks as it always has.
 * `onSent` hears, perhaps more than once, that the first request has left or that none will: the page starts the
 * app's scripts then, so their evaluation never holds this script's steps back.
 */
export async function sendFirstRequests(
  pathname: string,
  platform: FirstRequestsPlatform,
  desk: EarlyAnswers,
  onSent: () => void = () => undefined,
): Promise<void> {
  try {
    const requests = FIRST_REQUESTS[pathname];
    if (!requests) return;
    const entries = await readStoreSnapshot(storePaths(platform.store.name, platform.store.home), platform.files);
    const stored = entries?.get(SettingsKeys.auth);
    if (!entries || !isSetValue(stored)) return;
    const values: Record<string, string> = {};
    for (const [key, value] of entries) if (value !== null) values[key] = value;
    values[SettingsKeys.auth] = await platform.openToken(stored);
    const store = createMemorySettingsStore(values);
    if (new AuthMiddleware(store).redirect(pathname) !== null) return;

    const http = new HttpClient(platform.transport);
    const choice = store.get(SettingsKeys.language);
    const language = isLanguage(choice) ? choice : languageOfTag(platform.deviceLanguages[0] ?? '');
    configureApiHttp(http, platform.baseUrl(), store, API_TIME_LIMITS, () => language);
    await requests(async (path) => {
      const answer = desk.send(platform.transport, await http.wireRequest('GET', path, { headers: API_CALL_HEADERS }));
      onSent();
      return answer;
    });
  } catch {
    // Whatever failed here, the app meets again on its own path, and says so there.
  } finally {
    desk.close();
    onSent();
  }
}

function firstConversationPk(answer: WireResponse): string | null {
  if (!isSuccessStatus(answer.status)) return null;
  const body = answer.body.decode().data;
  const results = isJsonObject(body) ? body.results : null;
  const first = Array.isArray(results) ? results[0] : undefined;
  const pk = isJsonObject(first) ? first.pk : undefined;
  return typeof pk === 'string' && pk !== '' ? pk : null;
}
