import type { ExpoSpeechRecognitionErrorEvent, ExpoSpeechRecognitionOptions } from 'expo-speech-recognition';
import type { SpeechRecognizer, SpeechResult, SpeechSessionHandlers } from './speech';

/** The native module is loaded on first use, so that importing the app never needs the device service. */
export const speechModule = () => import('expo-speech-recognition').then((library) => library.ExpoSpeechRecognitionModule);

/**
 * How every session is asked for: partial results, cloud or device as the platform likes, the device's own
 * language, no punctuation, a short confirmation-style utterance and no time limits of our own.
 */
export const LISTEN_OPTIONS: ExpoSpeechRecognitionOptions = {
  interimResults: true,
  requiresOnDeviceRecognition: false,
  addsPunctuation: false,
  continuous: false,
  iosTaskHint: 'confirmation',
};

interface Subscription {
  remove(): void;
}

export function describeSpeechError(event: ExpoSpeechRecognitionErrorEvent): string {
  return event.message ? `${event.error} (${event.message})` : event.error;
}

/** The recognizer on expo-speech-recognition: the native services on a phone, the Web Speech API in a browser. */
export function createExpoSpeechRecognizer(): SpeechRecognizer {
  let sessionSubscriptions: Subscription[] = [];
  let resultSubscription: Subscription | null = null;
  let handlers: SpeechSessionHandlers | null = null;

  const replaceSessionSubscriptions = async (next: SpeechSessionHandlers) => {
    const ExpoSpeechRecognitionModule = await speechModule();
    for (const subscription of sessionSubscriptions) subscription.remove();
    handlers = next;
    sessionSubscriptions = [
      ExpoSpeechRecognitionModule.addListener('error', (event) => next.onError(describeSpeechError(event))),
      ExpoSpeechRecognitionModule.addListener('start', () => next.onStatus('listening')),
      ExpoSpeechRecognitionModule.addListener('end', () => {
        next.onStatus('notListening');
        next.onStatus('done');
      }),
    ];
  };

  return {
    async initialize(next) {
      await replaceSessionSubscriptions(next);
      const ExpoSpeechRecognitionModule = await speechModule();
      try {
        return ExpoSpeechRecognitionModule.isRecognitionAvailable();
      } catch {
        // A platform without the recognizer service answers by throwing; that is simply "not available".
        return false;
      }
    },
    async listen(onResult: (result: SpeechResult) => void) {
      const ExpoSpeechRecognitionModule = await speechModule();
      resultSubscription?.remove();
      resultSubscription = ExpoSpeechRecognitionModule.addListener('result', (event) =>
        onResult({ recognizedWords: event.results[0]?.transcript ?? '', finalResult: event.isFinal }),
      );
      try {
        ExpoSpeechRecognitionModule.start(LISTEN_OPTIONS);
      } catch (error) {
        handlers?.onError(error instanceof Error ? error.message : String(error));
      }
    },
    async stop() {
      (await speechModule()).stop();
    },
  };
}
