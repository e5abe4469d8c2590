import { act } from '@testing-library/react-native';
import type { PermissionService } from '../../../../src/platform/permissions';
import type { SpeechRecognizer, SpeechResult, SpeechSessionHandlers } from '../../../../src/platform/speech';

/**
 * A recognizer whose events the test plays by hand. It records what the composer asked of it, in order, together
 * with the microphone requests of the paired permission service.
 */
export class ScriptedRecognizer implements SpeechRecognizer, PermissionService {
  available = true;
  /** When set, initializing fails with it, as a broken platform service would. */
  failure: Error | null = null;
  /** When set, the permission prompt stays open until it settles. */
  permissionPrompt: Promise<unknown> | null = null;
  readonly calls: string[] = [];
  private handlers: SpeechSessionHandlers | null = null;
  private onResult: ((result: SpeechResult) => void) | null = null;

  async requestMicrophone(): Promise<boolean> {
    this.calls.push('permission');
    await this.permissionPrompt;
    return true;
  }

  async initialize(handlers: SpeechSessionHandlers): Promise<boolean> {
    this.calls.push('initialize');
    if (this.failure) throw this.failure;
    this.handlers = handlers;
    return this.available;
  }

  async listen(onResult: (result: SpeechResult) => void): Promise<void> {
    this.calls.push('listen');
    this.onResult = onResult;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  result(recognizedWords: string, finalResult: boolean): void {
    act(() => this.session('result').onResult?.({ recognizedWords, finalResult }));
  }

  error(description: string): void {
    act(() => this.session('error').handlers?.onError(description));
  }

  status(status: string): void {
    act(() => this.session('status').handlers?.onStatus(status));
  }

  private session(event: string): this {
    if (!this.handlers) throw new Error(`No recognizer session to deliver the ${event} to`);
    return this;
  }
}
