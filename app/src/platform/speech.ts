import { provider } from '../core/providers';
import { createExpoSpeechRecognizer } from './speech_expo';

/** One recognition result: the words heard so far and whether the recognizer has settled on them. */
export interface SpeechResult {
  readonly recognizedWords: string;
  readonly finalResult: boolean;
}

export interface SpeechSessionHandlers {
  /** A failure of the recognizer, as a readable description. */
  readonly onError: (description: string) => void;
  /** "listening", "notListening" and, once a session has ended, "done". */
  readonly onStatus: (status: string) => void;
}

/**
 * The platform speech recognizer as the composer uses it: one recognizer for the process, initialized before each
 * session with the handlers that receive its errors and statuses.
 */
export interface SpeechRecognizer {
  /** Installs the handlers; true when recognition can run on this device or browser. */
  initialize(handlers: SpeechSessionHandlers): Promise<boolean>;
  /** Starts a session that reports partial and final results to `onResult`. */
  listen(onResult: (result: SpeechResult) => void): Promise<void>;
  /** Ends the session; resolves once the recognizer has been told. */
  stop(): Promise<void>;
}

export const speechRecognizerProvider = provider<SpeechRecognizer>('speechRecognizer', () =>
  createExpoSpeechRecognizer(),
);
