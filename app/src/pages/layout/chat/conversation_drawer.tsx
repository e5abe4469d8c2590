import { useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BlurView } from 'expo-blur';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors, Spacing, fontFamily, raisedButtonStyle, textStyle } from '../../../constant/brisko_them';
import type { ConversationsDto } from '../../../model/conversations_dto';
import type { AsyncValue } from '../../../provider/future_provider';
import { failureText } from '../../../provider/failure_text';
import { AutoFitText } from '../../../widgets/auto_fit_text';
import { useModalFocus, useUnreachableWhile } from '../../../widgets/modal_focus';
import { useTexts } from '../../../i18n/use_texts';

export interface ConversationDrawerProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly conversations: AsyncValue<readonly ConversationsDto[]>;
  readonly selectedPk: string;
  /** The oldest message of the selected conversation, named by it while the list has no first message for it. */
  readonly selectedFirstMessage: string | null;
  readonly onStartNewConversation: () => void;
  readonly onSelect: (pk: string) => void;
}

/** The side panel: a button for a new conversation, then every conversation with the current one highlighted. */
export function ConversationDrawer({
  open,
  onClose,
  conversations,
  selectedPk,
  selectedFirstMessage,
  onStartNewConversation,
  onSelect,
}: ConversationDrawerProps) {
  const { t, rtl } = useTexts();
  const panel = useRef<View>(null);
  // Reachable first, so the focus can move in.
  useUnreachableWhile(!open, panel);
  // The dimmed area beside the open drawer, named `chat.closeConversations`, closes it too.
  useModalFocus(open, panel, onClose, [`button[aria-label="${t('chat.closeConversations')}"]`]);
  return (
    <View ref={panel} style={styles.fill} role="dialog" aria-modal aria-label={t('chat.conversations')}>
      <BlurView intensity={30} tint="dark" style={styles.panel}>
        <SafeAreaView style={styles.fill} edges={['top', 'bottom', rtl ? 'right' : 'left']}>
          <ScrollView contentContainerStyle={styles.content}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('chat.newConversation')}
              onPress={onStartNewConversation}
              style={raisedButtonStyle.container}
            >
              <Text style={raisedButtonStyle.label}>{t('chat.newConversation')}</Text>
            </Pressable>
            <View style={styles.gap} />
            {conversations.state === 'loading' ? (
              <ActivityIndicator color={AppColors.white} />
            ) : conversations.state === 'error' ? (
              <Text style={styles.failure}>{failureText(conversations.error, t)}</Text>
            ) : (
              conversations.value.map((conversation, index) => {
                const selected = conversation.pk === selectedPk;
                const listed = conversation.firstMessage ?? '';
                const text = listed === '' && selected ? (selectedFirstMessage ?? '') : listed;
                return (
                  <Pressable
                    key={conversation.pk ?? `missing-${index}`}
                    accessibilityRole="button"
                    // A conversation with no first message yet shows as an empty box; a screen reader still names it.
                    accessibilityLabel={text === '' ? t('chat.untitled') : text}
                    // The conversation shown now; a button cannot be `selected`, it can be the current one.
                    aria-current={selected ? 'true' : 'false'}
                    onPress={() => onSelect(conversation.pk ?? '')}
                    style={[styles.entry, selected ? styles.selected : styles.dim]}
                  >
                    <AutoFitText maxFontSize={14} minFontSize={12} maxLines={2} style={styles.entryText}>
                      {text}
                    </AutoFitText>
                  </Pressable>
                );
              })
            )}
          </ScrollView>
        </SafeAreaView>
      </BlurView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    overflow: 'hidden',
    borderTopEndRadius: 24,
    borderBottomEndRadius: 24,
    backgroundColor: AppColors.drawerPanel,
  },
  fill: { flex: 1 },
  content: { padding: Spacing.md },
  gap: { height: Spacing.lg },
  failure: { ...textStyle(14, 400), textAlign: 'center' },
  entry: {
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: Spacing.sm,
    marginBottom: Spacing.xs,
  },
  selected: { backgroundColor: AppColors.white30 },
  dim: { backgroundColor: AppColors.black10 },
  entryText: { fontFamily: fontFamily(400), color: AppColors.white },
});
