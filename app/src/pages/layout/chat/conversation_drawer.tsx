import { useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BlurView } from 'expo-blur';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors, Spacing, fontFamily, raisedButtonStyle, textStyle } from '../../../constant/brisko_them';
import type { ConversationsDto } from '../../../model/conversations_dto';
import type { AsyncValue } from '../../../provider/future_provider';
import { AutoFitText } from '../../../widgets/auto_fit_text';
import { useModalFocus, useUnreachableWhile } from '../../../widgets/modal_focus';

/** What a screen reader calls a conversation that has no first message yet, which shows as an empty box. */
const UNTITLED_CONVERSATION = 'Untitled conversation';

/** The dimmed area beside the open drawer: a tap on it closes the drawer. */
export const CLOSE_DRAWER = 'Close conversations';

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
  const panel = useRef<View>(null);
  // Reachable first, so the focus can move in.
  useUnreachableWhile(!open, panel);
  useModalFocus(open, panel, onClose, [`button[aria-label="${CLOSE_DRAWER}"]`]);
  return (
    <View ref={panel} style={styles.fill} role="dialog" aria-modal aria-label="Conversations">
      <BlurView intensity={30} tint="dark" style={styles.panel}>
        <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left']}>
          <ScrollView contentContainerStyle={styles.content}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="start new conversation"
              onPress={onStartNewConversation}
              style={raisedButtonStyle.container}
            >
              <Text style={raisedButtonStyle.label}>start new conversation</Text>
            </Pressable>
            <View style={styles.gap} />
            {conversations.state === 'loading' ? (
              <ActivityIndicator color={AppColors.white} />
            ) : conversations.state === 'error' ? (
              <Text style={styles.failure}>{String(conversations.error)}</Text>
            ) : (
              conversations.value.map((conversation, index) => {
                const selected = conversation.pk === selectedPk;
                const listed = conversation.firstMessage ?? '';
                const text = listed === '' && selected ? (selectedFirstMessage ?? '') : listed;
                return (
                  <Pressable
                    key={conversation.pk ?? `missing-${index}`}
                    accessibilityRole="button"
                    accessibilityLabel={text === '' ? UNTITLED_CONVERSATION : text}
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
    borderTopRightRadius: 24,
    borderBottomRightRadius: 24,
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
