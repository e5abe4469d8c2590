import { useCallback, useEffect } from 'react';
import { hashKey, QueryObserver, useQuery, type UseQueryResult } from '@tanstack/react-query';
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
import { useProviderContainer } from './provider_scope';
import { queryClientProvider } from './query_client';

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

/**
 * Fetches the feed again at once; its watchers keep what they show until the new outcome arrives. A feed that
 * nobody watches is fetched when it is next watched.
 */
export function refreshFeed(read: Reader, feed: Feed<unknown>): Promise<void> {
  const client = read(queryClientProvider);
  const filters = { queryKey: feed.queryKey, exact: true } as const;
  // With nothing loaded yet there is nothing to keep: a fetch in flight is dropped and a new one started.
  if (client.getQueryData(feed.queryKey) === undefined) return client.resetQueries(filters);
  return client.refetchQueries({ ...filters, type: 'active' });
}

/** How the query cache loads a feed; the hooks and anything else that loads through the cache share it. */
export function feedQuery<T>(read: Reader, feed: Feed<T>) {
  return { queryKey: feed.queryKey, queryFn: () => feed.fetch(read) };
}

function toAsyncValue<T>(result: UseQueryResult<T>): AsyncValue<T> {
  if (result.status === 'success') return { state: 'data', value: result.data };
  if (result.status === 'error' && result.data !== undefined) {
    return { state: 'data', value: result.data, refreshError: result.error };
  }
  if (result.status === 'error') return { state: 'error', error: result.error };
  return { state: 'loading' };
}

/** How long a fetch made at start-up waits for the screen it was made for before it is let go. */
const START_UP_HOLD_MS = 15_000;

/** Feeds fetched at start-up that no screen has watched yet, by query hash, each with how to let it go. */
const startUpFetchesProvider = provider('startUpFetches', () => new Map<string, () => void>());

/**
 * Fetches a feed before any screen watches it: start-up does so for the screen a page opens on, while that screen's
 * code runs and draws. The answer is held until the screen's first watch takes it as its own first load; `onData`
 * hears it if it comes while held, `onRelease` when the hold ends.
 */
export function fetchAtStartUp<T>(
  read: Reader,
  feed: Feed<T>,
  { onData, onRelease }: { onData?: (value: T) => void; onRelease?: () => void } = {},
): void {
  const held = read(startUpFetchesProvider);
  const hash = hashKey(feed.queryKey);
  if (held.has(hash)) return;
  // A watch of its own: nothing keeps a feed nobody watches.
  const observer = new QueryObserver(read(queryClientProvider), feedQuery(read, feed));
  const stop = observer.subscribe((result) => {
    if (result.status === 'success' && result.fetchStatus === 'idle') onData?.(result.data);
  });
  const release = () => {
    if (held.get(hash) !== release) return;
    held.delete(hash);
    clearTimeout(timer);
    stop();
    onRelease?.();
  };
  held.set(hash, release);
  const timer = setTimeout(release, START_UP_HOLD_MS);
}

/**
 * Watches a feed: it is fetched on first watch and dropped once no component watches it. A feed fetched at start-up
 * for this screen is not asked for again: that fetch is the first load.
 */
export function useFeed<T>(feed: Feed<T>): AsyncValue<T> {
  const container = useProviderContainer();
  const fetchedAtStartUp = container.read(startUpFetchesProvider);
  const result = useQuery(
    { ...feedQuery(container.read, feed), refetchOnMount: (query) => !fetchedAtStartUp.has(query.queryHash) },
    container.read(queryClientProvider),
  );
  const hash = hashKey(feed.queryKey);
  // Once this watch holds the feed, the start-up's lets go; any later watch loads as usual.
  useEffect(() => fetchedAtStartUp.get(hash)?.(), [fetchedAtStartUp, hash]);
  return toAsyncValue(result);
}

export const useConversationsFeed = () => useFeed(getConversationsFP);
export const useMessagesFeed = (pk: string) => useFeed(getMessagesFP(pk));
export const useUserFeed = () => useFeed(getUserFP);
export const useDailyAvgMetricFeed = () => useFeed(getDailyAvgMetricFP);

/** The refresh operation for screens: `refresh(getUserFP)`. */
export function useRefreshFeed(): (feed: Feed<unknown>) => Promise<void> {
  const { read } = useProviderContainer();
  return useCallback((feed) => refreshFeed(read, feed), [read]);
}
