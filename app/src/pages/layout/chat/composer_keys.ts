/** The part of a browser's key event the composer looks at. */
export interface ComposerKey {
  readonly key: string;
  readonly shiftKey?: boolean;
  /** An input method is still composing a character: its Enter confirms the character, it sends nothing. */
  readonly isComposing?: boolean;
}

/** Enter sends the message; Shift+Enter is left to the field, which starts a new line. */
export function isSendKey({ key, shiftKey = false, isComposing = false }: ComposerKey): boolean {
  return key === 'Enter' && !shiftKey && !isComposing;
}
