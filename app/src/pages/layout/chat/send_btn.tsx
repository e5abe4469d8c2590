import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppColors, logger, textStyle } from '../../../constant/brisko_them';
import { contentWidth } from '../../../constant/breakpoints';
import { useSendMessage } from '../../../provider/message_requests';
import type { LayoutState } from '../../../provider/state';
import { CrossFade } from '../../../widgets/cross_fade';
import { IconButton } from '../../../widgets/icon_button';
import { LoadingBars } from '../../../widgets/loading_bars';
import { SendIcon } from '../../../widgets/icons';
import { BUTTON_SIDE, MicButton } from './mic_button';
import { useOnScreenSignal } from './on_screen_signal';
import { useControllerText, type TextController } from './text_controller';
import { useVoiceInput } from './use_voice_input';

export { SPEECH_NOT_AVAILABLE } from './voice_session';

const ERROR_LIFETIME_MS = 3000;

/** What a person is told when a message did not reach the service; the typed text stays in the field. */
export const MESSAGE_NOT_SENT = 'Your message was not sent. Please try again.';

export interface SendBTNProps {
  /** Messages go to the conversation of the state handed over at the screen's last build. */
  readonly layoutState: LayoutState;
  readonly textController: TextController;
  readonly updateMessages: () => void;
}

/**
 * The control at the end of the chat's input field: a send button while the field holds text, a microphone
 * otherwise. A final speech result is posted straight away without passing through the field.
 */
export function SendBTN({ layoutState, textController, updateMessages }: SendBTNProps) {
  const text = useControllerText(textController);
  const onScreen = useOnScreenSignal();
  const sendMessage = useSendMessage();
  const [isSending, setIsSending] = useState(false);
  const [errorText, showError] = useErrorText();

  /** Posts one message; `afterEnd` runs once the request has ended either way (the spoken path resets its look). */
  const postMessage = async (content: string, afterEnd: () => void) => {
    setIsSending(true);
    const stillOnScreen = () => !onScreen.aborted;
    let failed = false;
    try {
      await sendMessage(layoutState.pk_Conversation, content, {
        onLoading: (flag) => {
          if (stillOnScreen()) setIsSending(flag);
        },
        onSuccess: () => {
          if (!stillOnScreen()) return;
          textController.clear();
          updateMessages();
          setIsSending(false);
          afterEnd();
        },
        onError: (message) => {
          logger.error(`message not sent: ${message}`);
          failed = true;
          if (!stillOnScreen()) return;
          showError(MESSAGE_NOT_SENT);
          setIsSending(false);
          afterEnd();
        },
      });
    } catch (error) {
      logger.error(`Unexpected error: ${String(error)}`);
      // The request service passes a failure on after it reported it; the person has been told already.
      if (failed || !stillOnScreen()) return;
      showError(MESSAGE_NOT_SENT);
      setIsSending(false);
      afterEnd();
    }
  };

  const voice = useVoiceInput({
    onFinalResult: (words) => void postMessage(words, voice.resetVoiceUI),
    onError: showError,
  });

  const fieldIsEmpty = text.length === 0;
  const sendTyped = () => void postMessage(textController.text, () => undefined);
  // The keyboard's send key does what a tap on the send control would do, and nothing while that is not shown.
  const onKeyboardSubmit = useEffectEvent(() => {
    if (!isSending && !fieldIsEmpty) sendTyped();
  });
  useEffect(() => textController.addSubmitListener(onKeyboardSubmit), [textController]);

  return (
    <View>
      {errorText !== null ? <ErrorLine text={errorText} /> : null}
      {isSending ? (
        <View style={styles.spinner} accessibilityLabel="Sending">
          <LoadingBars size={24} color={AppColors.white} />
        </View>
      ) : (
        <CrossFade shape={fieldIsEmpty ? 'microphone' : 'send'}>
          {fieldIsEmpty ? (
            <MicButton listening={voice.isListening} onPress={() => void voice.toggle()} />
          ) : (
            <IconButton bare label="Send" onPress={sendTyped} style={styles.circle}>
              <SendIcon size={22} color={AppColors.white} />
            </IconButton>
          )}
        </CrossFade>
      )}
    </View>
  );
}

/** The last error and what sets it; each one is cleared three seconds after it was set. */
function useErrorText(): [string | null, (message: string) => void] {
  const [error, setError] = useState<{ readonly message: string } | null>(null);
  useEffect(() => {
    if (!error) return undefined;
    const timer = setTimeout(() => setError(null), ERROR_LIFETIME_MS);
    return () => clearTimeout(timer);
  }, [error]);
  // A new object per error, so a repeated message starts its three seconds again.
  return [error?.message ?? null, (message) => setError({ message })];
}

/** The last error, above the field, for as long as the composer keeps it. */
function ErrorLine({ text }: { text: string }) {
  const { width } = useWindowDimensions();
  return (
    <Text accessibilityRole="alert" style={[styles.error, { width: contentWidth(width) - 24 }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  spinner: { width: BUTTON_SIDE, height: BUTTON_SIDE, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: BUTTON_SIDE,
    height: BUTTON_SIDE,
    borderRadius: BUTTON_SIDE / 2,
    backgroundColor: AppColors.white10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: {
    ...textStyle(13, 500, AppColors.redAccent),
    position: 'absolute',
    right: 0,
    bottom: '100%',
    marginBottom: 16,
    textAlign: 'right',
  },
});
