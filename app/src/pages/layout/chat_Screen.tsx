import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors, inputDecoration, logger } from '../../constant/brisko_them';
import { contentWidth, useBreakpoints } from '../../constant/breakpoints';
import { isIOS, isWeb } from '../../constant/platform';
import { AppImages } from '../../constant/images';
import { useLayoutState, useLayoutStateController } from '../../provider/controller';
import { useConversationsFeed, useMessagesFeed, useRefreshFeed } from '../../provider/feed_hooks';
import { getConversationsFP, getMessagesFP } from '../../provider/future_provider';
import { useNavigation } from '../../routes/navigation';
import { AppBackground } from '../../widgets/app_background';
import { IconButton } from '../../widgets/icon_button';
import { ChartIcon, MenuIcon, PersonCircleIcon } from '../../widgets/icons';
import { RefreshController } from '../../widgets/pull_to_refresh_list';
import { isSendKey, type ComposerKey } from './chat/composer_keys';
import { ConversationDrawer } from './chat/conversation_drawer';
import { HelpNowButton } from './chat/help/help_sheet';
import { MessageArea } from './chat/message_area';
import { SendBTN } from './chat/send_btn';
import { TextController, useControllerText } from './chat/text_controller';
import { isStringRTL } from './chat/text_direction';
import { useTexts } from '../../i18n/use_texts';

/** How long a pull keeps its indicator before the list is told it is done. */
const PULL_SETTLE_MS = 1000;
const EYES_ASPECT = 3;
const LOGO_WIDTH = 40 * EYES_ASPECT;
/** What the top bar holds beside the logo: its padding, four round buttons' width and gaps. */
const TOP_BAR_BESIDE_LOGO = 2 * 12 + 4 * 50 + 15 + 16;

/**
 * The conversation with the assistant: a top bar, the messages of the current conversation with the newest at the
 * bottom, and the input field whose composer sends typed or spoken messages. The drawer lists the conversations.
 */
export function ChatPage() {
  const { t, rtl } = useTexts();
  const controller = useLayoutStateController();
  const layoutState = useLayoutState();
  const navigation = useNavigation();
  const conversations = useConversationsFeed();
  const messages = useMessagesFeed(layoutState.pk_Conversation);
  const refreshFeed = useRefreshFeed();
  const { width, height } = useBreakpoints();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const logoWidth = Math.min(LOGO_WIDTH, contentWidth(width) - TOP_BAR_BESIDE_LOGO);

  const textController = useMemo(() => new TextController(), []);
  const [inputIsRtl, setInputIsRtl] = useState(() => isStringRTL(textController.text));
  useEffect(() => textController.addListener(() => setInputIsRtl(isStringRTL(textController.text))), [textController]);

  const [lastTypedContent, setLastTypedContent] = useState('');
  const refreshController = useMemo(() => new RefreshController(), []);

  // The outcome arrives through the controller's callbacks; only a failure to issue the request lands here.
  const startNewConversation = () => {
    controller.startNewChat().catch((error: unknown) => logger.error(`new conversation not sent: ${String(error)}`));
  };

  const pk_Conversation = layoutState.pk_Conversation;
  // The controller holds the state of the latest build, so a reload that runs later still reloads what is shown.
  const updateMessages = useCallback(() => {
    void refreshFeed(getMessagesFP(controller.getState().pk_Conversation));
  }, [refreshFeed, controller]);

  // A pull finishes a second later, with the conversation shown by then; leaving the screen cancels it.
  const pullTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = pullTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);
  const afterPullSettles = useCallback((finish: () => void) => {
    const timer = setTimeout(() => {
      pullTimers.current.delete(timer);
      finish();
    }, PULL_SETTLE_MS);
    pullTimers.current.add(timer);
  }, []);
  const onRefresh = useCallback(
    () =>
      afterPullSettles(() => {
        updateMessages();
        void refreshFeed(getConversationsFP);
        refreshController.refreshCompleted();
      }),
    [afterPullSettles, updateMessages, refreshFeed, refreshController],
  );
  const onLoading = useCallback(
    () => afterPullSettles(() => refreshController.loadComplete()),
    [afterPullSettles, refreshController],
  );

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      swipeEnabled={false}
      // A browser page may grow with its content; this screen keeps to the window and scrolls its list instead.
      style={{ maxHeight: height }}
      // The drawer opens from the side the text starts on.
      drawerPosition={rtl ? 'right' : 'left'}
      drawerStyle={styles.drawer}
      overlayStyle={styles.overlay}
      overlayAccessibilityLabel={t('chat.closeConversations')}
      renderDrawerContent={() => (
        <ConversationDrawer
          open={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          conversations={conversations}
          selectedPk={pk_Conversation}
          // The list was loaded before the conversation's first words were sent: the messages already hold them.
          selectedFirstMessage={messages.state === 'data' ? (messages.value.at(-1)?.content ?? null) : null}
          onStartNewConversation={startNewConversation}
          onSelect={(pk) => controller.updatePk_Conversation(pk)}
        />
      )}
    >
      <AppBackground>
        <SafeAreaView style={styles.fill}>
          <KeyboardAvoidingView style={styles.fill} behavior={isIOS ? 'padding' : 'height'}>
            <View testID="chat-column" style={[styles.column, { width: contentWidth(width) }]}>
              <View style={styles.topBar}>
                <View style={styles.leftGroup}>
                  <IconButton label={t('chat.conversations')} onPress={() => setDrawerOpen(true)}>
                    <MenuIcon />
                  </IconButton>
                  <IconButton label={t('chat.metrics')} onPress={() => navigation.push('/metric')}>
                    <ChartIcon />
                  </IconButton>
                </View>
                <View role="heading" aria-level={1} aria-label={t('app.name')}>
                  <Image
                    source={AppImages.eyes}
                    // The logo gives way on the narrowest phones, so the buttons beside it stay whole.
                    style={{ width: logoWidth, height: logoWidth / EYES_ASPECT }}
                    resizeMode="contain"
                    accessibilityIgnoresInvertColors
                  />
                </View>
                {/* As wide as the chart button on the left, so the logo stays centred. */}
                <HelpNowButton />
                <IconButton label={t('chat.profile')} onPress={() => navigation.push('/profile')}>
                  <PersonCircleIcon />
                </IconButton>
              </View>
              <View style={styles.fill}>
                <MessageArea
                  // One watch of the feed for the screen: a second one, made later, would load it again.
                  messages={messages}
                  lastTypedContent={lastTypedContent}
                  onTyped={setLastTypedContent}
                  refreshController={refreshController}
                  onRefresh={onRefresh}
                  onLoading={onLoading}
                />
              </View>
              <View style={styles.inputRow}>
                <MessageField textController={textController} inputIsRtl={inputIsRtl} />
                <View style={styles.trailing}>
                  <SendBTN layoutState={layoutState} textController={textController} updateMessages={updateMessages} />
                </View>
              </View>
            </View>
          </KeyboardAvoidingView>
        </SafeAreaView>
      </AppBackground>
    </Drawer>
  );
}

/**
 * The message field; only it re-renders on a keystroke. The keyboard's send key (Enter in a browser, where
 * Shift+Enter starts a new line) asks the composer to send.
 */
function MessageField({ textController, inputIsRtl }: { textController: TextController; inputIsRtl: boolean }) {
  const { t } = useTexts();
  const text = useControllerText(textController);
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData & ComposerKey>) => {
    if (!isSendKey(event.nativeEvent)) return;
    event.preventDefault();
    textController.submit();
  };
  return (
    <TextInput
      accessibilityLabel={t('chat.messageHint')}
      placeholder={t('chat.messageHint')}
      placeholderTextColor={inputDecoration.hintColor}
      value={text}
      onChangeText={textController.setText}
      style={[styles.input, { textAlign: inputIsRtl ? 'right' : 'left' }]}
      returnKeyType="send"
      // A browser's field takes Shift+Enter as a new line; a phone's keyboard shows its send key instead.
      multiline={isWeb}
      onKeyPress={isWeb ? onKeyPress : undefined}
      onSubmitEditing={isWeb ? undefined : textController.submit}
      submitBehavior="submit"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignSelf: 'center' },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  leftGroup: { flexDirection: 'row', alignItems: 'center', gap: 15 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    margin: 12,
    paddingLeft: 0,
    paddingRight: 8,
    borderRadius: inputDecoration.field.borderRadius,
    borderWidth: inputDecoration.field.borderWidth,
    borderColor: inputDecoration.field.borderColor,
    backgroundColor: inputDecoration.field.backgroundColor,
  },
  input: {
    flex: 1,
    // A browser's text field keeps a width of its own unless told it may shrink; the listening look needs the room.
    minWidth: 0,
    height: 56,
    paddingHorizontal: inputDecoration.field.paddingHorizontal,
    // A browser's multi-line field starts its text at the top; one line sits in the middle of the 56.
    paddingVertical: 17,
    color: AppColors.white,
    fontFamily: inputDecoration.field.fontFamily,
    fontSize: inputDecoration.field.fontSize,
  },
  trailing: { alignItems: 'center', justifyContent: 'center' },
  drawer: { backgroundColor: AppColors.transparent, width: 300 },
  overlay: { backgroundColor: AppColors.black30 },
});
