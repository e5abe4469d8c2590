import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppColors, logger, textStyle } from '../../../constant/brisko_them';
import { contentWidth } from '../../../constant/breakpoints';
import { Endpoints } from '../../../core/client/endpoints';
import { httpServiceProvider } from '../../../core/http_service/http_service';
import { permissionServiceProvider } from '../../../platform/permissions';
import { speechRecognizerProvider, type SpeechResult } from '../../../platform/speech';
import { useProviderContainer } from '../../../provider/provider_scope';
import type { LayoutState } from '../../../provider/state';
import { LoadingBars } from '../../../widgets/loading_bars';
import { MicIcon, SendIcon } from '../../../widgets/icons';
import { playAnimation } from '../../../widgets/play_animation';
import { useControllerText, type TextController } from './text_controller';

export const SPEECH_NOT_AVAILABLE = 'Speech recognition not available on this device/browser.';
const ERROR_LIFETIME_MS = 3000;
const LOOK_MS = 200;
const LISTENING_PURPLE = '#9533CE';
const BUTTON_SIDE = 40;
const LISTENING_HEIGHT = 120;
const useNativeDriver = Platform.OS !== 'web';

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
  const container = useProviderContainer();
  const text = useControllerText(textController);
  const [isSending, setIsSending] = useState(false);
  const [isListening, setIsListeningState] = useState(false);
  // The answer of the last initialization; nothing on screen depends on it, so it causes no render.
  const speechAvailable = useRef(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  // The tap handler reads whether a session runs after awaiting the permission answer, so it needs the latest value.
  const listening = useRef(false);
  const setIsListening = useCallback((next: boolean) => {
    listening.current = next;
    setIsListeningState(next);
  }, []);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Once the composer has left the screen nothing could stop a session, so it ends with the composer.
      if (listening.current) void container.read(speechRecognizerProvider).stop().catch(() => undefined);
    };
  }, [container]);

  // Callbacks of requests and the recognizer outlive renders; they always see the latest props through this.
  const latest = useRef({ layoutState, textController, updateMessages });
  latest.current = { layoutState, textController, updateMessages };

  const errorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (errorTimer.current) clearTimeout(errorTimer.current);
  }, []);

  const showError = useCallback((message: string) => {
    if (!mounted.current) return;
    setErrorText(message);
    if (errorTimer.current) clearTimeout(errorTimer.current);
    errorTimer.current = setTimeout(() => {
      if (mounted.current) setErrorText(null);
    }, ERROR_LIFETIME_MS);
  }, []);

  const resetVoiceUI = useCallback(() => {
    if (mounted.current) setIsListening(false);
  }, [setIsListening]);

  /** Posts one message; `afterEnd` runs once the request has ended either way (the spoken path resets its look). */
  const postMessage = useCallback(
    async (content: string, afterEnd: () => void) => {
      setIsSending(true);
      try {
        const service = await container.read(httpServiceProvider);
        logger.fatal('Message service ready, posting');
        const path = Endpoints.sendMessage(latest.current.layoutState.pk_Conversation);
        await service.post(path, { content }, {
          onLoading: (flag: boolean) => {
            if (mounted.current) setIsSending(flag);
          },
          onSuccess: () => {
            if (!mounted.current) return;
            latest.current.textController.clear();
            latest.current.updateMessages();
            setIsSending(false);
            afterEnd();
          },
          onError: (message: string) => {
            logger.error(`Posting a message to ${path} failed`);
            logger.error(`API error: ${message}`);
            if (!mounted.current) return;
            showError(`API error: ${message}`);
            setIsSending(false);
            afterEnd();
          },
        });
      } catch (error) {
        const message = `Unexpected error: ${String(error)}`;
        logger.error(message);
        if (!mounted.current) return;
        showError(message);
        setIsSending(false);
        afterEnd();
      }
    },
    [container, showError],
  );

  const onResult = useCallback(
    ({ recognizedWords, finalResult }: SpeechResult) => {
      logger.fatal(`Speech result: ${recognizedWords} (final: ${finalResult})`);
      if (!finalResult) return;
      logger.fatal(`Final voice value: ${recognizedWords}`);
      if (!mounted.current) return;
      void postMessage(recognizedWords, resetVoiceUI);
    },
    [postMessage, resetVoiceUI],
  );

  /** A recognizer failure, reported by the recognizer or met while asking it: shown, and listening ends. */
  const speechFailed = useCallback(
    (description: string) => {
      const message = `Speech error: ${description}`;
      logger.error(message);
      showError(message);
      resetVoiceUI();
    },
    [resetVoiceUI, showError],
  );

  const startListening = useCallback(async () => {
    const recognizer = container.read(speechRecognizerProvider);
    const available = await recognizer.initialize({
      onError: speechFailed,
      onStatus: (status) => {
        logger.fatal(`Speech status: ${status}`);
        if (status !== 'done') return;
        logger.fatal('Speech session done');
        resetVoiceUI();
      },
    });
    speechAvailable.current = available;
    // The microphone is never turned on for a composer that left the screen while the recognizer got ready.
    if (!mounted.current) return;
    if (available) {
      recognizer.listen(onResult).catch((error: unknown) => speechFailed(String(error)));
      if (mounted.current) setIsListening(true);
    } else {
      showError(SPEECH_NOT_AVAILABLE);
      resetVoiceUI();
    }
  }, [container, onResult, resetVoiceUI, setIsListening, showError, speechFailed]);

  const onVoiceTap = useCallback(async () => {
    try {
      await container.read(permissionServiceProvider).requestMicrophone();
      if (!mounted.current) return;
      if (listening.current) {
        await container.read(speechRecognizerProvider).stop();
        logger.fatal('Speech stopped by the user');
        resetVoiceUI();
      } else {
        if (mounted.current) setIsListening(true);
        await startListening();
      }
    } catch (error) {
      // The platform services may fail outright; the listening look must not outlive them.
      speechFailed(String(error));
    }
  }, [container, resetVoiceUI, setIsListening, speechFailed, startListening]);

  const onSendTap = useCallback(() => {
    if (!mounted.current) return;
    void postMessage(latest.current.textController.text, () => undefined);
  }, [postMessage]);

  const fieldIsEmpty = text.length === 0;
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
            <MicButton listening={isListening} onPress={() => void onVoiceTap()} />
          ) : (
            <Pressable accessibilityRole="button" accessibilityLabel="Send" onPress={onSendTap} style={styles.circle}>
              <SendIcon size={22} color={AppColors.white} />
            </Pressable>
          )}
        </CrossFade>
      )}
    </View>
  );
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

interface Shown {
  readonly shape: string;
  readonly content: React.ReactNode;
}

/**
 * A change of shape cross-fades: the shape that leaves stays on top of the new one, untouchable and hidden from
 * screen readers, while one fades out and the other in over the look duration.
 */
function CrossFade({ shape, children }: { shape: string; children: React.ReactNode }) {
  const progress = useRef(new Animated.Value(1)).current;
  const lastShown = useRef<Shown>({ shape, content: children });
  const [leaving, setLeaving] = useState<Shown | null>(null);

  useLayoutEffect(() => {
    if (lastShown.current.shape === shape) return;
    setLeaving(lastShown.current);
    progress.setValue(0);
    const fade = Animated.timing(progress, { toValue: 1, duration: LOOK_MS, useNativeDriver });
    fade.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => fade.stop();
  }, [shape, progress]);
  // Remembered after the effect above has read the previous shape.
  useLayoutEffect(() => {
    lastShown.current = { shape, content: children };
  });

  return (
    <View style={styles.crossFade}>
      <Animated.View style={{ opacity: progress }}>{children}</Animated.View>
      {leaving ? (
        <Animated.View
          style={[styles.leaving, { opacity: Animated.subtract(1, progress) }]}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {leaving.content}
        </Animated.View>
      ) : null}
    </View>
  );
}

/** The microphone: a faint circle at rest; while listening a wide purple pill with two pulses behind it. */
function MicButton({ listening, onPress }: { listening: boolean; onPress: () => void }) {
  const { width } = useWindowDimensions();
  const grow = useRef(new Animated.Value(listening ? 1 : 0)).current;
  const bigPulse = useRef(new Animated.Value(1)).current;
  const smallPulse = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const resize = Animated.timing(grow, { toValue: listening ? 1 : 0, duration: LOOK_MS, easing: ease, useNativeDriver: false });
    if (!listening) return playAnimation(resize);
    bigPulse.setValue(1);
    smallPulse.setValue(1);
    return playAnimation(
      Animated.parallel([
        resize,
        Animated.timing(bigPulse, { toValue: 1.3, duration: 1000, easing: ease, useNativeDriver }),
        Animated.timing(smallPulse, { toValue: 1.1, duration: 800, easing: ease, useNativeDriver }),
      ]),
    );
  }, [listening, grow, bigPulse, smallPulse]);

  const boxStyle = {
    width: grow.interpolate({ inputRange: [0, 1], outputRange: [BUTTON_SIDE, width - 50] }),
    height: grow.interpolate({ inputRange: [0, 1], outputRange: [BUTTON_SIDE, LISTENING_HEIGHT] }),
  };
  const side = grow.interpolate({ inputRange: [0, 1], outputRange: [BUTTON_SIDE, LISTENING_HEIGHT] });
  const circleStyle = {
    width: side,
    height: side,
    borderRadius: Animated.divide(side, 2),
    backgroundColor: grow.interpolate({ inputRange: [0, 1], outputRange: [AppColors.white10, LISTENING_PURPLE] }),
  };
  return (
    <Animated.View style={[styles.micBox, boxStyle]}>
      {listening ? (
        <>
          <Animated.View style={[styles.pulse, pulseSize(120), { transform: [{ scale: bigPulse }] }]} pointerEvents="none" />
          <Animated.View style={[styles.pulse, pulseSize(40), { transform: [{ scale: smallPulse }] }]} pointerEvents="none" />
        </>
      ) : null}
      <Pressable accessibilityRole="button" accessibilityLabel="Voice input" accessibilityState={{ busy: listening }} onPress={onPress}>
        <Animated.View style={[styles.micCircle, circleStyle]}>
          <MicIcon size={24} color={listening ? AppColors.white : MIC_GREY} />
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

const MIC_GREY = 'rgba(255,255,255,0.55)';

function pulseSize(side: number) {
  return { width: side, height: side, borderRadius: side / 2 };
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
  micBox: { alignItems: 'center', justifyContent: 'center' },
  crossFade: { alignItems: 'center', justifyContent: 'center' },
  leaving: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  micCircle: { alignItems: 'center', justifyContent: 'center' },
  pulse: { position: 'absolute', backgroundColor: 'rgba(149,51,206,0.3)' },
  error: {
    ...textStyle(13, 500, AppColors.redAccent),
    position: 'absolute',
    right: 0,
    bottom: '100%',
    marginBottom: 16,
    textAlign: 'right',
  },
});
