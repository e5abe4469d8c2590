import { memo, useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import { AppColors, Spacing, textStyle } from '../../../constant/brisko_them';
import { AppImages } from '../../../constant/images';
import type { MessageDto } from '../../../model/message_dto';
import { PersonIcon } from '../../../widgets/icons';
import { playAnimation } from '../../../widgets/play_animation';
import { carriesHelp, deviceHelpLanguage } from './help/crisis_lines';
import { CallButtons, useRegionLines } from './help/help_sheet';
import { isStringRTL } from './text_direction';
import { Typewriter } from './typewriter';

const ASSISTANT_SENDER = 'chatgpt';
const DECORATION_MS = 100;
const ASSISTANT_BUBBLE = AppColors.black30;
const USER_BUBBLE = AppColors.white10;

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
            <Text style={styles.name}>ORMELI</Text>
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
      {offersHelp ? <CallButtons lines={lines} language={isStringRTL(content) ? 'fa' : deviceHelpLanguage()} /> : null}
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

/** The bubble's colour eases to its new value when the sender changes. */
function Bubble({ fromAssistant, children }: { fromAssistant: boolean; children: React.ReactNode }) {
  const [shade] = useState(() => new Animated.Value(fromAssistant ? 1 : 0));
  useEffect(
    () =>
      playAnimation(
        Animated.timing(shade, { toValue: fromAssistant ? 1 : 0, duration: DECORATION_MS, useNativeDriver: false }),
      ),
    [fromAssistant, shade],
  );
  const backgroundColor = shade.interpolate({ inputRange: [0, 1], outputRange: [USER_BUBBLE, ASSISTANT_BUBBLE] });
  return <Animated.View style={[styles.bubble, { backgroundColor }]}>{children}</Animated.View>;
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
  bubble: { width: '70%', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10 },
  text: textStyle(15, 400),
});
