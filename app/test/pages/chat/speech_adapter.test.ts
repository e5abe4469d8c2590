/*
 * Drives the Expo-backed recognizer against an in-memory platform module and checks both what it
 * asks of the platform and what it passes on. `session` wires a fresh fake, a recognizer built on
 * it and one `heard` log; the tests then emit platform events and compare that log in order. An
 * emitted event reaches just the listeners added by then, so each test initializes before it
 * emits.
 */
import type { ExpoSpeechRecognitionNativeEventMap, ExpoSpeechRecognitionOptions } from 'expo-speech-recognition';
import { createExpoSpeechRecognizer, type SpeechModule } from '../../../src/platform/speech_expo';

/** The platform module as the phone or the browser would drive it: events are emitted by the test. */
class FakePlatform implements SpeechModule {
  /**
   * An `Error` here makes `isRecognitionAvailable` throw it instead of answering, which lets a
   * test play a platform that fails on the question itself.
   */
  available: boolean | Error = true;
  readonly started: ExpoSpeechRecognitionOptions[] = [];
  stopped = 0;
  // Listeners are kept by event name; `emit` is typed per event, so each set only ever holds its own kind.
  private readonly listeners = new Map<string, Set<(payload: never) => void>>();

  addListener<E extends 'result' | 'error' | 'start' | 'end'>(
    event: E,
    listener: (payload: ExpoSpeechRecognitionNativeEventMap[E]) => void,
  ) {
    // Storing the set back matters for the first listener of an event, when it has just been
    // created.
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  }

  emit<E extends 'result' | 'error' | 'start' | 'end'>(
    event: E,
    payload: ExpoSpeechRecognitionNativeEventMap[E],
  ): void {
    // An event without listeners is dropped silently.
    for (const listener of this.listeners.get(event) ?? []) listener(payload as never);
  }

  isRecognitionAvailable(): boolean {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  start(options: ExpoSpeechRecognitionOptions): void {
    this.started.push(options);
  }

  stop(): void {
    this.stopped++;
  }
}

function session() {
  const platform = new FakePlatform();
  const recognizer = createExpoSpeechRecognizer(async () => platform);
  // Errors, statuses and the results of the first test share one array, so the assertion also
  // covers their order relative to each other.
  const heard: string[] = [];
  const handlers = {
    onError: (text: string) => heard.push(`error ${text}`),
    onStatus: (status: string) => heard.push(`status ${status}`),
  };
  return { platform, recognizer, heard, handlers };
}

describe('the speech recognizer on the platform module', () => {
  it('asks for partial results in the device language without punctuation or time limits, and reports in order', async () => {
    const { platform, recognizer, heard, handlers } = session();
    expect(await recognizer.initialize(handlers)).toBe(true);
    await recognizer.listen(({ recognizedWords, finalResult }) =>
      heard.push(`result ${recognizedWords} ${finalResult}`),
    );
    expect(platform.started).toEqual([
      {
        interimResults: true,
        requiresOnDeviceRecognition: false,
        addsPunctuation: false,
        continuous: false,
        iosTaskHint: 'confirmation',
      },
    ]);

    platform.emit('start', null);
    platform.emit('result', { isFinal: false, results: [{ transcript: 'hel', confidence: 0, segments: [] }] });
    platform.emit('result', { isFinal: true, results: [{ transcript: 'hello', confidence: 0.9, segments: [] }] });
    platform.emit('error', { error: 'no-speech', message: 'No speech was detected' });
    // One `end` from the platform is expected to come out as two statuses, `notListening` and then
    // `done`.
    platform.emit('end', null);
    await recognizer.stop();

    expect(heard).toEqual([
      'status listening',
      'result hel false',
      'result hello true',
      'error no-speech (No speech was detected)',
      'status notListening',
      'status done',
    ]);
    // `end` had already arrived when `stop` was called, yet the call still has to reach the
    // platform, exactly once.
    expect(platform.stopped).toBe(1);
  });

  it('tells only the latest session, and a platform that throws on the question is not available', async () => {
    const { platform, recognizer, heard, handlers } = session();
    // This session succeeds, so its handlers are in place when the second one begins; a stale
    // entry in `heard` would show that they are still being called.
    await recognizer.initialize({
      onError: () => heard.push('stale error'),
      onStatus: () => heard.push('stale status'),
    });
    platform.available = new Error('no recognizer service');
    // The thrown error has to turn into `false`, not a rejection, and the handlers passed here
    // still receive the `end` that follows.
    expect(await recognizer.initialize(handlers)).toBe(false);
    platform.emit('end', null);
    expect(heard).toEqual(['status notListening', 'status done']);
  });
});
