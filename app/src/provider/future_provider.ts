import { logger } from '../constant/brisko_them';
import { isJsonObject, type JsonObject, type JsonValue } from '../core/client/json';
import type { ApiRequestOptions } from '../core/client/api_request_options';
import { Endpoints } from '../core/client/endpoints';
import { httpServiceProvider } from '../core/http_service/http_service';
import { provider, type Reader } from '../core/providers';
import { ConversationsDto } from '../model/conversations_dto';
import { DailyMetricDto } from '../model/daily_metric_dto';
import { MessageDto } from '../model/message_dto';
import { UserInfoDto } from '../model/user_info_dto';

/**
 * What a screen draws for a feed: still loading, the data, or the failure that ended the fetch. Once a feed has
 * data it keeps it: a refresh that fails leaves the data in place with `refreshError` beside it, for a notice.
 */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T; readonly refreshError?: unknown }
  | { readonly state: 'error'; readonly error: unknown };

/** A read-only feed of server data: its cache key and how one fetch of it goes. */
export interface Feed<T> {
  readonly queryKey: readonly string[];
  readonly fetch: (read: Reader) => Promise<T>;
}

/** Thrown when an answer has the right JSON kind but not the shape a feed needs. */
export class FeedFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedFormatError';
  }
}

/** The feeds' callbacks change nothing; they leave a trace in the log for development. */
function loggingOptions<T>(feed: string): ApiRequestOptions<T> {
  return {
    onLoading: (loading) => logger.error(`${feed}: loading ${loading}`),
    onSuccess: () => {},
    onError: (text) => {
      logger.error(`${feed}: request failed`);
      logger.error(`${feed}: ${text}`);
    },
  };
}

/** The records of the objects listed under "results", in the order the server gave them. */
function resultRecords<R>(body: JsonObject, feed: string, fromJson: (json: JsonObject) => R): R[] {
  const results = body.results;
  if (!Array.isArray(results)) throw new FeedFormatError(`${feed}: the answer has no "results" list`);
  return records(results, `${feed}: "results"`, fromJson);
}

/** One pass, however long the list: each element checked and read into its record. */
function records<R>(list: JsonValue[], what: string, fromJson: (json: JsonObject) => R): R[] {
  const out = new Array<R>(list.length);
  for (let index = 0; index < list.length; index++) {
    const element = list[index]!;
    if (!isJsonObject(element)) throw new FeedFormatError(`${what}[${index}] is not an object`);
    out[index] = fromJson(element);
  }
  return out;
}

async function getObject(read: Reader, path: string, feed: string): Promise<JsonObject> {
  const http = await read(httpServiceProvider);
  return http.get(path, loggingOptions(feed));
}

export async function fetchConversations(read: Reader): Promise<ConversationsDto[]> {
  const body = await getObject(read, Endpoints.conversations, 'conversations');
  const conversations = resultRecords(body, 'conversations', ConversationsDto.fromJson);
  logger.debug(`conversations: [${conversations.join(', ')}]`);
  logger.debug(`conversations: ${conversations.length}`);
  return conversations;
}

/** The empty key (nothing selected yet) asks for "/conversations//messages", which the client folds to one slash. */
export async function fetchMessages(read: Reader, pk: string): Promise<MessageDto[]> {
  const body = await getObject(read, Endpoints.messages(pk), 'messages');
  return resultRecords(body, 'messages', MessageDto.fromJson);
}

export async function fetchUser(read: Reader): Promise<UserInfoDto> {
  return UserInfoDto.fromJson(await getObject(read, Endpoints.user, 'user'));
}

export async function fetchDailyAvgMetric(read: Reader): Promise<DailyMetricDto[]> {
  const http = await read(httpServiceProvider);
  const days = await http.get<'array'>(Endpoints.dailyAverageMetrics, loggingOptions('daily metrics'), 'array');
  return records(days, 'daily metrics', DailyMetricDto.fromJson);
}

export const getConversationsFP: Feed<ConversationsDto[]> = {
  queryKey: ['conversations'],
  fetch: fetchConversations,
};

/** One member per conversation key. */
export function getMessagesFP(pk: string): Feed<MessageDto[]> {
  return { queryKey: ['messages', pk], fetch: (read) => fetchMessages(read, pk) };
}

export const getUserFP: Feed<UserInfoDto> = { queryKey: ['user'], fetch: fetchUser };

export const getDailyAvgMetricFP: Feed<DailyMetricDto[]> = {
  queryKey: ['dailyAvgMetric'],
  fetch: fetchDailyAvgMetric,
};

type LoadListener = (value: unknown) => void;

/**
 * Each load of a feed that landed in the cache, the first one and each refresh, told with its value; a load that a
 * newer one replaced never lands. Whatever acts on a feed's loads listens here, without the cache itself.
 */
export class FeedLoads {
  private readonly listeners = new Map<string, Set<LoadListener>>();

  subscribe(feed: Feed<unknown>, listener: LoadListener): () => void {
    const key = feedKey(feed.queryKey);
    const listeners = this.listeners.get(key) ?? new Set<LoadListener>();
    this.listeners.set(key, listeners);
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  landed(queryKey: readonly unknown[], value: unknown): void {
    for (const listener of [...(this.listeners.get(feedKey(queryKey)) ?? [])]) listener(value);
  }
}

/** A feed's cache key as one text, by which its listeners are found. */
function feedKey(queryKey: readonly unknown[]): string {
  return JSON.stringify(queryKey);
}

export const feedLoadsProvider = provider('feedLoads', () => new FeedLoads());
