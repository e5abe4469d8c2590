import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { AppColors, Spacing, textStyle } from '../../../constant/brisko_them';
import { AppImages } from '../../../constant/images';
import type { MessageDto } from '../../../model/message_dto';
import { PersonIcon } from '../../../widgets/icons';
import { Bubble } from './bubble';
import { carriesHelp } from './help/crisis_lines';
import { CallButtons, useRegionLines } from './help/help_sheet';
import { isStringRTL } from './text_direction';
import { Typewriter } from './typewriter';
import { useTexts } from '../../../i18n/use_texts';

const ASSISTANT_SENDER = 'chatgpt';
/** The style of a bubble's text. */
export const messageTextStyle = textStyle(15, 400);

/** The assistant's messages carry its sender name, in any letter case; everything else is the user's. */
function isAssistantMessage(message: MessageDto): boolean {
  return (message.sender ?? '').toLowerCase() === ASSISTANT_SENDER;
}

export interface MessageItemProps {
  readonly message: MessageDto;
  /** Shown over the user's own messages. */
  readonly username: string;
  /** True for the newest message while its content has not been typed out yet. */
  readonly typeOut: boolean;
  readonly onTyped: (content: string) => void;
}

/** One message: a header with avatar and name above a bubble 70 % of the list wide. */
export const MessageItem = memo(function MessageItem({ message, username, typeOut, onTyped }: MessageItemProps) {
  const { t } = useTexts();
  const fromAssistant = isAssistantMessage(message);
  const content = message.content ?? '';
  const contentStyle = [styles.text, { textAlign: isStringRTL(content) ? 'right' : 'left' } as const];
  const side = fromAssistant ? styles.left : styles.right;
  const lines = useRegionLines();
  // A reply that names where help is offers it a tap away, under the bubble.
  const offersHelp = fromAssistant && !typeOut && carriesHelp(content, lines);
  return (
    <View style={[styles.item, side]} testID="message-item">
      <View style={styles.header}>
        {fromAssistant ? (
          <>
            <Avatar fromAssistant />
            <Text style={styles.name}>{t('app.brand')}</Text>
          </>
        ) : (
          <>
            <Text style={styles.name}>{username}</Text>
            <Avatar fromAssistant={false} />
          </>
        )}
      </View>
      <Bubble fromAssistant={fromAssistant}>
        {typeOut ? (
          <Typewriter content={content} style={contentStyle} onTyped={onTyped} />
        ) : (
          <Text style={contentStyle}>{content}</Text>
        )}
      </Bubble>
      {offersHelp ? <CallButtons lines={lines} /> : null}
    </View>
  );
});

function Avatar({ fromAssistant }: { fromAssistant: boolean }) {
  return (
    <View style={styles.avatar}>
      {fromAssistant ? (
        <Image
          source={AppImages.logoWhiteGlow}
          style={styles.avatarImage}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      ) : (
        <PersonIcon size={24} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xs },
  left: { alignItems: 'flex-start', justifyContent: 'flex-start' },
  right: { alignItems: 'flex-end', justifyContent: 'flex-end' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 5, marginBottom: 6 },
  name: textStyle(14, 600),
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: AppColors.white10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 40, height: 40 },
  text: messageTextStyle,
});
