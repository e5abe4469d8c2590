import { API_CALL_HEADERS, API_TIME_LIMITS, configureApiHttp } from '../core/client/api_http';
import { EarlyAnswers } from '../core/client/early_answers';
import { Endpoints } from '../core/client/endpoints';
import { HttpClient, isSuccessStatus } from '../core/client/http_client';
import { isJsonObject, type JsonObject } from '../core/client/json';
import type { Transport, WireResponse } from '../core/client/transport';
import type { FilePort } from '../core/settings_store/file_port';
import { storePaths } from '../core/settings_store/frame_log';
import { createMemorySettingsStore, isSetValue, SettingsKeys } from '../core/settings_store/settings_store';
import { readStoreSnapshot } from '../core/settings_store/store_snapshot';
import { isLanguage, languageOfTag } from '../i18n/catalogue';
import { AuthMiddleware } from '../routes/auth_middleware';
import { emotionSeries, type DayAverages } from '../pages/layout/metric/radar_geometry';
import { carriesHelp, deviceRegion, REGION_LINES } from '../pages/layout/chat/help/crisis_lines';
import { PROFILE_MARKS, type DrawingFills, type DrawnMessage } from './drawing_marks';
import type { DrawnScreen } from './drawn_screen';

/** Sends one GET as the app would and returns its answer. */
type Send = (path: string) => Promise<WireResponse>;

/**
 * What each signed-in page's screen asks for first, as the app's start-up does (provider/first_feeds.ts): the chat
 * its user, its conversations and then the messages of the first one, which it selects. A screen the page holds a
 * drawing of also says what fills it.
 */
const FIRST_REQUESTS: Readonly<Record<string, (send: Send) => Promise<DrawingFills | null>>> = {
  '/profile': async (send) => profileFills(await send(Endpoints.user)),
  '/metric': async (send) => chartFills(await send(Endpoints.dailyAverageMetrics)),
  '/chat': async (send) => {
    const [user, messages] = await Promise.all([
      send(Endpoints.user),
      send(Endpoints.conversations).then((answer) => {
        const pk = firstConversationPk(answer);
        return pk ? send(Endpoints.messages(pk)) : null;
      }),
    ]);
    return messages && chatFills(user, messages);
  },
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
  /** The page's drawing of the screen, when it holds one. */
  readonly drawing: DrawnScreen | null;
}

/**
 * Sends the requests of the screen a page opens on before the app has loaded, when the settings show that the
 * guard lets the screen through, with the very headers the app's client would send; the app's transport then takes
 * the answers (core/client/early_answers.ts). Anything unexpected sends nothing: the app asks as it always has.
 * Once the answers are in, the page's drawing of the screen is shown with the person's values.
 * `onSent` hears, perhaps more than once, that the first request has left (on a page with a drawing: that the drawing
 * is shown) or that none will: the page starts the app's scripts then, so their evaluation never holds this script's
 * steps back.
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
    // The drawing is of a person whose device decides the language (the profile shows that choice), in the page's
    // language: for anyone else the app draws the screen.
    const drawing = choice === null && platform.drawing?.language === language ? platform.drawing : null;
    const fills = await requests(async (path) => {
      const answer = desk.send(platform.transport, await http.wireRequest('GET', path, { headers: API_CALL_HEADERS }));
      if (!drawing) onSent();
      return answer;
    });
    if (fills) await drawing?.show(fills);
  } catch {
    // Whatever failed here, the app meets again on its own path, and says so there.
  } finally {
    desk.close();
    onSent();
  }
}

/** The profile's values, when the answer is a profile the app would show. */
function profileFills(answer: WireResponse): DrawingFills | null {
  const body = successBody(answer);
  if (!isJsonObject(body)) return null;
  const values: Record<string, string | null> = {};
  for (const key of PROFILE_MARKS) {
    const value = body[key] ?? null;
    if (value !== null && typeof value !== 'string') return null;
    values[key] = value === '' ? null : value;
  }
  return { values };
}

/** The most messages the chat's drawing holds: more than fill a tall phone's list. */
const DRAWN_MESSAGES = 12;
const ASSISTANT_SENDER = 'chatgpt';

/**
 * The chat's first frame: its newest messages, the newest about to be typed out, and the person's name above theirs.
 * A list the chat shows otherwise (none yet, or a reply that offers help a tap away) is left to the app.
 */
function chatFills(userAnswer: WireResponse, messagesAnswer: WireResponse): DrawingFills | null {
  const user = successBody(userAnswer);
  const page = successBody(messagesAnswer);
  const username = isJsonObject(user) ? (user.username ?? '') : null;
  const results = isJsonObject(page) ? page.results : null;
  if (typeof username !== 'string' || !Array.isArray(results) || results.length === 0) return null;
  const lines = REGION_LINES[deviceRegion() ?? ''];
  const messages: DrawnMessage[] = [];
  for (const [index, result] of results.slice(0, DRAWN_MESSAGES).entries()) {
    const content = isJsonObject(result) ? (result.content ?? '') : null;
    const sender = isJsonObject(result) ? (result.sender ?? '') : null;
    if (typeof content !== 'string' || typeof sender !== 'string') return null;
    const fromAssistant = sender.toLowerCase() === ASSISTANT_SENDER;
    const untyped = index === 0 && content !== '';
    if (fromAssistant && !untyped && carriesHelp(content, lines)) return null;
    messages.push({ content, fromAssistant, untyped });
  }
  return { values: { username }, messages };
}

/** A day's average as the app reads it: a number cut to its integer part; `undefined` for one it would refuse. */
function averageOf(day: JsonObject, key: string): number | null | undefined {
  const value = day[key] ?? null;
  if (value === null) return null;
  return typeof value === 'number' ? Math.trunc(value) : undefined;
}

/** The metrics chart's days. No days, or an answer the app would refuse, is left to the app, which says so. */
function chartFills(answer: WireResponse): DrawingFills | null {
  const days = successBody(answer);
  if (!Array.isArray(days) || days.length === 0) return null;
  const read: DayAverages[] = [];
  for (const day of days) {
    if (!isJsonObject(day) || (day.date != null && typeof day.date !== 'string')) return null;
    const averageHappiness = averageOf(day, 'average_happiness');
    const averageSadness = averageOf(day, 'average_sadness');
    const averageOpenness = averageOf(day, 'average_openness');
    if (averageHappiness === undefined || averageSadness === undefined || averageOpenness === undefined) return null;
    read.push({ averageHappiness, averageSadness, averageOpenness });
  }
  return { values: {}, chart: emotionSeries(read) };
}

function successBody(answer: WireResponse): unknown {
  return isSuccessStatus(answer.status) ? answer.body.decode().data : null;
}

function firstConversationPk(answer: WireResponse): string | null {
  const body = successBody(answer);
  const results = isJsonObject(body) ? body.results : null;
  const first = Array.isArray(results) ? results[0] : undefined;
  const pk = isJsonObject(first) ? first.pk : undefined;
  return typeof pk === 'string' && pk !== '' ? pk : null;
}
