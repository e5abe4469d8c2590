import { logger } from '../../../constant/brisko_them';
import type { PermissionService } from '../../../platform/permissions';
import type { SpeechRecognizer, SpeechResult } from '../../../platform/speech';

/** Why listening ended without words: no recognizer here, or the recognizer failed (its own description). */
export type SpeechFailure =
  { readonly kind: 'unavailable' } | { readonly kind: 'failed'; readonly description: string };

/** Where a session's outcomes go while its composer is on screen. */
export interface VoiceSessionEvents {
  readonly onFinalResult: (words: string) => void;
  readonly onError: (failure: SpeechFailure) => void;
}

/**
 * One composer's voice input: the microphone permission, the recognizer session and whether it is listening.
 * Events reach the composer only while it is attached; once it has left the screen they are logged and dropped,
 * and a running session is stopped, since nothing on screen could stop it any more.
 */
export class VoiceSession {
  private listening = false;
  /** The answer of the last initialization; nothing on screen depends on it. */
  speechAvailable = false;
  private events: VoiceSessionEvents | null = null;
  private readonly watchers = new Set<() => void>();

  constructor(
    private readonly recognizer: SpeechRecognizer,
    private readonly permissions: PermissionService,
  ) {}

  readonly isListening = (): boolean => this.listening;

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  /** Connects the composer on screen; the returned function disconnects it. */
  attach(events: VoiceSessionEvents): () => void {
    this.events = events;
    return () => {
      this.events = null;
      if (this.listening) void this.recognizer.stop().catch(() => undefined);
    };
  }

  /** The microphone control: asks for the microphone, then starts a session or stops the running one. */
  readonly toggle = async (): Promise<void> => {
    try {
      await this.permissions.requestMicrophone();
      if (!this.events) return;
      if (this.listening) {
        await this.recognizer.stop();
        logger.fatal('Speech stopped by the user');
        this.resetVoiceUI();
      } else {
        this.setListening(true);
        await this.startListening();
      }
    } catch (error) {
      // The platform services may fail outright; the listening look must not outlive them.
      this.speechFailed(String(error));
    }
  };

  /** Ends the listening look. */
  readonly resetVoiceUI = (): void => {
    if (this.events) this.setListening(false);
  };

  private async startListening(): Promise<void> {
    const available = await this.recognizer.initialize({
      onError: (description) => this.speechFailed(description),
      onStatus: (status) => {
        logger.fatal(`Speech status: ${status}`);
        if (status !== 'done') return;
        logger.fatal('Speech session done');
        this.resetVoiceUI();
      },
    });
    this.speechAvailable = available;
    // The microphone is never turned on for a composer that left the screen while the recognizer got ready.
    if (!this.events) return;
    if (available) {
      this.recognizer
        .listen((result) => this.onResult(result))
        .catch((error: unknown) => this.speechFailed(String(error)));
      this.setListening(true);
    } else {
      this.events.onError({ kind: 'unavailable' });
      this.resetVoiceUI();
    }
  }

  private onResult({ recognizedWords, finalResult }: SpeechResult): void {
    logger.fatal(`Speech result: ${recognizedWords} (final: ${finalResult})`);
    if (!finalResult) return;
    logger.fatal(`Final voice value: ${recognizedWords}`);
    this.events?.onFinalResult(recognizedWords);
  }

  /** A recognizer failure, reported by the recognizer or met while asking it: shown, and listening ends. */
  private speechFailed(description: string): void {
    logger.error(`Speech error: ${description}`);
    this.events?.onError({ kind: 'failed', description });
    this.resetVoiceUI();
  }

  private setListening(next: boolean): void {
    if (next === this.listening) return;
    this.listening = next;
    for (const watcher of [...this.watchers]) watcher();
  }
}
