import { useSyncExternalStore } from 'react';

/**
 * The text of the chat's single input field, shared by the field, the screen's direction listener and the
 * composer, which reads, sends and clears it. Every change notifies the listeners.
 */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();
  private readonly submitListeners = new Set<() => void>();

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** The field's change handler: a bound method, so a component can hand it on without writing to its props. */
  readonly setText = (next: string): void => {
    this.text = next;
  };

  clear(): void {
    this.text = '';
  }

  /** The keyboard asked to send what the field holds (Enter in a browser, the send key of a phone's keyboard). */
  readonly submit = (): void => {
    for (const listener of [...this.submitListeners]) listener();
  };

  readonly addSubmitListener = (listener: () => void): (() => void) => {
    this.submitListeners.add(listener);
    return () => {
      this.submitListeners.delete(listener);
    };
  };

  readonly addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The controller's text, re-rendering the caller on every change. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    controller.addListener,
    () => controller.text,
    () => controller.text,
  );
}
