const ARABIC_SCRIPT_START = /^[\u0600-\u06FF]/;

/** A text reads right to left when its first non-blank character is in the Arabic-script block (Persian included). */
export function isStringRTL(text: string): boolean {
  return ARABIC_SCRIPT_START.test(text.trim());
}
