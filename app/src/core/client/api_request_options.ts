import type { JsonArray, JsonObject } from './json';

/** What a call expects as its decoded body: a JSON object, or a JSON array. */
export type ResultKind = 'object' | 'array';
export type ResultOf<K extends ResultKind> = K extends 'array' ? JsonArray : JsonObject;

/** The decoded body of a successful call. */
export class HTTPResult<T> {
  constructor(readonly data: T) {}
}

/**
 * The callbacks of one call: `onLoading(true)` when it starts and `onLoading(false)` when it ends, then
 * `onSuccess` with the body or `onError` with the user-facing text.
 */
export interface ApiRequestOptions<T> {
  onLoading(loading: boolean): void;
  onSuccess(result: HTTPResult<T>): unknown;
  onError(text: string): void;
}
