/*
 * Decides what the chat's message region shows: a spinner, a failure text, the empty hint or the
 * refreshable list. It combines two sources, the user record it watches itself and the messages
 * passed in by its parent, and the list appears only once both hold data. Which message has
 * already been typed out is kept by the parent, reached through `lastTypedContent` and `onTyped`.
 */
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AppColors, textStyle } from '../../../constant/brisko_them';
import type { MessageDto } from '../../../model/message_dto';
import { useUserFeed, type AsyncValue } from '../../../provider/future_provider';
import { PullToRefreshList, type RefreshController } from '../../../widgets/pull_to_refresh_list';
import { RefreshFailedNotice } from '../../../widgets/refresh_failed_notice';
import { EmptyChatHint } from './empty_chat_hint';
import { MessageItem, messageTextStyle } from './message_item';
import { useTexts } from '../../../i18n/use_texts';
import { fetchFacesAhead } from '../../../platform/text_faces';

export interface MessageAreaProps {
  /** The messages of the current conversation, as the screen watches them. */
  readonly messages: AsyncValue<MessageDto[]>;
  readonly lastTypedContent: string;
  readonly onTyped: (content: string) => void;
  readonly refreshController: RefreshController;
  readonly onRefresh: () => void;
  readonly onLoading: () => void;
}

/** The user's record first (it names their messages), then the messages of the current conversation. */
export function MessageArea({
  messages,
  lastTypedContent,
  onTyped,
  refreshController,
  onRefresh,
  onLoading,
}: MessageAreaProps) {
  const { t } = useTexts();
  const user = useUserFeed();
  const username = user.state === 'data' ? (user.value.username ?? '') : '';
  // Messages may be Persian whatever the app's language: their face comes while they do, not after them.
  useEffect(() => fetchFacesAhead(messageTextStyle, PERSIAN_SAMPLE), []);

  // Only index 0, the newest message, can be typed out, and only while its content differs from
  // `lastTypedContent`: with "Hi" recorded, a newest "Hi" is plain text and "Hello" is typed. The
  // callback keeps its identity until one of its dependencies changes, which spares needless new
  // renderers for the list.
  const renderItem = useCallback(
    (message: MessageDto, index: number) => (
      <MessageItem
        message={message}
        username={username}
        typeOut={index === 0 && (message.content ?? '') !== lastTypedContent}
        onTyped={onTyped}
      />
    ),
    [username, lastTypedContent, onTyped],
  );

  // Loading messages count only once the user record is there. If that record failed, the check
  // below must show the failure at once instead of a spinner.
  if (user.state === 'loading' || (user.state === 'data' && messages.state === 'loading')) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.white} accessibilityLabel={t('chat.loadingMessages')} />
      </View>
    );
  }
  if (user.state === 'error' || messages.state === 'error') {
    return (
      <View style={styles.centre}>
        <Text style={styles.notice}>{t('chat.forwarding')}</Text>
      </View>
    );
  }
  // Narrows the type so that `value` can be read below; the compiler cannot work this out from the
  // two combined checks above.
  if (messages.state !== 'data') return null;
  // An empty list with a failed refresh skips the hint, so the notice about the failure is still
  // shown.
  if (messages.value.length === 0 && messages.refreshError === undefined) return <EmptyChatHint />;
  return (
    <>
      <RefreshFailedNotice refreshError={messages.refreshError} />
      <PullToRefreshList
        testID="message-list"
        data={messages.value}
        renderItem={renderItem}
        keyExtractor={messageKey}
        controller={refreshController}
        onRefresh={onRefresh}
        onLoading={onLoading}
      />
    </>
  );
}

const PERSIAN_SAMPLE = 'س';

/**
 * Without a `pk` the key is the position, such as `index-0`, so it follows the place in the list
 * and not the message.
 */
function messageKey(message: MessageDto, index: number): string {
  return message.pk ?? `index-${index}`;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { ...textStyle(15, 400), textAlign: 'center' },
});
