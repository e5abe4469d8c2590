/*
 * Posts a chat message through the shared HTTP service and reports progress and outcome through
 * the caller's callbacks. The hook supplies the container's reader, so a component passes just the
 * conversation key, the text and the callbacks.
 */
import { useCallback } from 'react';
import { logger } from '../constant/brisko_them';
import type { ApiRequestOptions } from '../core/client/api_request_options';
import { Endpoints } from '../core/client/endpoints';
import type { JsonObject } from '../core/client/json';
import { httpServiceProvider } from '../core/http_service/http_service';
import type { Reader } from '../core/providers';
import { useProviderContainer } from './provider_scope';

export type SendMessage = (
  pk_Conversation: string,
  content: string,
  options: ApiRequestOptions<JsonObject>,
) => Promise<void>;

/**
 * Posts one message, typed or spoken, to the conversation. The outcome arrives through the callbacks; the promise
 * also fails when the request does, after `onError` has run.
 */
export async function sendMessage(
  read: Reader,
  pk_Conversation: string,
  content: string,
  { onLoading, onSuccess, onError }: ApiRequestOptions<JsonObject>,
): Promise<void> {
  const service = await read(httpServiceProvider);
  logger.fatal('Message service ready, posting');
  const path = Endpoints.sendMessage(pk_Conversation);
  await service.post(
    path,
    { content },
    {
      onLoading,
      onSuccess,
      // Wrapped, unlike the other two callbacks, so the path and the error text are logged before
      // the caller's handler runs, even if that handler throws.
      onError: (message) => {
        logger.error(`Posting a message to ${path} failed`);
        logger.error(`API error: ${message}`);
        onError(message);
      },
    },
  );
}

export function useSendMessage(): SendMessage {
  const { read } = useProviderContainer();
  // Keeps its identity between renders while `read` is unchanged, so it can sit in dependency
  // lists.
  return useCallback((pk, content, options) => sendMessage(read, pk, content, options), [read]);
}
