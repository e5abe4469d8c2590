import type {
  ExpoSpeechRecognitionErrorEvent,
  ExpoSpeechRecognitionNativeEventMap,
  ExpoSpeechRecognitionOptions,
} from 'expo-speech-recognition';
import type { SpeechRecognizer, SpeechResult, SpeechSessionHandlers } from './speech';

type SessionEvent = 'result' | 'error' | 'start' | 'end';

/** The part of the platform's recognizer module that the app uses. */
export interface SpeechModule {
  addListener<E extends SessionEvent>(
    event: E,
    listener: (payload: ExpoSpeechRecognitionNativeEventMap[E]) => void,
  ): Subscription;
  isRecognitionAvailable(): boolean;
  start(options: ExpoSpeechRecognitionOptions): void;
  stop(): void;
}

/** The native module is loaded on first use, so that importing the app never needs the device service. */
export const speechModule = () =>
  import('expo-speech-recognition').then((library) => library.ExpoSpeechRecognitionModule);

/**
 * How every session is asked for: partial results, cloud or device as the platform likes, the device's own
 * language, no punctuation, a short confirmation-style utterance and no time limits of our own.
 */
const LISTEN_OPTIONS: ExpoSpeechRecognitionOptions = {
  interimResults: true,
  requiresOnDeviceRecognition: false,
  addsPunctuation: false,
  continuous: false,
  iosTaskHint: 'confirmation',
};

interface Subscription {
  remove(): void;
}

function describeSpeechError(event: ExpoSpeechRecognitionErrorEvent): string {
  return event.message ? `${event.error} (${event.message})` : event.error;
}

/** The recognizer on expo-speech-recognition: the native services on a phone, the Web Speech API in a browser. */
export function createExpoSpeechRecognizer(load: () => Promise<SpeechModule> = speechModule): SpeechRecognizer {
  let sessionSubscriptions: Subscription[] = [];
  let resultSubscription: Subscription | null = null;
  let handlers: SpeechSessionHandlers | null = null;

  return {
    async initialize(next) {
      const platform = await load();
      // One session at a time: the handlers of the last initialization are the only ones told.
      for (const subscription of sessionSubscriptions) subscription.remove();
      handlers = next;
      sessionSubscriptions = [
        platform.addListener('error', (event) => next.onError(describeSpeechError(event))),
        platform.addListener('start', () => next.onStatus('listening')),
        platform.addListener('end', () => {
          next.onStatus('notListening');
          next.onStatus('done');
        }),
      ];
      try {
        return platform.isRecognitionAvailable();
      } catch {
        // A platform without the recognizer service answers by throwing; that is simply "not available".
        return false;
      }
    },
    async listen(onResult: (result: SpeechResult) => void) {
      const platform = await load();
      resultSubscription?.remove();
      resultSubscription = platform.addListener('result', (event) =>
        onResult({ recognizedWords: event.results[0]?.transcript ?? '', finalResult: event.isFinal }),
      );
      try {
        platform.start(LISTEN_OPTIONS);
      } catch (error) {
        handlers?.onError(error instanceof Error ? error.message : String(error));
      }
    },
    async stop() {
      (await load()).stop();
    },
  };
}
